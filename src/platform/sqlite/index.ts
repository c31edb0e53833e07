import { Capacitor } from '@capacitor/core'
import type { OpenSqlite, SqliteConnection, SqlStep, SqlStepResult } from './definitions'
import { simDevice } from '../sim_device'

export type { SqliteConnection, SqlRow, SqlRunResult, SqlStep, SqlStepResult, SqlValue } from './definitions'

/** Under Node (Vitest, node or happy-dom environment) there is neither OPFS nor a real Worker. */
function runningInNode(): boolean {
  return typeof process !== 'undefined' && typeof process.versions?.node === 'string'
}

// Each engine is its own chunk, loaded when the first database opens. The Node engine is left out of
// production builds altogether (PROD is a build-time constant there).
function engine(): Promise<{ openSqlite: OpenSqlite }> {
  if (Capacitor.isNativePlatform()) return import('./native')
  if (!import.meta.env.PROD && runningInNode()) return import('./node')
  return import('./web')
}

/**
 * Opens (creating when missing) the database file of this name: on a phone through the native SQLite
 * plugin, in the browser through sqlite-wasm on OPFS in a worker, under Vitest in memory.
 */
export async function openSqlite(fileName: string): Promise<SqliteConnection> {
  if (!Capacitor.isNativePlatform() && simDevice().failStartup === 'database') {
    throw new Error('simulated database failure')
  }
  const { openSqlite: open } = await engine()
  return open(fileName)
}

/** Runs the steps as one batch where the engine has it, else one by one: the same results either way. */
export async function runSteps(connection: SqliteConnection, steps: SqlStep[]): Promise<SqlStepResult[]> {
  if (connection.batch) return connection.batch(steps)
  const results: SqlStepResult[] = []
  for (const s of steps)
    results.push(
      s.select ? await connection.select(s.sql, s.params) : await connection.execute(s.sql, s.params),
    )
  return results
}
