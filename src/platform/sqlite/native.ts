import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite'
import type { OpenSqlite, SqliteConnection, SqlRow, SqlRunResult, SqlValue } from './definitions'

// The device engine over @capacitor-community/sqlite (v7). Not runnable here; written from its types and
// tested against a fake of the plugin.

const plugin = new SQLiteConnection(CapacitorSQLite)
const connections = new Map<string, Promise<NativeConnection>>()

/** The plugin's name for the platform's default database folder (Android "databases/", iOS "Documents/"). */
const DEFAULT_FOLDER = 'default'

/** The plugin's own schema upgrade is unused (none registered), so this number has no effect. */
const PLUGIN_VERSION = 1

// BEGIN/COMMIT/ROLLBACK go through the plugin's transaction calls, which keep its own bookkeeping right.
const TRANSACTION = /^\s*(BEGIN|COMMIT|END|ROLLBACK)\b/i

function toPlugin(params: SqlValue[] | undefined): unknown[] {
  // The plugin passes values over the bridge as JSON: blobs travel as arrays of bytes.
  return (params ?? []).map((v) => (v instanceof Uint8Array ? Array.from(v) : v))
}

function fromPlugin(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {}
  for (const [name, value] of Object.entries(row)) {
    if (value === null || typeof value === 'string' || typeof value === 'number') out[name] = value
    else if (Array.isArray(value)) out[name] = Uint8Array.from(value as number[])
    else if (value === undefined) out[name] = null
    else throw new Error(`column ${name}: unexpected value from the SQLite plugin`)
  }
  return out
}

function failure(e: unknown): Error {
  // The plugin rejects with an Error or, on some paths, a bare string.
  return e instanceof Error ? e : new Error(String(e))
}

class NativeConnection implements SqliteConnection {
  private readonly name: string
  private readonly db: SQLiteDBConnection

  constructor(name: string, db: SQLiteDBConnection) {
    this.name = name
    this.db = db
  }

  async execute(sql: string, params?: SqlValue[]): Promise<SqlRunResult> {
    try {
      const transaction = TRANSACTION.exec(sql)?.[1].toUpperCase()
      if (transaction === 'BEGIN') await this.db.beginTransaction()
      else if (transaction === 'COMMIT' || transaction === 'END') await this.db.commitTransaction()
      else if (transaction === 'ROLLBACK') await this.db.rollbackTransaction()
      if (transaction) return { changes: 0, lastInsertRowId: 0 }
      // transaction false: the plugin would otherwise wrap each statement in its own transaction,
      // which fails inside ours.
      const res =
        params && params.length > 0
          ? await this.db.run(sql, toPlugin(params), false)
          : await this.db.execute(sql, false)
      return { changes: res.changes?.changes ?? 0, lastInsertRowId: res.changes?.lastId ?? 0 }
    } catch (e) {
      throw failure(e)
    }
  }

  async select(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
    try {
      const res = await this.db.query(sql, toPlugin(params))
      return ((res.values ?? []) as Record<string, unknown>[]).map(fromPlugin)
    } catch (e) {
      throw failure(e)
    }
  }

  async close(): Promise<void> {
    connections.delete(this.name)
    try {
      await plugin.closeConnection(this.name, false)
    } catch (e) {
      throw failure(e)
    }
  }
}

/**
 * The plugin keeps a database "<name>SQLite.db", but earlier versions of the app wrote the file under its
 * plain name ("app_database.db"). When only the plain file is there, it is moved to the plugin's name
 * (a rename, so it is never half there) before the first open; opening would otherwise start an empty
 * database and lose the vehicles and the consent record stored before.
 */
async function migratePlainFile(name: string): Promise<void> {
  if ((await plugin.isDatabase(name)).result === true) return
  const plainFile = `${name}.db`
  const migratable = (await plugin.getMigratableDbList(DEFAULT_FOLDER)).values ?? []
  if (!migratable.some((file) => file === plainFile || file === name)) return
  // Named explicitly: an empty list would move every database of the folder.
  await plugin.moveDatabasesAndAddSuffix(DEFAULT_FOLDER, [plainFile])
}

async function connect(name: string): Promise<NativeConnection> {
  try {
    // After a web view reload the native side may still hold connections the JS side forgot.
    const consistent = (await plugin.checkConnectionsConsistency()).result === true
    const known = (await plugin.isConnection(name, false)).result === true
    if (!known) await migratePlainFile(name)
    const db =
      consistent && known
        ? await plugin.retrieveConnection(name, false)
        : await plugin.createConnection(name, false, 'no-encryption', PLUGIN_VERSION, false)
    if ((await db.isDBOpen()).result !== true) await db.open()
    return new NativeConnection(name, db)
  } catch (e) {
    throw failure(e)
  }
}

export const openSqlite: OpenSqlite = (fileName) => {
  // The plugin names connections without ".db" and stores the file as "<name>SQLite.db".
  const name = fileName.endsWith('.db') ? fileName.slice(0, -3) : fileName
  let connection = connections.get(name)
  if (!connection) {
    const opening = connect(name)
    connections.set(name, opening)
    opening.catch(() => {
      if (connections.get(name) === opening) connections.delete(name)
    })
    connection = opening
  }
  return connection
}
