// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { openSqlite, resetNodeDatabases } from '../../../platform/sqlite/node'
import type { CarInfo } from '../../other/car_info'
import { UserInfo } from '../../account/user_info'
import { AppDatabase } from '../db'
import type { AccountDao } from './account_dao'

let dao: AccountDao

// The cases count on empty tables whose keys start at 1, so the reset has to come before the open.
beforeEach(async () => {
  resetNodeDatabases()
  dao = (await AppDatabase.open()).accountDao
})

/** The same file, for writing rows the DAO never writes (or would refuse to). */
const raw = () => openSqlite('app_database.db')

const user: UserInfo = {
  id: 42,
  userType: 2,
  mobile: '13800000000',
  openid: 'o-1',
  nickname: '张三',
  avatar: 'http://a/1.png',
  vip: 0,
  vipExpireDate: '2030-01-01',
  shareCode: 'S1',
  deviceType: 2,
  deviceId: 'd-1',
  token: 't-1',
  createTime: '2024-05-01 10:00:00',
}

/**
 * A null `id` lets the table assign the key. The cases spread over this record, so the owner stays
 * 0 unless they name another.
 */
const car: CarInfo = {
  id: null,
  uid: 0,
  lsprefix: '京',
  lsnum: 'A12345',
  frameno: 'F1',
  engineno: 'E1',
  lstype: '{"code":"02","name":"小型汽车"}',
  logonTime: '2020-01-01',
  violation: null,
  violationCount: 3,
  violationScore: 6,
  violationPrice: 150.5,
  violationPriceUnknown: 0,
}

describe('UserInfo table', () => {
  it('stores every field and finds the user by id', async () => {
    await dao.insertUser(user)
    expect(await dao.findUserById(42)).toEqual(user)
    expect(await dao.findAllUsers()).toEqual([user])
  })

  it('gives nothing, not an error, for an unknown id', async () => {
    expect(await dao.findUserById(7)).toBeUndefined()
  })

  it('assigns a key to a user without one', async () => {
    // The null `id` is bound as NULL, and the empty table gives out 1 as its first key.
    await dao.insertUser({ ...UserInfo.empty(), token: 't' })
    expect(await dao.findAllUsers()).toEqual([{ ...UserInfo.empty(), id: 1, token: 't' }])
  })

  it('aborts an insert whose key exists', async () => {
    await dao.insertUser(user)
    await expect(dao.insertUser({ ...user, token: 'other' })).rejects.toThrow(/UNIQUE/)
    // The failed insert must leave the first row as it was: a replacing insert would show the
    // token "other" here.
    expect((await dao.findUserById(42))?.token).toBe('t-1')
  })

  it('updates every column of the row with the same id, and deletes by id', async () => {
    await dao.insertUser(user)
    // The second row would change too if the UPDATE lost its condition on `id`.
    await dao.insertUser({ ...user, id: 43 })
    // The null nickname shows that an update writes an empty field as NULL and does not skip it.
    const changed = { ...user, nickname: null, token: 't-2', vip: 1 }
    await dao.updateUser(changed)
    expect(await dao.findUserById(42)).toEqual(changed)
    expect((await dao.findUserById(43))?.token).toBe('t-1')

    await dao.deleteUser(changed)
    expect(await dao.findAllUsers()).toEqual([{ ...user, id: 43 }])
  })
})

describe('LocalInfo table', () => {
  it.each([null, false, true])('keeps readAggrement %s', async (readAggrement) => {
    await dao.insertLocal({ uid: -1, readAggrement })
    expect(await dao.findLocalInfos()).toEqual([{ uid: -1, readAggrement }])
  })

  it.each([
    { stored: 1, read: true },
    { stored: 0, read: false },
    { stored: 2, read: true },
    { stored: -1, read: true },
    { stored: null, read: null },
  ])('reads a stored $stored as $read', async ({ stored, read }) => {
    // Written past the DAO because `toRow` stores only 1, 0 or NULL. `fromRow` compares with 0, so
    // 2 and -1 both read as true, while NULL stays null and does not turn into false.
    await (await raw()).execute('INSERT INTO LocalInfo VALUES (?1, ?2)', [9, stored])
    expect(await dao.findLocalById(9)).toEqual({ uid: 9, readAggrement: read })
  })

  it('updates the row of the same uid and lists rows by uid', async () => {
    await dao.insertLocal({ uid: 8, readAggrement: null })
    // Inserted after uid 8 yet expected first: the query has no ORDER BY, so the list's order
    // rests on how SQLite walks the table.
    await dao.insertLocal({ uid: -1, readAggrement: false })
    await dao.updateLocal({ uid: 8, readAggrement: true })
    expect(await dao.findLocalInfos()).toEqual([
      { uid: -1, readAggrement: false },
      { uid: 8, readAggrement: true },
    ])
    expect(await dao.findLocalById(3)).toBeUndefined()
  })
})

describe('CarInfo table', () => {
  it('gives each vehicle inserted without a key its own key, and keeps every field', async () => {
    await dao.insertCarInfo(car)
    await dao.insertCarInfo({ ...car, lsnum: 'B67890' })
    const cars = await dao.findCarInfos(0)
    expect(cars).toEqual([
      { ...car, id: 1 },
      { ...car, id: 2, lsnum: 'B67890' },
    ])
  })

  it('keeps a price of 0 as a real 0 and an empty violation as null', async () => {
    await dao.insertCarInfo({ ...car, violationPrice: 0, violationCount: 0, violationScore: 0 })
    // Asks SQLite for the storage class, because in JavaScript an integer 0 and a real 0 are the
    // same number and the read below could not tell them apart.
    const [stored] = await (await raw()).select('SELECT typeof(violationPrice) AS t FROM CarInfo')
    expect(stored.t).toBe('real')
    const [read] = await dao.findCarInfos(0)
    expect(read).toMatchObject({ violation: null, violationPrice: 0, violationCount: 0, violationScore: 0 })
  })

  it('updates and deletes by key, leaving other vehicles alone', async () => {
    await dao.insertCarInfo(car)
    // The same vehicle twice is allowed. The two rows differ only in their key, so an update or
    // delete that matched on other columns would hit both.
    await dao.insertCarInfo(car)
    const [first, second] = await dao.findCarInfos(0)
    await dao.updateCarInfo({ ...first, violationCount: null, violationScore: null, violationPrice: null })
    await dao.deleteCarInfo(second)
    expect(await dao.findCarInfos(0)).toEqual([
      { ...first, violationCount: null, violationScore: null, violationPrice: null },
    ])
  })

  it('lists only the vehicles of the given owner', async () => {
    await dao.insertCarInfo(car)
    await dao.insertCarInfo({ ...car, uid: 5 })
    // Keys run across owners: the vehicle of owner 0 took 1, so the one of owner 5 has 2.
    expect((await dao.findCarInfos(5)).map((c) => c.id)).toEqual([2])
  })

  it('refuses to store a whole-number field that is not whole', async () => {
    // `carValues` checks the record before a statement is sent, so the refusal names the field and
    // the table stays empty.
    await expect(dao.insertCarInfo({ ...car, violationCount: 1.5 })).rejects.toThrow(/violationCount/)
    expect(await dao.findCarInfos(0)).toEqual([])
  })

  it('reads back every value exactly as stored', async () => {
    // Values that a passage through text could damage: a quote, a backslash, a line break, a NUL
    // and an emoji outside the 16-bit range; 0.1 + 0.2, which is 0.30000000000000004 and needs all
    // 17 digits; and 2 ** 53 - 1, the largest safe integer. The empty `violation` must stay "" and
    // not become null.
    const odd = {
      ...car,
      lsnum: '"A\\1\n\u0000😀',
      lstype: '{"code":"02","name":"小型汽车"}',
      violation: '',
      violationPrice: 0.1 + 0.2,
      violationCount: 2 ** 53 - 1,
      violationScore: -7,
      violationPriceUnknown: 1,
    }
    await dao.insertCarInfo(odd)
    await dao.insertCarInfo({ ...car, violationPrice: 1e-300 })
    expect(await dao.findCarInfos(0)).toEqual([
      { ...odd, id: 1 },
      { ...car, id: 2, violationPrice: 1e-300 },
    ])
  })

  // 9007199254740993 is 2 ** 53 + 1, which a double cannot hold, so its pattern accepts the column
  // name before or after "does not fit". 9e999 overflows to infinity and fails as not finite; 2.5
  // is a number but not a whole one.
  it.each([
    { column: 'violationCount', value: "'many'", error: 'CarInfo row does not fit[\\s\\S]*violationCount' },
    {
      column: 'violationCount',
      value: '9007199254740993',
      error: 'does not fit[\\s\\S]*violationCount|violationCount[\\s\\S]*does not fit',
    },
    { column: 'violationPrice', value: "'free'", error: 'CarInfo row does not fit[\\s\\S]*violationPrice' },
    { column: 'lsnum', value: "X'01'", error: 'CarInfo row does not fit[\\s\\S]*lsnum' },
    { column: 'violationScore', value: '2.5', error: 'CarInfo row does not fit[\\s\\S]*violationScore' },
    { column: 'violationPrice', value: '9e999', error: 'CarInfo row does not fit[\\s\\S]*violationPrice' },
  ])('refuses a stored vehicle whose $column holds $value', async ({ column, value, error }) => {
    await dao.insertCarInfo(car)
    // The value goes in as SQL text, not as a parameter: bound as a JavaScript number,
    // 9007199254740993 would already have been rounded to 9007199254740992.
    await (await raw()).execute(`UPDATE CarInfo SET ${column} = ${value}`)
    await expect(dao.findCarInfos(0)).rejects.toThrow(new RegExp(error))
  })

  it('refuses the list when one row among many does not fit', async () => {
    for (let i = 0; i < 50; i++) await dao.insertCarInfo({ ...car, lsnum: `B${i}` })
    // One text among the counts makes `fitPlainly` give false for the whole list. The rows then go
    // through `CarInfo.fromRow`, and the one with key 37 throws, so the caller gets no partial
    // list.
    await (await raw()).execute("UPDATE CarInfo SET violationCount = 'x' WHERE id = 37")
    await expect(dao.findCarInfos(0)).rejects.toThrow(/CarInfo row does not fit[\s\S]*violationCount/)
  })
})

describe('the result kept with a vehicle', () => {
  // The second entry has a text as its price and nulls around it; both must come back as they are,
  // not as a number or a missing key.
  const violations = [
    { address: '长安街', content: '闯红灯', score: 6, illegalid: 7, price: 200, time: '2024-01-02 08:00:00' },
    { address: null, content: '违停', score: null, illegalid: null, price: '待定', time: null },
  ]
  const kept = { violations, queryTime: 1_704_153_600_000 }

  it('is kept with a new vehicle under its new key, and read back as the server sent it', async () => {
    await dao.insertCarInfo(car)
    // The first vehicle has no result, so the keys of the two tables drift apart: the result must
    // take `last_insert_rowid()`, here 2, and not a count of its own.
    await dao.insertCarInfo({ ...car, lsnum: 'B1' }, kept)
    expect(await dao.findKeptViolations(2)).toEqual({ carId: 2, ...kept })
    expect(await dao.findKeptViolations(1)).toBeUndefined()
  })

  it('is replaced by an update that keeps one, stays through one that does not, and goes with its vehicle', async () => {
    await dao.insertCarInfo(car, kept)
    const [stored] = await dao.findCarInfos(0)
    await dao.updateCarInfo({ ...stored, violationCount: 0 }, { violations: [], queryTime: 5 })
    expect(await dao.findKeptViolations(1)).toEqual({ carId: 1, violations: [], queryTime: 5 })
    // Without `kept` only the UPDATE of the vehicle is sent, so the result from the step before
    // has to survive.
    await dao.updateCarInfo({ ...stored, violationCount: null })
    expect(await dao.findKeptViolations(1)).toEqual({ carId: 1, violations: [], queryTime: 5 })
    await dao.deleteCarInfo(stored)
    expect(await dao.findCarInfos(0)).toEqual([])
    // Looks at the table itself, so a result left behind under another key would show as well.
    expect(await (await raw()).select('SELECT * FROM ViolationResult')).toEqual([])
  })

  it('leaves no vehicle when its result cannot be kept', async () => {
    // The vehicle's INSERT comes first in the batch and the result's second. With the table gone
    // the second fails, and the rollback has to take the vehicle back too.
    await (await raw()).execute('DROP TABLE ViolationResult')
    await expect(dao.insertCarInfo(car, kept)).rejects.toThrow(/ViolationResult/)
    expect(await dao.findCarInfos(0)).toEqual([])
  })

  it('refuses a kept list that is not a list', async () => {
    await dao.insertCarInfo(car, kept)
    // The text is valid JSON but an object, so parsing alone would let it through.
    await (await raw()).execute(`UPDATE ViolationResult SET violations = '{"price":1}'`)
    await expect(dao.findKeptViolations(1)).rejects.toThrow(/ViolationResult row does not fit/)
  })
})

describe('tables the app only reads', () => {
  // SQLite keeps a value of the wrong kind as it is when the column's affinity can't convert it.
  it.each([
    {
      column: 'score',
      insert: "INSERT INTO LocalDriveLicenseInfo VALUES (NULL, 0, 'n', 'l', 'f', 'many')",
      // A function, because the table of cases is built before `beforeEach` has set `dao`; a
      // direct call here would find it undefined.
      read: () => dao.findLocalDriveLicenseInfos(0),
    },
    {
      column: 'mobile',
      insert: "INSERT INTO AddressInfo VALUES (NULL, 0, 'p', 'c', 'a', 'd', 'n', X'01')",
      read: () => dao.findAddressInfos(0),
    },
  ])('refuses a row whose $column holds another type', async ({ column, insert, read }) => {
    await (await raw()).execute(insert)
    await expect(read()).rejects.toThrow(new RegExp(`row does not fit[\\s\\S]*${column}`))
  })

  it('lists addresses and licences of the given owner in key order', async () => {
    const db = await raw()
    // The owners 0, 1, 0 get the keys 1, 2, 3 in both tables, so owner 0 must list 1 and 3, and
    // owner 1 only 2.
    for (const uid of [0, 1, 0]) {
      await db.execute('INSERT INTO AddressInfo VALUES (NULL, ?1, ?2, ?3, ?4, ?5, ?6, ?7)', [
        uid,
        '北京',
        '北京市',
        '朝阳区',
        '某路1号',
        '李四',
        '13900000000',
      ])
      await db.execute('INSERT INTO LocalDriveLicenseInfo VALUES (NULL, ?1, ?2, ?3, ?4, ?5)', [
        uid,
        '李四',
        '110101',
        'F-9',
        12,
      ])
    }
    expect(await dao.findAddressInfos(0)).toEqual(
      [1, 3].map((id) => ({
        id,
        uid: 0,
        province: '北京',
        city: '北京市',
        area: '朝阳区',
        address: '某路1号',
        name: '李四',
        mobile: '13900000000',
      })),
    )
    expect(await dao.findLocalDriveLicenseInfos(1)).toEqual([
      { id: 2, uid: 1, name: '李四', licensenumber: '110101', licenseid: 'F-9', score: 12 },
    ])
  })
})
