import { Capacitor } from '@capacitor/core'
import type { SqliteConnection } from './definitions'
import { openWithSchema, type SqlSchema } from './schema'
import { simDevice } from '../sim_device'

export type { SqliteConnection, SqlRow, SqlRunResult, SqlStep, SqlStepResult, SqlValue } from './definitions'
export type { SqlSchema } from './schema'
export { runSteps } from './run_steps'

/** Under Node (Vitest, node or happy-dom environment) there is neither OPFS nor a real Worker. */
function runningInNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string'
}

// Each engine is its own chunk, loaded when the first database opens. The Node engine is left out of
// production builds altogether (PROD is a build-time constant there).
type Engine =
  | { openSqlite: (fileName: string) => Promise<SqliteConnection> }
  // The browser's worker applies the schema itself: opening then costs the page no statement round trips.
  | { openPreparedSqlite: (fileName: string, schema?: SqlSchema) => Promise<SqliteConnection> }

function engine(): Promise<Engine> {
  if (Capacitor.isNativePlatform()) return import('./native')
  if (!import.meta.env.PROD && runningInNode()) return import('./node')
  return import('./web')
}

/**
 * Opens (creating when missing) the database file of this name: on a phone through the native SQLite
 * plugin, in the browser through sqlite-wasm on OPFS in a worker, under Vitest in memory. With a schema
 * the file is brought to it first (`openWithSchema`), in the browser by the worker itself.
 */
export async function openSqlite(fileName: string, schema?: SqlSchema): Promise<SqliteConnection> {
  if (!Capacitor.isNativePlatform() && simDevice().failStartup === 'database') {
    throw new Error('simulated database failure')
  }
  const e = await engine()
  if ('openPreparedSqlite' in e) return e.openPreparedSqlite(fileName, schema)
  const connection = await e.openSqlite(fileName)
  return schema ? openWithSchema(connection, schema, fileName) : connection
}
