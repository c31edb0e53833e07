// The first chunk: starts the browser database worker with the open of the app's file, then loads the
// app. The worker opens the file and applies the schema by itself while this thread evaluates the app, so
// the start's database step only picks up its answer. The app's chunks are preloaded by index.html, so the
// import adds no round trip.
import { APP_SCHEMA, DATABASE_FILE } from './model/db/schema'
import { startDatabaseWorker } from './platform/sqlite/prewarm'
import { startMark } from './utils/start_marks'

startMark('navigation → entry script')
startDatabaseWorker(DATABASE_FILE, APP_SCHEMA)
startMark('entry waits for the worker')
void import('./start_app')
