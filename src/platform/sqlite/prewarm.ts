// Imported first by the entry: starts the browser database worker (its wasm download and compile run on
// the worker's thread) while the rest of the app evaluates and the first screen renders. Loading the
// engine reads nothing from the device; the database itself opens during start-up.
import { Capacitor } from '@capacitor/core'
import { prewarm } from './web'

if (!Capacitor.isNativePlatform()) prewarm()
