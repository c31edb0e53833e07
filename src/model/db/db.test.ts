// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { openSqlite, resetNodeDatabases } from '../../platform/sqlite/node'
import type { SqliteConnection, SqlSchema } from '../../platform/sqlite'
import { AppDatabase } from './db'

// Lets a test make one statement fail, to see what a failed creation leaves behind.
const fault = vi.hoisted(() => ({ failOn: undefined as RegExp | undefined }))
vi.mock('../../platform/sqlite', async (importActual) => {
  const node = await import('../../platform/sqlite/node')
  const { runSteps } = await importActual<typeof import('../../platform/sqlite')>()
  const { openWithSchema } = await import('../../platform/sqlite/schema')
  return {
    runSteps,
    // As the engines do, over the connection that fails on demand.
    openSqlite: async (name: string, schema?: SqlSchema): Promise<SqliteConnection> => {
      const c = await node.openSqlite(name)
      const faulty: SqliteConnection = {
        execute: (sql, params) =>
          fault.failOn?.test(sql) ? Promise.reject(new Error('disk full')) : c.execute(sql, params),
        select: (sql, params) => c.select(sql, params),
        // As the engine does: the steps before the failing one are done.
        batch: async (steps) => {
          const failing = steps.findIndex((s) => fault.failOn?.test(s.sql))
          if (failing < 0) return c.batch!(steps)
          await c.batch!(steps.slice(0, failing))
          throw new Error('disk full')
        },
        close: () => c.close(),
      }
      return schema ? openWithSchema(faulty, schema, name) : faulty
    },
  }
})

const FILE = 'app_database.db'

// The five tables as a build without the station tables made them.
const FIVE_TABLES = [
  'CREATE TABLE `UserInfo` (`id` INTEGER, `token` TEXT, PRIMARY KEY (`id`))',
  'CREATE TABLE `LocalInfo` (`uid` INTEGER NOT NULL, `readAggrement` INTEGER, PRIMARY KEY (`uid`))',
  'CREATE TABLE `LocalDriveLicenseInfo` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `uid` INTEGER NOT NULL)',
  'CREATE TABLE `CarInfo` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `uid` INTEGER NOT NULL)',
  'CREATE TABLE `AddressInfo` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `uid` INTEGER NOT NULL)',
]

// The vehicle table exactly as builds before the added column made it.
const EARLIER_CAR_TABLE =
  'CREATE TABLE `CarInfo` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `uid` INTEGER NOT NULL, `lsprefix` TEXT NOT NULL, `lsnum` TEXT NOT NULL, `frameno` TEXT NOT NULL, `engineno` TEXT NOT NULL, `lstype` TEXT NOT NULL, `logonTime` TEXT NOT NULL, `violation` TEXT, `violationCount` INTEGER, `violationScore` INTEGER, `violationPrice` REAL)'

beforeEach(() => {
  resetNodeDatabases()
  fault.failOn = undefined
})

async function inspect() {
  const raw = await openSqlite(FILE)
  const tables = await raw.select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
  const [{ user_version }] = await raw.select('PRAGMA user_version')
  return { tables: tables.map((t) => t.name), version: user_version }
}

describe('AppDatabase.open', () => {
  it('creates the five tables, the station and place tables and user version 2 in a new file', async () => {
    const db = await AppDatabase.open()
    expect(await inspect()).toEqual({
      tables: [
        'AddressInfo',
        'CarInfo',
        'FavoriteStation',
        'LocalDriveLicenseInfo',
        'LocalInfo',
        'RecentPlace',
        'StationAnswer',
        'UserInfo',
        'ViolationResult',
        'sqlite_sequence',
      ],
      version: 2,
    })
    await db.close()
  })

  it('adds the station and place tables to a version 2 file of an earlier build and keeps what it holds', async () => {
    const raw = await openSqlite(FILE)
    for (const sql of FIVE_TABLES) await raw.execute(sql)
    await raw.execute('INSERT INTO LocalInfo (uid, readAggrement) VALUES (7, 1)')
    await raw.execute('PRAGMA user_version = 2')

    const db = await AppDatabase.open()
    expect(await inspect()).toMatchObject({ version: 2 })
    expect((await inspect()).tables).toEqual(
      expect.arrayContaining(['StationAnswer', 'FavoriteStation', 'RecentPlace']),
    )
    expect(await db.accountDao.findLocalInfos()).toEqual([{ uid: 7, readAggrement: true }])
    expect(await db.stationDao.findKeptStations()).toEqual({ answers: [], favorites: [] })
    expect(await db.recentPlaceDao.findRecentPlaces()).toEqual([])
  })

  it('gives the vehicles of an earlier build the added column, which they read as its default', async () => {
    const raw = await openSqlite(FILE)
    for (const sql of [...FIVE_TABLES.filter((t) => !t.includes('`CarInfo`')), EARLIER_CAR_TABLE])
      await raw.execute(sql)
    await raw.execute(
      "INSERT INTO CarInfo VALUES (NULL, 0, '京', 'A1', 'F', 'E', '{}', '2020-01-01', NULL, 2, 6, 350.0)",
    )
    await raw.execute('PRAGMA user_version = 2')

    const db = await AppDatabase.open()
    expect(await db.accountDao.findCarInfos(0)).toEqual([
      expect.objectContaining({ lsnum: 'A1', violationPrice: 350, violationPriceUnknown: 0 }),
    ])
    await db.close()
    // Opened again, the column is there already: the other additions still go in.
    await (await openSqlite(FILE)).execute('DROP TABLE ViolationResult')
    const again = await AppDatabase.open()
    expect((await inspect()).tables).toContain('ViolationResult')
    expect(await again.accountDao.findKeptViolations(1)).toBeUndefined()
  })

  it('still opens a version 2 file when the station tables cannot be added', async () => {
    const raw = await openSqlite(FILE)
    for (const sql of FIVE_TABLES) await raw.execute(sql)
    await raw.execute('INSERT INTO LocalInfo (uid, readAggrement) VALUES (7, 0)')
    await raw.execute('PRAGMA user_version = 2')
    fault.failOn = /`FavoriteStation`/

    const db = await AppDatabase.open()
    expect(await db.accountDao.findLocalInfos()).toEqual([{ uid: 7, readAggrement: false }])
    expect((await inspect()).tables).not.toContain('FavoriteStation')
    await expect(db.stationDao.findFavorites()).rejects.toThrow(/no such table/)
  })

  it('turns foreign keys on for the connection', async () => {
    await AppDatabase.open()
    const [{ foreign_keys }] = await (await openSqlite(FILE)).select('PRAGMA foreign_keys')
    expect(foreign_keys).toBe(1)
  })

  it('reopens a version 2 file with its data', async () => {
    const first = await AppDatabase.open()
    await first.accountDao.insertLocal({ uid: 5, readAggrement: true })
    await first.close()
    const again = await AppDatabase.open()
    expect(await again.accountDao.findLocalInfos()).toEqual([{ uid: 5, readAggrement: true }])
  })

  it.each([
    { version: 1, setup: [], message: /schema version 1, expected 2/ },
    { version: 3, setup: [], message: /schema version 3, expected 2/ },
    {
      version: 0,
      setup: ['CREATE TABLE other (x)'],
      message: /no schema version \(found version 0, expected 2\)/,
    },
  ])('refuses a file of version $version and leaves it as it was', async ({ version, setup, message }) => {
    const raw = await openSqlite(FILE)
    for (const sql of setup) await raw.execute(sql)
    await raw.execute(`PRAGMA user_version = ${version}`)
    const before = await inspect()

    await expect(AppDatabase.open()).rejects.toThrow(message)
    expect(await inspect()).toEqual(before)
  })

  it('leaves a new file empty when creating a table fails', async () => {
    fault.failOn = /CREATE TABLE IF NOT EXISTS `CarInfo`/
    await expect(AppDatabase.open()).rejects.toThrow('disk full')
    expect(await inspect()).toEqual({ tables: [], version: 0 })

    fault.failOn = undefined
    await AppDatabase.open()
    expect((await inspect()).version).toBe(2)
  })

  it('creates the data-access object once', async () => {
    const db = await AppDatabase.open()
    expect(db.accountDao).toBe(db.accountDao)
  })
})
