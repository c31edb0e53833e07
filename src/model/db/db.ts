import { openSqlite, runSteps, type SqliteConnection, type SqlRow } from '../../platform/sqlite'
import { AccountDao } from './dao/account_dao'
import { RecentPlaceDao } from './dao/recent_place_dao'
import { StationDao } from './dao/station_dao'
import { APP_SCHEMA, DATABASE_FILE } from './schema'

/** The app's one database file; its data is reached through `accountDao` and `stationDao`. */
export class AppDatabase {
  private readonly connection: SqliteConnection
  private readonly fileName: string
  private dao: AccountDao | undefined
  private stations: StationDao | undefined
  private places: RecentPlaceDao | undefined

  private constructor(connection: SqliteConnection, fileName: string) {
    this.connection = connection
    this.fileName = fileName
  }

  /**
   * Opens the file in the default database directory, brought to the app's schema (`APP_SCHEMA`: the
   * tables of a new file, the station tables added to an older one; any other version is refused). In the
   * browser the worker the entry started has usually done so already.
   */
  static async open(fileName = DATABASE_FILE): Promise<AppDatabase> {
    return new AppDatabase(await openSqlite(fileName, APP_SCHEMA), fileName)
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

  /** The places last chosen in the home map's search, in a table of their own. */
  get recentPlaceDao(): RecentPlaceDao {
    this.places ??= new RecentPlaceDao(this.connection)
    return this.places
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
