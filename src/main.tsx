// The first chunk: starts the browser database worker, then loads the app. Chromium runs a module worker's
// script only once this thread yields, so starting it here (and yielding at the import) lets the wasm
// compile and the storage pool get going while the app's code evaluates, not after the first screen.
// The app's chunks are preloaded by index.html, so the import adds no round trip.
import { startDatabaseWorker } from './platform/sqlite/prewarm'
import { startMark } from './utils/start_marks'

startMark('navigation → entry script')

// The wait is bounded: a slow worker start must not hold the first screen back for long.
void startDatabaseWorker(150).then(() => {
  startMark('entry waits for the worker')
  return import('./start_app')
})
