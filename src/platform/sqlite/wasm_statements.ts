import type { Database, Sqlite3Static, SqlValue as WasmValue } from '@sqlite.org/sqlite-wasm'
import type { SqlRow, SqlRunResult, SqlStep, SqlStepResult, SqlValue } from './definitions'

// Shared by the browser worker and the Node engine: both drive the same wasm build through oo1.

function bind(params: SqlValue[] | undefined): SqlValue[] | undefined {
  return params && params.length > 0 ? params : undefined
}

export function runExecute(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  params?: SqlValue[],
): SqlRunResult {
  // Total changes, not sqlite3_changes(): the latter keeps the count of an earlier write after a PRAGMA.
  const before = Number(db.changes(true))
  db.exec({ sql, bind: bind(params) })
  return {
    changes: Number(db.changes(true)) - before,
    lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  }
}

export function runSelect(db: Database, sql: string, params?: SqlValue[]): SqlRow[] {
  const rows = db.exec({ sql, bind: bind(params), rowMode: 'object', returnValue: 'resultRows' })
  // Copies into plain objects: the wasm rows have a null prototype and may hold bigint.
  return rows.map((row) => {
    const out: SqlRow = {}
    for (const [name, value] of Object.entries(row)) out[name] = toSqlValue(value, name)
    return out
  })
}

function toSqlValue(value: WasmValue, column: string): SqlValue {
  if (typeof value === 'bigint') {
    const n = Number(value)
    if (!Number.isSafeInteger(n)) throw new Error(`column ${column}: integer ${value} does not fit a number`)
    return n
  }
  if (value instanceof ArrayBuffer) return new Uint8Array(value)
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
  return value
}

/** Rolls back a transaction left open, as closing a real file would. */
export function rollbackIfOpen(sqlite3: Sqlite3Static, db: Database): void {
  if (db.pointer !== undefined && sqlite3.capi.sqlite3_get_autocommit(db.pointer) === 0) db.exec('ROLLBACK')
}

/** The steps in order; the first failure is thrown, leaving the earlier steps done. */
export function runBatch(sqlite3: Sqlite3Static, db: Database, steps: SqlStep[]): SqlStepResult[] {
  return steps.map((s) =>
    s.select ? runSelect(db, s.sql, s.params) : runExecute(sqlite3, db, s.sql, s.params),
  )
}
