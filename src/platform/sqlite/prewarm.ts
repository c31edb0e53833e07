// Starts the browser database worker ahead of the app code and has it open the app's file and bring it to
// its schema by itself, while this thread evaluates the app: the start's open then only picks the answer
// up. Kept apart from the page side of the engine (web.ts) so that the first chunk stays tiny and web.ts
// remains a chunk of its own.
import { Capacitor } from '@capacitor/core'
import type { SqlSchema } from './schema'
import { EARLY_OPEN_ID, poolPath, type WorkerRequest, type WorkerResponse } from './worker_protocol'

/** The started worker, and the answer to its first open, until the page side takes them. */
export interface EarlyWorker {
  worker: Worker
  /** Why the script failed before the page side was listening, if it did. */
  failure: string | undefined
  /** The pool path the worker was asked to open, and its answer. */
  file: string
  opened: Promise<void>
}

let early: EarlyWorker | undefined

/** Starts the worker and sends it the open of this database file with its schema. */
export function startDatabaseWorker(fileName: string, schema: SqlSchema): void {
  if (Capacitor.isNativePlatform() || early) return
  const file = poolPath(fileName)
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' })
  const opened = new Promise<void>((resolve, reject) => {
    const answer = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data
      if (response.id !== EARLY_OPEN_ID) return
      worker.removeEventListener('message', answer)
      if (response.ok) resolve()
      else reject(new Error(response.error))
    }
    worker.addEventListener('message', answer)
    // The page side may load after the script failed to start: keep the failure for it.
    worker.addEventListener('error', (event) => {
      const why = event.message || 'could not start'
      if (early) early.failure ??= why
      reject(new Error(`database worker failed: ${why}`))
    })
  })
  // Answered to the start's open; until then a failure is only kept.
  opened.catch(() => {})
  early = { worker, failure: undefined, file, opened }
  worker.postMessage({ id: EARLY_OPEN_ID, op: 'open', file, schema } satisfies WorkerRequest)
}

/**
 * Hands the early worker to the page side of the engine, once; with none the caller starts its own.
 */
export function takeEarlyWorker(): EarlyWorker | undefined {
  const w = early
  early = undefined
  return w
}
