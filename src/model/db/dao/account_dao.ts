import type * as v from 'valibot'
import {
  runSteps,
  type SqliteConnection,
  type SqlRow,
  type SqlStep,
  type SqlValue,
} from '../../../platform/sqlite'
import { LocalInfo } from '../../account/local_info'
import { UserInfo } from '../../account/user_info'
import { AddressInfo } from '../../other/address_info'
import { CarInfo } from '../../other/car_info'
import { KeptViolations } from '../../other/kept_violations'
import type { ViolationInfo } from '../../other/violation_info'
import { LocalDriveLicenseInfo } from '../../other/local_drive_license_info'

// Inserts write every column, the key included (a null key lets the table assign one); updates set every
// column on the row selected by the record's key. A key conflict aborts the statement and is thrown.

const INSERT_USER =
  'INSERT OR ABORT INTO `UserInfo` (`id`, `userType`, `mobile`, `openid`, `nickname`, `avatar`, `vip`, `vipExpireDate`, `shareCode`, `deviceType`, `deviceId`, `token`, `createTime`) VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ?9, ?10, ?11, ?12, ?13)'
const UPDATE_USER =
  'UPDATE OR ABORT `UserInfo` SET `id` = ?1, `userType` = ?2, `mobile` = ?3, `openid` = ?4, `nickname` = ?5, `avatar` = ?6, `vip` = ?7, `vipExpireDate` = ?8, `shareCode` = ?9, `deviceType` = ?10, `deviceId` = ?11, `token` = ?12, `createTime` = ?13 WHERE `id` = ?1'
const DELETE_USER = 'DELETE FROM `UserInfo` WHERE `id` = ?1'
const DELETE_ALL_USERS = 'DELETE FROM `UserInfo`'

const INSERT_LOCAL = 'INSERT OR ABORT INTO `LocalInfo` (`uid`, `readAggrement`) VALUES (?1, ?2)'
const UPDATE_LOCAL = 'UPDATE OR ABORT `LocalInfo` SET `uid` = ?1, `readAggrement` = ?2 WHERE `uid` = ?1'

const INSERT_CAR =
  'INSERT OR ABORT INTO `CarInfo` (`id`, `uid`, `lsprefix`, `lsnum`, `frameno`, `engineno`, `lstype`, `logonTime`, `violation`, `violationCount`, `violationScore`, `violationPrice`, `violationPriceUnknown`) VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8, ?9, ?10, ?11, ?12, ?13)'
const UPDATE_CAR =
  'UPDATE OR ABORT `CarInfo` SET `id` = ?1, `uid` = ?2, `lsprefix` = ?3, `lsnum` = ?4, `frameno` = ?5, `engineno` = ?6, `lstype` = ?7, `logonTime` = ?8, `violation` = ?9, `violationCount` = ?10, `violationScore` = ?11, `violationPrice` = ?12, `violationPriceUnknown` = ?13 WHERE `id` = ?1'
const DELETE_CAR = 'DELETE FROM `CarInfo` WHERE `id` = ?1'

const KEEP_RESULT =
  'INSERT OR REPLACE INTO `ViolationResult` (`carId`, `violations`, `queryTime`) VALUES (?1, ?2, ?3)'
// The key of the vehicle row inserted just before, in the same transaction.
const KEEP_NEW_CAR_RESULT =
  'INSERT OR REPLACE INTO `ViolationResult` (`carId`, `violations`, `queryTime`) VALUES (last_insert_rowid(), ?1, ?2)'
const DELETE_CAR_RESULT = 'DELETE FROM `ViolationResult` WHERE `carId` = ?1'

/** A query's list to keep with its vehicle, and the time of the query (milliseconds since the epoch). */
export interface ResultToKeep {
  violations: readonly ViolationInfo[]
  queryTime: number
}

/** Every read and write of the app's tables. Nothing is cached: each call goes to the file. */
export class AccountDao {
  private readonly db: SqliteConnection

  constructor(db: SqliteConnection) {
    this.db = db
  }

  async findAllUsers(): Promise<UserInfo[]> {
    return (await this.db.select('SELECT * FROM UserInfo')).map(UserInfo.fromRow)
  }

  async findUserById(id: number): Promise<UserInfo | undefined> {
    const [row] = await this.db.select('SELECT * FROM UserInfo WHERE id = ?1', [id])
    return row ? UserInfo.fromRow(row) : undefined
  }

  async insertUser(user: UserInfo): Promise<void> {
    await this.db.execute(INSERT_USER, userValues(user))
  }

  async updateUser(user: UserInfo): Promise<void> {
    await this.db.execute(UPDATE_USER, userValues(user))
  }

  async deleteUser(user: UserInfo): Promise<void> {
    await this.db.execute(DELETE_USER, [user.id])
  }

  /**
   * The user table then holds this user only; on any failure it keeps what it held. The steps go as one
   * batch, so no other statement can run inside the transaction, and a sign-in waits for one round trip.
   */
  async replaceUsers(user: UserInfo): Promise<void> {
    await this.inTransaction([{ sql: DELETE_ALL_USERS }, { sql: INSERT_USER, params: userValues(user) }])
  }

  /** The steps as one batch in one transaction: all of them are done, or none (and the error thrown). */
  private async inTransaction(steps: SqlStep[]): Promise<void> {
    try {
      await runSteps(this.db, [{ sql: 'BEGIN IMMEDIATE' }, ...steps, { sql: 'COMMIT' }])
    } catch (e) {
      await this.db.execute('ROLLBACK').catch(() => {})
      throw e
    }
  }

  async findLocalInfos(): Promise<LocalInfo[]> {
    return (await this.db.select('SELECT * FROM LocalInfo')).map(LocalInfo.fromRow)
  }

  async findLocalById(uid: number): Promise<LocalInfo | undefined> {
    const [row] = await this.db.select('SELECT * FROM LocalInfo WHERE uid = ?1', [uid])
    return row ? LocalInfo.fromRow(row) : undefined
  }

  async insertLocal(info: LocalInfo): Promise<void> {
    const r = LocalInfo.toRow(info)
    await this.db.execute(INSERT_LOCAL, [r.uid, r.readAggrement])
  }

  async updateLocal(info: LocalInfo): Promise<void> {
    const r = LocalInfo.toRow(info)
    await this.db.execute(UPDATE_LOCAL, [r.uid, r.readAggrement])
  }

  /**
   * SQLite builds the list as one JSON text: a single value crosses from the worker and is parsed once,
   * where thousands of row objects would each be copied and converted. The rows keep the order of the
   * plain `SELECT *` and are checked alike. A value JSON cannot hold (a BLOB) fails the query; the plain
   * read then names the column, as it does for an engine without JSON functions. Each row comes as the
   * list of its values (half the text of keyed objects), and a list whose values all plainly fit the
   * record is taken as it is, not checked again row by row.
   */
  async findCarInfos(uid: number): Promise<CarInfo[]> {
    let list: unknown
    try {
      const [row] = await this.db.select(selectCarsJson(), [uid])
      list = typeof row?.cars === 'string' ? JSON.parse(row.cars) : null
    } catch {
      list = null
    }
    if (Array.isArray(list) && fitPlainly(list as SqlValue[][])) return carRows(list) as CarInfo[]
    const rows = Array.isArray(list)
      ? carRows(list)
      : await this.db.select('SELECT * FROM CarInfo WHERE uid = ?1', [uid])
    return rows.map((r) => CarInfo.fromRow(r))
  }

  /** With `kept`, the query's list is kept with the new vehicle, in the same transaction. */
  async insertCarInfo(car: CarInfo, kept?: ResultToKeep): Promise<void> {
    const keep = kept && {
      sql: KEEP_NEW_CAR_RESULT,
      params: [KeptViolations.listText(kept.violations), kept.queryTime],
    }
    await this.writeCar(INSERT_CAR, car, keep)
  }

  /** With `kept`, the query's list replaces the one kept with the vehicle; without, that one stays. */
  async updateCarInfo(car: CarInfo, kept?: ResultToKeep): Promise<void> {
    const keep = kept && {
      sql: KEEP_RESULT,
      params: [car.id ?? null, KeptViolations.listText(kept.violations), kept.queryTime],
    }
    await this.writeCar(UPDATE_CAR, car, keep)
  }

  /** One vehicle row, and with `keep` its result in the same transaction. */
  private async writeCar(sql: string, car: CarInfo, keep: SqlStep | undefined): Promise<void> {
    if (keep) await this.inTransaction([{ sql, params: carValues(car) }, keep])
    else await this.db.execute(sql, carValues(car))
  }

  /** The vehicle and the result kept with it go together. */
  async deleteCarInfo(car: CarInfo): Promise<void> {
    await this.inTransaction([
      { sql: DELETE_CAR, params: [car.id] },
      { sql: DELETE_CAR_RESULT, params: [car.id] },
    ])
  }

  /** When the result kept with each vehicle was queried, by vehicle id. */
  async findKeptTimes(): Promise<Map<number, number>> {
    const rows = await this.db.select('SELECT `carId`, `queryTime` FROM `ViolationResult`')
    return new Map(rows.map((r) => [Number(r.carId), Number(r.queryTime)]))
  }

  /** The last result kept with a vehicle; none for a vehicle saved before results were kept. */
  async findKeptViolations(carId: number): Promise<KeptViolations | undefined> {
    const [row] = await this.db.select('SELECT * FROM `ViolationResult` WHERE `carId` = ?1', [carId])
    return row ? KeptViolations.fromRow(row) : undefined
  }

  async findAddressInfos(uid: number): Promise<AddressInfo[]> {
    return (await this.db.select('SELECT * FROM AddressInfo WHERE uid = ?1', [uid])).map(AddressInfo.fromRow)
  }

  async findLocalDriveLicenseInfos(uid: number): Promise<LocalDriveLicenseInfo[]> {
    const rows = await this.db.select('SELECT * FROM LocalDriveLicenseInfo WHERE uid = ?1', [uid])
    return rows.map(LocalDriveLicenseInfo.fromRow)
  }
}

const CAR_COLUMNS = Object.keys(CarInfo.schema.entries)

let carsJson: string | undefined
function selectCarsJson(): string {
  const values = CAR_COLUMNS.map((c) => `\`${c}\``)
  carsJson ??= `SELECT json_group_array(json_array(${values.join(', ')})) AS cars FROM (SELECT * FROM CarInfo WHERE uid = ?1)`
  return carsJson
}

/** Each row's values, in column order, as the row object a plain `SELECT *` gives. */
function carRows(list: SqlValue[][]): SqlRow[] {
  return list.map((values) => {
    const row: SqlRow = {}
    for (let i = 0; i < CAR_COLUMNS.length; i++) row[CAR_COLUMNS[i]] = values[i]
    return row
  })
}

type PlainTest = (value: unknown) => boolean
type SchemaShape = { type: string; wrapped?: v.GenericSchema; default?: unknown; pipe?: { type: string }[] }

/**
 * A test that a parsed value passes a record field's schema, for the plain kinds the records use: any
 * text for a string, a whole number held exactly for an int, a finite number for a number, null for a
 * nullable without a default. None for any other kind of field (its rows always go through the schema).
 */
function plainTest(schema: v.GenericSchema): PlainTest | null {
  const s = schema as unknown as SchemaShape
  // A stored row always holds an added column (its default fills rows stored before it).
  if (s.type === 'optional') return s.wrapped ? plainTest(s.wrapped) : null
  if (s.type === 'nullable') {
    const inner = s.default === undefined && s.wrapped ? plainTest(s.wrapped) : null
    return inner && ((value) => value === null || inner(value))
  }
  const actions = (s.pipe ?? []).slice(1).map((a) => a.type)
  if (s.type === 'string' && actions.length === 0) return (value) => typeof value === 'string'
  if (s.type === 'number' && actions.join() === 'safe_integer') return Number.isSafeInteger
  if (s.type === 'number' && actions.join() === 'finite') return Number.isFinite
  return null
}

const carTests = Object.values(CarInfo.schema.entries).map(plainTest)

/**
 * Whether every row already is what the record's schema would give (each value of a fitting kind, the
 * columns in the record's order), so thousands of saved vehicles are not checked field by field.
 * Otherwise every row goes through the schema, which names the column it refuses.
 */
function fitPlainly(list: SqlValue[][]): boolean {
  const tests = carTests.filter((t) => t !== null)
  if (tests.length !== CAR_COLUMNS.length) return false
  for (const values of list) {
    if (!Array.isArray(values) || values.length !== tests.length) return false
    for (let i = 0; i < tests.length; i++) if (!tests[i](values[i])) return false
  }
  return true
}

function userValues(user: UserInfo) {
  const r = UserInfo.toRow(user)
  return [
    r.id,
    r.userType,
    r.mobile,
    r.openid,
    r.nickname,
    r.avatar,
    r.vip,
    r.vipExpireDate,
    r.shareCode,
    r.deviceType,
    r.deviceId,
    r.token,
    r.createTime,
  ]
}

function carValues(car: CarInfo) {
  const r = CarInfo.toRow(car)
  return [
    r.id,
    r.uid,
    r.lsprefix,
    r.lsnum,
    r.frameno,
    r.engineno,
    r.lstype,
    r.logonTime,
    r.violation,
    r.violationCount,
    r.violationScore,
    r.violationPrice,
    r.violationPriceUnknown,
  ]
}
