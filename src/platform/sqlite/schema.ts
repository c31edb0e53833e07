import type { SqliteConnection, SqlRow, SqlStep } from './definitions'
import { runSteps } from './run_steps'

/**
 * A file's schema as data, so that the browser's database worker can apply it without the page (the SQL
 * belongs to the app's model, which the engines do not import).
 */
export interface SqlSchema {
  /** The user version of a file of this schema; no other version opens (there are no migrations). */
  version: number
  /** Run in this order in a new (empty) file, before it gets `version`. */
  create: string[]
  /**
   * Tables added to a file of `version` that lacks them; if they cannot be added, the file still opens
   * for what it holds.
   */
  additions: string[]
  /**
   * Columns added to a table that lacks them, at every open (a new file too, after `create`): a file of an
   * earlier build gains them, and its rows read the column's default. `add` is the ALTER TABLE … ADD
   * COLUMN statement; SQLite has no IF NOT EXISTS for it, so the table's columns are looked up first.
   */
  columns?: SqlColumn[]
}

export interface SqlColumn {
  table: string
  column: string
  add: string
}

/**
 * Opens the file and brings it to the schema; a file it refuses (or that fails) is closed again and the
 * error thrown.
 */
export async function openWithSchema(
  connection: SqliteConnection,
  schema: SqlSchema,
  fileName: string,
): Promise<SqliteConnection> {
  try {
    await applySchema(connection, schema, fileName)
  } catch (e) {
    await connection.close().catch(() => {})
    throw e
  }
  return connection
}

// The steps go as few batches as the checks allow: each call to the browser's database worker is a
// round trip when the page runs them.
async function applySchema(connection: SqliteConnection, schema: SqlSchema, fileName: string): Promise<void> {
  const steps = (sqls: string[]): SqlStep[] => sqls.map((sql) => ({ sql }))
  const columns = schema.columns ?? []
  try {
    const [, , versionRows, objectRows, ...columnRows] = await runSteps(connection, [
      // Per connection, off by default, and ignored inside a transaction: so first.
      { sql: 'PRAGMA foreign_keys = ON' },
      // One transaction, so a failed creation leaves an empty file rather than some of the tables.
      { sql: 'BEGIN IMMEDIATE' },
      { sql: 'PRAGMA user_version', select: true },
      { sql: 'SELECT count(*) AS objects FROM sqlite_master', select: true },
      // In the same round trip: the columns each table has (none while it does not exist).
      ...columns.map(({ table, column }) => ({
        sql: 'SELECT count(*) AS found FROM pragma_table_info(?1) WHERE name = ?2',
        params: [table, column],
        select: true,
      })),
    ])
    const missingColumns = columns
      .filter((_, i) => (columnRows[i] as SqlRow[])[0]?.found === 0)
      .map((c) => c.add)
    const version = Number((versionRows as SqlRow[])[0]?.user_version ?? 0)
    if (version === 0) {
      if ((objectRows as SqlRow[])[0]?.objects !== 0) {
        throw new Error(
          `${fileName} has tables but no schema version (found version 0, expected ${schema.version})`,
        )
      }
      // The version is a whole number of our own, never outside input: PRAGMA takes no bound value.
      await runSteps(connection, [
        ...steps(schema.create),
        ...steps(missingColumns),
        { sql: `PRAGMA user_version = ${Math.trunc(schema.version)}` },
        { sql: 'COMMIT' },
      ])
    } else if (version !== schema.version) {
      throw new Error(
        `${fileName} has schema version ${version}, expected ${schema.version}; no migration exists`,
      )
    } else {
      // In the same call as the commit: opening a file that has them costs no extra round trip.
      try {
        await runSteps(connection, [...steps(schema.additions), ...steps(missingColumns), { sql: 'COMMIT' }])
      } catch {
        await connection.execute('ROLLBACK').catch(() => {})
      }
    }
  } catch (e) {
    await connection.execute('ROLLBACK').catch(() => {})
    throw e
  }
}
