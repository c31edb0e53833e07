import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import type { OpenSqlite, SqliteConnection, SqlStep, SqlValue } from './definitions'
import { rollbackIfOpen, runBatch, runExecute, runSelect } from './wasm_statements'

// The engine for Vitest: the wasm build can't use files under Node, so each name maps to an in-memory
// database that outlives its connections for the rest of the test process (close, reopen, same data).

let sqlite3: Promise<Sqlite3Static> | undefined
const databases = new Map<string, Database>()
const connections = new Map<string, NodeConnection>()

export const openSqlite: OpenSqlite = async (fileName) => {
  sqlite3 ??= sqlite3InitModule().then((api) => {
    // A failing step is also thrown to the caller; the library's extra console line is only noise in tests.
    api.config.warn = () => {}
    return api
  })
  const api = await sqlite3
  let db = databases.get(fileName)
  if (!db) {
    db = new api.oo1.DB(':memory:', 'c')
    databases.set(fileName, db)
  }
  let connection = connections.get(fileName)
  if (!connection?.isOpen) {
    connection = new NodeConnection(api, db, fileName)
    connections.set(fileName, connection)
  }
  return connection
}

/** Drops every in-memory database, so the next open of any name starts empty. For tests only. */
export function resetNodeDatabases(): void {
  for (const db of databases.values()) db.close()
  databases.clear()
  connections.clear()
}

class NodeConnection implements SqliteConnection {
  private open = true
  private readonly sqlite3: Sqlite3Static
  private readonly db: Database
  private readonly fileName: string

  constructor(sqlite3: Sqlite3Static, db: Database, fileName: string) {
    this.sqlite3 = sqlite3
    this.db = db
    this.fileName = fileName
  }

  get isOpen(): boolean {
    return this.open
  }

  private use(): Database {
    if (!this.open || !this.db.isOpen()) throw new Error(`database ${this.fileName} is closed`)
    return this.db
  }

  async execute(sql: string, params?: SqlValue[]) {
    return runExecute(this.sqlite3, this.use(), sql, params)
  }

  async select(sql: string, params?: SqlValue[]) {
    return runSelect(this.use(), sql, params)
  }

  async batch(steps: SqlStep[]) {
    return runBatch(this.sqlite3, this.use(), steps)
  }

  async close(): Promise<void> {
    if (!this.open) return
    this.open = false
    if (this.db.isOpen()) rollbackIfOpen(this.sqlite3, this.db)
  }
}
