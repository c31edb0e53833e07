// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { AMapPoi } from '../../../amap_search/amap_poi'
import { openSqlite, resetNodeDatabases } from '../../../platform/sqlite/node'
import { FavoriteStation } from '../../other/favorite_station'
import type { StationAnswer } from '../../other/station_answer'
import { AppDatabase } from '../db'
import type { StationDao } from './station_dao'

let dao: StationDao

beforeEach(async () => {
  resetNodeDatabases()
  dao = (await AppDatabase.open()).stationDao
})

/**
 * A null latitude stands for a station without a position: `location` is then null as a whole and
 * the longitude is not used.
 */
const station = (name: string, latitude: number | null, longitude: number | null): AMapPoi => ({
  ...AMapPoi.empty(),
  name,
  address: `${name}路1号`,
  distance: 120,
  location: latitude === null ? null : { latitude, longitude },
})

/**
 * Stations of one answer lie 0.01 degrees of latitude apart, from 39.9 upwards, so they differ in
 * place as well as in name.
 */
const answer = (screen: StationAnswer['screen'], time: number, names: string[]): StationAnswer => ({
  screen,
  stations: names.map((n, i) => station(n, 39.9 + i / 100, 116.4)),
  latitude: 39.9,
  longitude: 116.4,
  city: '北京市',
  time,
})

describe('kept station answers', () => {
  it('keeps the last answer per screen and reads the stations back whole', async () => {
    await dao.keepAnswer(answer('nearby', 1, ['甲']))
    await dao.keepAnswer(answer('home', 2, ['乙', '丙']))
    await dao.keepAnswer(answer('nearby', 3, ['丁', '戊']))

    const { answers } = await dao.findKeptStations()
    expect(answers).toEqual([answer('home', 2, ['乙', '丙']), answer('nearby', 3, ['丁', '戊'])])
    expect(await dao.findAnswer('nearby')).toEqual(answer('nearby', 3, ['丁', '戊']))
  })

  it('keeps an empty answer: it is the last thing the server said', async () => {
    await dao.keepAnswer(answer('home', 1, ['甲']))
    await dao.keepAnswer(answer('home', 2, []))
    // The answer must be there with an empty list; had the row been removed, `stations` would be
    // undefined and the check would fail.
    expect((await dao.findAnswer('home'))?.stations).toEqual([])
  })

  it.each([
    { what: 'a station list that is not a list', stations: '{"name":"甲"}', message: /not a list/ },
    { what: 'a station of the wrong form', stations: '[{"name":5}]', message: /AMapPoi/ },
    { what: 'text that is not JSON', stations: '[', message: /JSON/ },
  ])('refuses a stored answer with $what', async ({ stations, message }) => {
    // keepAnswer takes station objects, so malformed text can only get into the table through the
    // raw connection.
    await (
      await openSqlite('app_database.db')
    ).execute(
      "INSERT INTO StationAnswer (screen, stations, latitude, longitude, city, time) VALUES ('home', ?1, 0, 0, '', 1)",
      [stations],
    )
    // One unreadable answer fails the whole read; it is not skipped.
    await expect(dao.findKeptStations()).rejects.toThrow(message)
  })
})

describe('favourites', () => {
  it('stars a station once, in the order of starring, and unstars it', async () => {
    const a = FavoriteStation.fromPoi(station('甲', 39.91, 116.41), 10)
    const b = FavoriteStation.fromPoi(station('乙', 39.92, 116.42), 20)
    await dao.insertFavorite(a)
    await dao.insertFavorite(b)
    // Starring again is no error and changes nothing: 甲 keeps its time 10 and its place before 乙.
    await dao.insertFavorite({ ...a, createTime: 30 })

    const stored = await dao.findFavorites()
    expect(stored.map((f) => [f.name, f.createTime])).toEqual([
      ['甲', 10],
      ['乙', 20],
    ])
    expect(stored[0]).toEqual({ ...a, id: stored[0].id })

    // `a` was never read back and carries no key from the table, so the delete has to find the row
    // by the station itself.
    await dao.deleteFavorite(a)
    expect((await dao.findFavorites()).map((f) => f.name)).toEqual(['乙'])
  })

  it('tells apart two stations of one name at different places, and matches a station without position', async () => {
    await dao.insertFavorite(FavoriteStation.fromPoi(station('特来电', 39.91, 116.41), 1))
    await dao.insertFavorite(FavoriteStation.fromPoi(station('特来电', 31.2, 121.4), 2))
    const nowhere = FavoriteStation.fromPoi(station('特来电', null, null), 3)
    await dao.insertFavorite(nowhere)
    // In SQL a NULL does not equal another NULL, so a plain comparison or unique index would let
    // this repeat in. Four inserts must leave three rows.
    await dao.insertFavorite(nowhere)
    expect(await dao.findFavorites()).toHaveLength(3)

    // The same holds for the delete: `= NULL` matches no row, yet this one must go and the two
    // namesakes with a position must stay.
    await dao.deleteFavorite(nowhere)
    expect((await dao.findFavorites()).map((f) => f.latitude)).toEqual([39.91, 31.2])
  })

  it('gives back the station it stands for, position included', () => {
    const poi = station('甲', 39.91, 116.41)
    const favorite = { ...FavoriteStation.fromPoi(poi, 1), id: 1 }
    expect(FavoriteStation.isSame(favorite, poi)).toBe(true)
    // The distance comes from the argument, not from the starred station: 120 went in and 55 comes
    // out.
    expect(FavoriteStation.toPoi(favorite, 55)).toEqual({ ...AMapPoi.empty(), ...poi, distance: 55 })
    // Without coordinates `location` is null itself, not an object with null fields.
    expect(FavoriteStation.toPoi({ ...favorite, latitude: null, longitude: null }, null).location).toBeNull()
  })
})
