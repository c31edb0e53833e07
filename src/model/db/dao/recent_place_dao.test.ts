// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { openSqlite, resetNodeDatabases } from '../../../platform/sqlite/node'
import type { RecentPlace } from '../../other/recent_place'
import { AppDatabase } from '../db'
import type { RecentPlaceDao } from './recent_place_dao'

let dao: RecentPlaceDao

beforeEach(async () => {
  // Resetting before opening gives each test an empty table with ids counting from 1, which the
  // expected ids below rely on.
  resetNodeDatabases()
  dao = (await AppDatabase.open()).recentPlaceDao
})

/**
 * The id stays null because the insert leaves it to the table. A null latitude also nulls the
 * longitude, so a position is whole or missing.
 */
const place = (name: string, time: number, latitude: number | null = 39.9): RecentPlace => ({
  id: null,
  name,
  address: `${name}地址`,
  latitude,
  longitude: latitude === null ? null : 116.4,
  time,
})

const names = (list: RecentPlace[]) => list.map((p) => p.name)

describe('recent places', () => {
  it('lists the places newest first, whole', async () => {
    await dao.addRecentPlace(place('国贸', 1))
    const list = await dao.addRecentPlace(place('天安门广场', 2, null))
    expect(list).toEqual([
      { ...place('天安门广场', 2, null), id: 2 },
      { ...place('国贸', 1), id: 1 },
    ])
    expect(await dao.findRecentPlaces()).toEqual(list)
  })

  it('keeps a place once: choosing it again moves it to the top with its new time', async () => {
    await dao.addRecentPlace(place('国贸', 1))
    await dao.addRecentPlace(place('中关村', 2))
    await dao.addRecentPlace(place('国贸', 3, null))
    // Name and position match only the row of time 1, so that one is replaced; the row without a
    // position stays.
    const list = await dao.addRecentPlace(place('国贸', 4))
    // The same name elsewhere is another place.
    expect(names(list)).toEqual(['国贸', '国贸', '中关村'])
    expect(list.map((p) => [p.time, p.latitude])).toEqual([
      [4, 39.9],
      [3, null],
      [2, 39.9],
    ])
  })

  it('keeps the newest ten, in the table too', async () => {
    // Times run from 1001 to 1012; the eleventh and twelfth adds each push out the oldest row,
    // 1001 and then 1002.
    for (let i = 1; i <= 12; i++) await dao.addRecentPlace(place(`地点${i}`, 1000 + i))
    const list = await dao.findRecentPlaces()
    expect(names(list)).toEqual([
      '地点12',
      '地点11',
      '地点10',
      '地点9',
      '地点8',
      '地点7',
      '地点6',
      '地点5',
      '地点4',
      '地点3',
    ])
    // The DAO's select is itself limited to ten, so only a count on the table shows that older
    // rows were deleted.
    const raw = await openSqlite('app_database.db')
    expect(await raw.select('SELECT COUNT(*) AS n FROM RecentPlace')).toEqual([{ n: 10 }])
  })

  it('clears them all', async () => {
    await dao.addRecentPlace(place('国贸', 1))
    await dao.clearRecentPlaces()
    expect(await dao.findRecentPlaces()).toEqual([])
  })
})
