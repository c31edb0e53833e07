import type { SqliteConnection, SqlRow, SqlRunResult, SqlStep, SqlStepResult, SqlValue } from './definitions'
import type { SqlSchema } from './schema'
import { poolPath, type WorkerRequest, type WorkerResponse } from './worker_protocol'
import { takeEarlyWorker } from './prewarm'

// The page side of the browser engine: an id → promise RPC to the database worker, started on first use.

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void }
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never
type Request = WithoutId<WorkerRequest>

let worker: Worker | undefined
// The open the entry sent with the worker, answered to the first open of that file.
let earlyOpen: { file: string; opened: Promise<void> } | undefined
let nextId = 1
const pending = new Map<number, Pending>()
const connections = new Map<string, Promise<WebConnection>>()

function failAll(error: Error): void {
  for (const p of pending.values()) p.reject(error)
  pending.clear()
}

function startWorker(): Worker {
  const early = takeEarlyWorker()
  if (early) earlyOpen = early
  const w = early?.worker ?? new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' })
  w.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const answer = event.data
    const p = pending.get(answer.id)
    if (!p) return
    pending.delete(answer.id)
    if (answer.ok) p.resolve(answer.result)
    else p.reject(new Error(answer.error))
  }
  const failed = (why: string) => {
    // The worker script itself failed (load or uncaught error): drop it so the next call starts afresh.
    w.terminate()
    if (worker === w) worker = undefined
    earlyOpen = undefined
    connections.clear()
    failAll(new Error(`database worker failed: ${why}`))
  }
  w.onerror = (event) => {
    event.preventDefault()
    failed(event.message || 'could not start')
  }
  if (early?.failure !== undefined) {
    // It failed before this side was listening: answer the first call with that, then start over.
    const why = early.failure
    queueMicrotask(() => failed(why))
  }
  return w
}

/**
 * A worker whose engine did not start (its storage was held by another tab) keeps that failure for good:
 * retire it so that the next open starts a new one, as long as nothing else is open in it.
 */
function retireAfterFailedOpen(w: Worker): void {
  if (worker !== w || connections.size > 0) return
  w.terminate()
  worker = undefined
}

function call<T>(request: Request): Promise<T> {
  worker ??= startWorker()
  const id = nextId++
  const w = worker
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (value: unknown) => void, reject })
    w.postMessage({ ...request, id } as WorkerRequest)
  })
}

class WebConnection implements SqliteConnection {
  private readonly file: string
  constructor(file: string) {
    this.file = file
  }

  execute(sql: string, params?: SqlValue[]): Promise<SqlRunResult> {
    return call({ op: 'execute', file: this.file, sql, params })
  }

  select(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
    return call({ op: 'select', file: this.file, sql, params })
  }

  batch(steps: SqlStep[]): Promise<SqlStepResult[]> {
    return call({ op: 'batch', file: this.file, steps })
  }

  async close(): Promise<void> {
    connections.delete(this.file)
    await call({ op: 'close', file: this.file })
  }
}

/**
 * Opens the file, brought to the schema when one is given; the entry's early open of this file, if there
 * was one, answers the first call.
 */
export function openPreparedSqlite(fileName: string, schema?: SqlSchema): Promise<SqliteConnection> {
  const file = poolPath(fileName)
  let connection = connections.get(file)
  if (!connection) {
    worker ??= startWorker()
    const w = worker
    const early = earlyOpen?.file === file ? earlyOpen.opened : undefined
    if (early) earlyOpen = undefined
    connection = (early ?? call<void>({ op: 'open', file, schema })).then(() => new WebConnection(file))
    connections.set(file, connection)
    const opening = connection
    opening.catch(() => {
      if (connections.get(file) === opening) connections.delete(file)
      retireAfterFailedOpen(w)
    })
  }
  return connection
}

/**
 * Removes every database file of the app's storage (the host's "clear app data"). Open connections are
 * closed first and fail from then on.
 */
export async function wipeAllDatabases(): Promise<void> {
  connections.clear()
  await call({ op: 'wipe' })
}
