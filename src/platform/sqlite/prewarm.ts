// Starts the browser database worker ahead of the app code. Loading the engine reads nothing from the
// device; the database itself opens during start-up. Kept apart from the page side of the engine (web.ts)
// so that the first chunk stays tiny and web.ts remains a chunk of its own.
import { Capacitor } from '@capacitor/core'

let early: Worker | undefined
let earlyFailure: string | undefined

/**
 * Starts the worker; resolves once its script runs (or failed, or after `waitMs` at most). Chromium
 * fetches and runs a worker's script only while this thread is free, so the caller waits for that before
 * it evaluates the app.
 */
export function startDatabaseWorker(waitMs: number): Promise<void> {
  if (Capacitor.isNativePlatform() || early) return Promise.resolve()
  const w = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' })
  early = w
  // The page side may load after the script failed to start: keep the failure for it.
  w.addEventListener('error', (event) => (earlyFailure ??= event.message || 'could not start'))
  return new Promise((resolve) => {
    w.addEventListener('message', () => resolve(), { once: true })
    w.addEventListener('error', () => resolve(), { once: true })
    setTimeout(resolve, waitMs)
  })
}

/**
 * Hands the early worker to the page side of the engine, once; with none (or when it already failed) the
 * caller starts its own.
 */
export function takeEarlyWorker(): { worker: Worker; failure: string | undefined } | undefined {
  const w = early
  if (!w) return undefined
  early = undefined
  return { worker: w, failure: earlyFailure }
}
