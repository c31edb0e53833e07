/** A value SQLite stores or returns: TEXT, INTEGER or REAL, NULL, BLOB. */
export type SqlValue = string | number | null | Uint8Array

/** One result row, keyed by column name (in the statement's column order). */
export type SqlRow = Record<string, SqlValue>

/** What a statement that is not a query reports. */
export interface SqlRunResult {
  /** Rows inserted, updated or deleted by this statement. */
  changes: number
  /** Row key of the most recent successful INSERT on this connection (stale after other statements). */
  lastInsertRowId: number
}

/** One statement of a batch: a query (`select`) gives rows, any other statement its run result. */
export interface SqlStep {
  sql: string
  params?: SqlValue[]
  select?: boolean
}

/** The result of each step of a batch, in order. */
export type SqlStepResult = SqlRow[] | SqlRunResult

/**
 * One open database file. Statements run one at a time in call order. Values are always bound
 * (`?`, or `?1`, `?2`, … to reuse one value), never spliced into the SQL text.
 */
export interface SqliteConnection {
  /** Runs one statement that returns no rows (DDL, PRAGMA writes, INSERT/UPDATE/DELETE, BEGIN/COMMIT). */
  execute(sql: string, params?: SqlValue[]): Promise<SqlRunResult>
  /** Runs one query; INTEGER columns come back as whole numbers, REAL as numbers, NULL as null. */
  select(sql: string, params?: SqlValue[]): Promise<SqlRow[]>
  /**
   * Runs the steps in order in one call, as `execute`/`select` one after another would, stopping at the
   * first that fails (its error is thrown; earlier steps stay done). Engines where each call is a round
   * trip (the worker) implement it; without it `runSteps` calls the steps one by one.
   */
  batch?(steps: SqlStep[]): Promise<SqlStepResult[]>
  /** Closes the file; an open transaction is rolled back. The object is unusable afterwards. */
  close(): Promise<void>
}

/**
 * Opens (creating when missing) the database file of this name in the platform's default database
 * directory. Opening a name that is already open gives the same connection.
 *
 * Native side (`@capacitor-community/sqlite`): one read-write, unencrypted connection per name; bind
 * the given values positionally (numbered `?NNN` parameters included); report changes and the last
 * inserted row key; return query rows as objects keyed by column name with SQLite's own types (an
 * INTEGER that fits 53 bits as a number); reject with the engine's message on any SQLite error.
 * Nothing runs implicitly on open: no schema upgrade, no user_version change.
 */
export type OpenSqlite = (fileName: string) => Promise<SqliteConnection>
