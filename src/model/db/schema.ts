import type { SqlColumn, SqlSchema } from '../../platform/sqlite/schema'

/** The app's one database file. */
export const DATABASE_FILE = 'app_database.db'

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

/**
 * The tables of the kept station answers and the favourites. They stand beside the five account tables
 * of schema version 2 and are created with IF NOT EXISTS on every open, so a file made by an earlier
 * build gains them and nothing else about it changes.
 */
const STATION_TABLES = [
  'CREATE TABLE IF NOT EXISTS `StationAnswer` (`screen` TEXT NOT NULL, `stations` TEXT NOT NULL, `latitude` REAL NOT NULL, `longitude` REAL NOT NULL, `city` TEXT NOT NULL, `time` INTEGER NOT NULL, PRIMARY KEY (`screen`))',
  'CREATE TABLE IF NOT EXISTS `FavoriteStation` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `name` TEXT, `address` TEXT, `latitude` REAL, `longitude` REAL, `createTime` INTEGER NOT NULL)',
]

/** The places last chosen in the home map's search; added the same way as the station tables. */
const PLACE_TABLES = [
  'CREATE TABLE IF NOT EXISTS `RecentPlace` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `name` TEXT NOT NULL, `address` TEXT, `latitude` REAL, `longitude` REAL, `time` INTEGER NOT NULL)',
]

/**
 * The last violation result of each saved vehicle (the list as the server sent it and when), for a weak
 * network: beside the account tables like the station tables. A row goes with its vehicle.
 */
const VIOLATION_RESULT_TABLE =
  'CREATE TABLE IF NOT EXISTS `ViolationResult` (`carId` INTEGER NOT NULL, `violations` TEXT NOT NULL, `queryTime` INTEGER NOT NULL, PRIMARY KEY (`carId`))'

/**
 * Columns the account tables gain at every open, each with a default, so rows stored before read as
 * they did: whether a fine of the last query was not a number (its total then is a lower bound).
 */
const ADDED_COLUMNS: SqlColumn[] = [
  {
    table: 'CarInfo',
    column: 'violationPriceUnknown',
    add: 'ALTER TABLE `CarInfo` ADD COLUMN `violationPriceUnknown` INTEGER NOT NULL DEFAULT 0',
  },
]

/**
 * A new file gets the five account tables, the station tables and the version. A file of any other
 * version is refused: there are no migrations. The station, place and result tables and the added
 * columns are added to a version 2 file that lacks them; the account tables' own statements and the
 * version stay. Data only (no engine is loaded by it), so that the entry can hand it to the browser's
 * database worker before the app evaluates.
 */
export const APP_SCHEMA: SqlSchema = {
  version: DATABASE_VERSION,
  create: [...CREATE_TABLES, ...STATION_TABLES, ...PLACE_TABLES, VIOLATION_RESULT_TABLE],
  additions: [...STATION_TABLES, ...PLACE_TABLES, VIOLATION_RESULT_TABLE],
  columns: ADDED_COLUMNS,
}
