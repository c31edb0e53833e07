import { openSqlite, runSteps, type SqliteConnection, type SqlRow } from '../../platform/sqlite'
import { AccountDao } from './dao/account_dao'
import { STATION_TABLES, StationDao } from './dao/station_dao'

/** The schema version this build creates and opens. */
export const DATABASE_VERSION = 2

// Run in this order when the file is new.
const CREATE_TABLES = [
  'CREATE TABLE IF NOT EXISTS `UserInfo` (`id` INTEGER, `userType` INTEGER, `mobile` TEXT, `openid` TEXT, `nickname` TEXT, `avatar` TEXT, `vip` INTEGER, `vipExpireDate` TEXT, `shareCode` TEXT, `deviceType` INTEGER, `deviceId` TEXT, `token` TEXT, `createTime` TEXT, PRIMARY KEY (`id`))',
  'CREATE TABLE IF NOT EXISTS `LocalInfo` (`uid` INTEGER NOT NULL, `readAggrement` INTEGER, PRIMARY KEY (`uid`))',
  'CREATE TABLE IF NOT EXISTS `LocalDriveLicenseInfo` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `uid` INTEGER NOT NULL, `name` TEXT NOT NULL, `licensenumber` TEXT NOT NULL, `licenseid` TEXT NOT NULL, `score` INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS `CarInfo` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `uid` INTEGER NOT NULL, `lsprefix` TEXT NOT NULL, `lsnum` TEXT NOT NULL, `frameno` TEXT NOT NULL, `engineno` TEXT NOT NULL, `lstype` TEXT NOT NULL, `logonTime` TEXT NOT NULL, `violation` TEXT, `violationCount` INTEGER, `violationScore` INTEGER, `violationPrice` REAL)',
  'CREATE TABLE IF NOT EXISTS `AddressInfo` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `uid` INTEGER NOT NULL, `province` TEXT NOT NULL, `city` TEXT NOT NULL, `area` TEXT NOT NULL, `address` TEXT NOT NULL, `name` TEXT NOT NULL, `mobile` TEXT NOT NULL)',
]

/** The app's one database file; its data is reached through `accountDao` and `stationDao`. */
export class AppDatabase {
  private readonly connection: SqliteConnection
  private readonly fileName: string
  private dao: AccountDao | undefined
  private stations: StationDao | undefined

  private constructor(connection: SqliteConnection, fileName: string) {
    this.connection = connection
    this.fileName = fileName
  }

  /**
   * Opens the file in the default database directory, creating the tables when it is new. A file of any
   * other schema version is refused: there are no migrations. The station tables are added to a version 2
   * file that lacks them; they change nothing of the account tables or the version.
   */
  static async open(fileName = 'app_database.db'): Promise<AppDatabase> {
    const connection = await openSqlite(fileName)
    try {
      await prepareSchema(connection, fileName)
    } catch (e) {
      await connection.close().catch(() => {})
      throw e
    }
    return new AppDatabase(connection, fileName)
  }

  get accountDao(): AccountDao {
    this.dao ??= new AccountDao(this.connection)
    return this.dao
  }

  /** The kept station answers and the favourites, in tables of their own beside the account tables. */
  get stationDao(): StationDao {
    this.stations ??= new StationDao(this.connection)
    return this.stations
  }

  /**
   * Deletes every row of every table the file holds (the AUTOINCREMENT counters included) in one
   * transaction, so it holds what a new file holds; a failure leaves all of it as it was (and is thrown).
   */
  async deleteAllRows(): Promise<void> {
    try {
      const [, tables] = await runSteps(this.connection, [
        { sql: 'BEGIN IMMEDIATE' },
        { sql: "SELECT name FROM sqlite_master WHERE type = 'table'", select: true },
      ])
      // Table names come from the file itself; quoted as identifiers, never bound values.
      const names = (tables as SqlRow[]).map((r) => String(r.name).replaceAll('`', '``'))
      await runSteps(this.connection, [
        ...names.map((name) => ({ sql: `DELETE FROM \`${name}\`` })),
        { sql: 'COMMIT' },
      ])
    } catch (e) {
      await this.connection.execute('ROLLBACK').catch(() => {})
      throw e
    }
  }

  /** Closes the file (the app keeps it open for its whole life; tests reopen). */
  close(): Promise<void> {
    return this.connection.close()
  }

  toString(): string {
    return `AppDatabase(${this.fileName})`
  }
}

// The steps go as few batches as the checks allow: each call to the browser's database worker is a
// round trip on the start-up's critical path.
async function prepareSchema(connection: SqliteConnection, fileName: string): Promise<void> {
  try {
    const [, , versionRows, objectRows] = await runSteps(connection, [
      // Per connection, off by default, and ignored inside a transaction: so first.
      { sql: 'PRAGMA foreign_keys = ON' },
      // One transaction, so a failed creation leaves an empty file rather than some of the tables.
      { sql: 'BEGIN IMMEDIATE' },
      { sql: 'PRAGMA user_version', select: true },
      { sql: 'SELECT count(*) AS objects FROM sqlite_master', select: true },
    ])
    const version = Number((versionRows as SqlRow[])[0]?.user_version ?? 0)
    if (version === 0) {
      if ((objectRows as SqlRow[])[0]?.objects !== 0) {
        throw new Error(
          `${fileName} has tables but no schema version (found version 0, expected ${DATABASE_VERSION})`,
        )
      }
      await runSteps(connection, [
        ...CREATE_TABLES.map((sql) => ({ sql })),
        ...STATION_TABLES.map((sql) => ({ sql })),
        { sql: 'PRAGMA user_version = 2' },
        { sql: 'COMMIT' },
      ])
    } else if (version !== DATABASE_VERSION) {
      throw new Error(
        `${fileName} has schema version ${version}, expected ${DATABASE_VERSION}; no migration exists`,
      )
    } else {
      // In the same call as the commit: opening a file that has them costs no extra round trip. If they
      // cannot be added, the file still opens for what it held: only the station reads and writes fail.
      try {
        await runSteps(connection, [...STATION_TABLES.map((sql) => ({ sql })), { sql: 'COMMIT' }])
      } catch {
        await connection.execute('ROLLBACK').catch(() => {})
      }
    }
  } catch (e) {
    await connection.execute('ROLLBACK').catch(() => {})
    throw e
  }
}
