import type { SqlStep, SqlValue } from './definitions'
import type { SqlSchema } from './schema'

/**
 * Messages from the page to the database worker; `file` is the pool path ("/app_database.db"). An open
 * with a schema brings a file that is not open yet to it (a failure leaves it closed).
 */
export type WorkerRequest =
  | { id: number; op: 'open'; file: string; schema?: SqlSchema }
  | { id: number; op: 'execute' | 'select'; file: string; sql: string; params?: SqlValue[] }
  | { id: number; op: 'batch'; file: string; steps: SqlStep[] }
  | { id: number; op: 'close'; file: string }
  | { id: number; op: 'wipe' }

/** The answer to the request of the same id. */
export type WorkerResponse =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string }

/** The id of the open the entry sends as it starts the worker (the page side's own ids are positive). */
export const EARLY_OPEN_ID = 0

/** The pool only knows absolute names. */
export function poolPath(fileName: string): string {
  return fileName.startsWith('/') ? fileName : `/${fileName}`
}
