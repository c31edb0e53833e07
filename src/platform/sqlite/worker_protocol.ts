import type { SqlStep, SqlValue } from './definitions'

/** Messages from the page to the database worker; `file` is the pool path ("/app_database.db"). */
export type WorkerRequest =
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'execute' | 'select'; file: string; sql: string; params?: SqlValue[] }
  | { id: number; op: 'batch'; file: string; steps: SqlStep[] }
  | { id: number; op: 'close'; file: string }
  | { id: number; op: 'wipe' }

/** The answer to the request of the same id. */
export type WorkerResponse =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string }

/** The id of the one message the worker sends unasked, as soon as its script runs. */
export const STARTED_ID = 0
