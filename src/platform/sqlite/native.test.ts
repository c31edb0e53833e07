// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'

// A fake of @capacitor-community/sqlite over a folder of files, each holding the rows a query returns.
// Like the plugin, a connection "<name>" opens the file "<name>SQLite.db", creating it when missing.
const fake = vi.hoisted(() => {
  // Keyed by full file name, so "app_database.db" and "app_databaseSQLite.db" are separate
  // entries, as they would be on disk.
  const folder = new Map<string, { value: string }[]>()
  const calls: [string, ...unknown[]][] = []
  class SQLiteConnection {
    /**
     * Consistent but with no known connection: connect() then goes through migratePlainFile and
     * createConnection, never retrieveConnection.
     */
    async checkConnectionsConsistency() {
      return { result: true }
    }
    async isConnection() {
      return { result: false }
    }
    async isDatabase(name: string) {
      calls.push(['isDatabase', name])
      return { result: folder.has(`${name}SQLite.db`) }
    }
    async getMigratableDbList(folderPath: string) {
      calls.push(['getMigratableDbList', folderPath])
      return { values: [...folder.keys()].filter((f) => f.endsWith('.db') && !f.endsWith('SQLite.db')) }
    }
    async moveDatabasesAndAddSuffix(folderPath: string, names: string[]) {
      calls.push(['moveDatabasesAndAddSuffix', folderPath, names])
      // Moves just the names it is given, so an empty list does nothing here, unlike in the
      // plugin; the test therefore checks the arguments as well as the resulting files.
      for (const file of names) {
        folder.set(file.replace(/\.db$/, 'SQLite.db'), folder.get(file) ?? [])
        folder.delete(file)
      }
    }
    async createConnection(name: string, ...options: unknown[]) {
      calls.push(['createConnection', name, ...options])
      const file = `${name}SQLite.db`
      // Opening before the move would leave an empty plugin file here, and the first case would
      // then read [] instead of STORED.
      if (!folder.has(file)) folder.set(file, [])
      return {
        isDBOpen: async () => ({ result: false }),
        open: async () => undefined,
        // The SQL is ignored: the rows returned show which file was opened.
        query: async () => ({ values: folder.get(file) }),
      }
    }
  }
  return { folder, calls, SQLiteConnection }
})

vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: {},
  SQLiteConnection: fake.SQLiteConnection,
}))

const STORED = [{ value: 'a vehicle saved before' }]
const KEPT = [{ value: 'the plugin file of this version' }]

beforeEach(() => {
  // native.ts caches connections by name at module level. Without a fresh module, the second case
  // would get the first case's connection and never reach the fake.
  vi.resetModules()
  fake.folder.clear()
  fake.calls.length = 0
})

describe('the native database file', () => {
  it.each<[string, Record<string, { value: string }[]>, { value: string }[], string[]]>([
    [
      'an install of an earlier version: the plain file is moved to the plugin name and opened',
      { 'app_database.db': STORED, 'other.db': [] },
      STORED,
      ['app_databaseSQLite.db', 'other.db'],
    ],
    [
      "the plugin's file is already there: it is opened, the plain file left alone",
      { 'app_database.db': STORED, 'app_databaseSQLite.db': KEPT },
      KEPT,
      ['app_database.db', 'app_databaseSQLite.db'],
    ],
    ['a fresh install: a new, empty database', {}, [], ['app_databaseSQLite.db']],
  ])('%s', async (_, files, rows, after) => {
    // Must come before openSqlite, which looks for existing files while it connects.
    for (const [name, content] of Object.entries(files)) fake.folder.set(name, content)
    const { openSqlite } = await import('./native')
    const db = await openSqlite('app_database.db')
    expect(await db.select('SELECT * FROM CarInfo')).toEqual(rows)
    // Sorted because a move deletes one key and adds another, which changes the map's order; the
    // expected lists are in sorted order too.
    expect([...fake.folder.keys()].sort()).toEqual(after)
    // The name goes without ".db", since the plugin adds its own suffix.
    expect(fake.calls.find(([name]) => name === 'createConnection')).toEqual([
      'createConnection',
      'app_database',
      false,
      'no-encryption',
      1,
      false,
    ])
    // Only our file ever moves: an empty list would move every database of the folder.
    for (const [name, ...args] of fake.calls) {
      if (name === 'moveDatabasesAndAddSuffix') expect(args).toEqual(['default', ['app_database.db']])
    }
  })
})
