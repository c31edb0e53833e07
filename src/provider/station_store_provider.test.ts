/*
 * Runs the station store, the nearby list and the recent places against a started app's database
 * and a sandboxed place search, so the checks see what really lands in the tables and preferences.
 * One Global serves every test, and a restart is imitated by building new holders over the same
 * storage. Consent decides whether the stores read or write, so tests switch it between single
 * steps. Some store calls return before their write is done; for those the tests poll the storage
 * with vi.waitFor.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startSandbox, type Sandbox } from '../../sandbox/index'
import { AMapPoi } from '../amap_search/amap_poi'
import { Global } from '../config/global'
import { defaultDevice, updateSimDevice } from '../platform/sim_device'
import { NearbyProvider } from './nearby_provider'
import {
  answerNote,
  answerTimeText,
  favoriteStations,
  StationStoreProvider,
  STATION_OPERATOR,
  stationStoreProvider,
} from './station_store_provider'
import type { RecentPlace } from '../model/other/recent_place'
import { RecentPlaceProvider } from './recent_place_provider'
import { utilProvider } from './util_provider'

// The holder against the real (in-memory) SQLite engine of a started app, and the sandbox's place search.
let sandbox: Sandbox

beforeAll(async () => {
  sandbox = await startSandbox()
  // Stubbed before Global.init, so whatever the start reads from the environment already comes
  // from the sandbox.
  for (const [k, v] of Object.entries(sandbox.env)) vi.stubEnv(k, v)
  await Global.init()
})
afterAll(() => sandbox.stop())

/**
 * consented() accepts exactly true, so null (not answered) and false both refuse.
 */
const consent = (readAggrement: boolean | null) =>
  Global.instance.updateLocalInfo({ ...Global.instance.localInfo, readAggrement })
const dao = () => Global.instance.database.stationDao
const raw = async (sql: string) => {
  const { openSqlite } = await import('../platform/sqlite')
  return (await openSqlite('app_database.db')).execute(sql)
}

// Consent is restored here because tests leave it changed. RecentPlace and the preferences are not
// emptied: the tests on recent places delete their own rows, and the operator test removes the key
// it set.
beforeEach(async () => {
  sandbox.reset()
  updateSimDevice({ permissions: defaultDevice.permissions })
  utilProvider.nowLocation = { latitude: 39.908823, longitude: 116.39747, city: '北京市' }
  await raw('DELETE FROM StationAnswer')
  await raw('DELETE FROM FavoriteStation')
  await consent(true)
})

const station = (name: string, latitude: number, longitude: number): AMapPoi => ({
  ...AMapPoi.empty(),
  name,
  address: `${name}路`,
  location: { latitude, longitude },
})

describe('kept answers', () => {
  it('a started app shows the list an earlier start kept, until its own first answer replaces it', async () => {
    const first = new NearbyProvider()
    await first.searchPoi()
    // The search does not wait for its answer to be stored, so the row may appear a little later.
    await vi.waitFor(async () => expect(await dao().findAnswer('nearby')).toBeDefined())
    const kept = (await dao().findAnswer('nearby'))!
    expect(kept).toMatchObject({ latitude: 39.908823, longitude: 116.39747, stations: first.poiList })

    // The next start: the holders are new, the file is the same.
    const store = new StationStoreProvider()
    await store.load()
    const nearby = new NearbyProvider()
    nearby.showKept(store.keptAnswer('nearby'))
    expect(nearby).toMatchObject({ poiList: kept.stations, answerTime: kept.time, kept: true, failed: false })
    expect(answerNote(nearby)?.text).toMatch(/^更新于 \d\d:\d\d$/)

    // The failing search uses this fault up: the search after it succeeds without a reset.
    sandbox.addFaults({ server: 'poi', path: '/place/searchAround', hangUp: true })
    await nearby.searchPoi()
    expect([nearby.status, nearby.poiList]).toEqual(['failed', kept.stations])
    expect(answerNote(nearby)).toEqual({
      text: `网络异常，显示的是 ${answerTimeText(kept.time)} 的结果`,
      retry: true,
    })

    await nearby.searchPoi()
    expect(nearby).toMatchObject({ kept: false, failed: false })
    // With both kept and failed false there is nothing to tell, although answerTime is set.
    expect(answerNote(nearby)).toBeNull()
  })

  it('keeps nothing before consent, nor the answer to a typed keyword', async () => {
    await consent(null)
    await new NearbyProvider().searchPoi()
    await consent(true)
    await new NearbyProvider().searchPoi({ keyword: '王府井' })
    // This row serves as a fence. A store's writes run in the order they were queued, so once the
    // home answer is in the table, a nearby answer queued earlier on the same store would be there
    // too, and its absence below means something.
    stationStoreProvider.keep('home', [station('甲', 1, 2)], { latitude: 1, longitude: 2 }, '北京市')
    await vi.waitFor(async () => expect(await dao().findAnswer('home')).toBeDefined())
    expect(await dao().findAnswer('nearby')).toBeUndefined()
  })

  it('a spoilt kept answer is dropped and the favourites still load', async () => {
    await dao().insertFavorite({
      id: null,
      name: '甲',
      address: null,
      latitude: 39.9,
      longitude: 116.4,
      createTime: 1,
    })
    // The stations are well-formed JSON, but the name is a number instead of text. When
    // findKeptStations rejects, load goes on with no answers and reads the favourites by
    // themselves.
    await raw(
      "INSERT INTO StationAnswer (screen, stations, latitude, longitude, city, time) VALUES ('home', '[{\"name\":1}]', 0, 0, '', 1)",
    )
    const store = new StationStoreProvider()
    await store.load()
    expect(store.keptAnswer('home')).toBeUndefined()
    expect(store.favorites.map((f) => f.name)).toEqual(['甲'])
  })

  it('reads nothing at a start without consent', async () => {
    stationStoreProvider.keep('home', [station('甲', 1, 2)], { latitude: 1, longitude: 2 }, '')
    await vi.waitFor(async () => expect(await dao().findAnswer('home')).toBeDefined())
    await consent(false)
    const store = new StationStoreProvider()
    // The row is in the table, yet load returns at its consent check before any read.
    await store.load()
    expect(store.keptAnswer('home')).toBeUndefined()
  })
})

describe('favourites', () => {
  it('a star stays across starts, a second tap takes it away, quick taps land in order', async () => {
    const poi = station('国贸充电站', 39.909, 116.46)
    const store = new StationStoreProvider()
    await store.toggleFavorite(poi)
    // The distance depends on where a search was measured from, so it must not make the same
    // station look like another.
    expect(store.isFavorite({ ...poi, distance: 5 })).toBe(true)

    const next = new StationStoreProvider()
    await next.load()
    expect(next.favorites.map((f) => f.name)).toEqual(['国贸充电站'])

    // Listening starts after load, whose own notification would otherwise be counted.
    let notified = 0
    next.addListener(() => notified++)
    // 国贸充电站 is starred, so its call queues a delete and the other call an insert. The second write
    // waits for the first, and its reload leaves 三里屯 alone. Each call notifies once, hence 2.
    await Promise.all([next.toggleFavorite(poi), next.toggleFavorite(station('三里屯', 39.93, 116.45))])
    expect(next.favorites.map((f) => f.name)).toEqual(['三里屯'])
    expect(notified).toBe(2)
  })

  it('stars nothing without consent', async () => {
    await consent(false)
    const store = new StationStoreProvider()
    await store.toggleFavorite(station('甲', 1, 2))
    expect(await dao().findFavorites()).toEqual([])
  })

  it('lists the favourites nearest first from the position, newest first without one', () => {
    const at = (name: string, latitude: number, createTime: number) => ({
      id: createTime,
      name,
      address: null,
      latitude,
      longitude: 116.4,
      createTime,
    })
    const favorites = [at('远', 40.0, 1), at('近', 39.901, 2), at('中', 39.95, 3)]
    const from = { latitude: 39.9, longitude: 116.4 }
    // All points share one longitude, so latitude alone sets the distance, at about 111.3 km a
    // degree: 0.001° gives 111 m, 0.05° gives 5566 m and 0.1° gives 11131 m.
    expect(favoriteStations(favorites, from).map((p) => [p.name, p.distance])).toEqual([
      ['近', 111],
      ['中', 5566],
      ['远', 11131],
    ])
    // Without a position the list is reversed, not sorted by createTime, so the input has to be
    // oldest first, as it is here (1, 2, 3).
    expect(favoriteStations(favorites, null).map((p) => [p.name, p.distance])).toEqual([
      ['中', null],
      ['近', null],
      ['远', null],
    ])
  })
})

describe('the chosen operator', () => {
  const kept = () => Global.instance.preferences.getString(STATION_OPERATOR)

  it('outlives a start; 全部 leaves no key behind', async () => {
    // The shared store still holds 特来电 after this test. Choosing the value a store already holds
    // returns before any write, so a later test repeating this call would wait for a key that is
    // not written.
    stationStoreProvider.chooseOperator('特来电')
    await vi.waitFor(async () => expect(await kept()).toBe('特来电'))
    const next = new StationStoreProvider()
    await next.load()
    expect(next.operator).toBe('特来电')

    next.chooseOperator(null)
    await vi.waitFor(async () => expect(await kept()).toBeNull())
    const third = new StationStoreProvider()
    await third.load()
    expect(third.operator).toBeNull()
  })

  it('is only shown, not kept, without consent', async () => {
    await consent(null)
    const store = new StationStoreProvider()
    store.chooseOperator('国家电网')
    expect(store.operator).toBe('国家电网')
    await consent(true)
    // Consent given afterwards does not save the earlier choice: load reads the key and writes
    // nothing.
    await new StationStoreProvider().load()
    expect(await kept()).toBeNull()
  })
})

describe('recent places', () => {
  const place = (name: string): RecentPlace => ({
    id: null,
    name,
    address: null,
    latitude: 39.9,
    longitude: 116.4,
    time: 0,
  })

  it('keeps nothing and reads nothing without consent', async () => {
    await raw('DELETE FROM RecentPlace')
    await consent(null)
    const places = new RecentPlaceProvider()
    await places.add(place('国贸'))
    expect(places.places).toEqual([])
    await consent(true)
    // Written through the DAO, so the table holds a row that load has to leave unread once consent
    // is withdrawn.
    await Global.instance.database.recentPlaceDao.addRecentPlace(place('中关村'))
    await consent(false)
    await places.load()
    expect(places.places).toEqual([])
  })

  it('a place chosen before the list was read lands on top of it; 清除历史 empties it', async () => {
    await raw('DELETE FROM RecentPlace')
    await Global.instance.database.recentPlaceDao.addRecentPlace({ ...place('中关村'), time: 1 })
    const places = new RecentPlaceProvider()
    // No load came before this, so add itself has to bring in the stored 中关村.
    await places.add(place('国贸'))
    expect(places.places.map((p) => p.name)).toEqual(['国贸', '中关村'])
    // The place was passed in with time 0, so a larger value shows that add stamped it.
    expect(places.places[0].time).toBeGreaterThan(1)
    await places.clear()
    expect(places.places).toEqual([])
    expect(await Global.instance.database.recentPlaceDao.findRecentPlaces()).toEqual([])
  })
})

describe('answerNote', () => {
  // Months count from 0, so 11 is December. These are local times, as is the formatting, so the
  // expected texts hold in any time zone.
  const now = new Date(2026, 11, 20, 16, 30).getTime()
  const at = new Date(2026, 11, 20, 9, 5).getTime()
  // Less than 17 hours before now, but on another calendar day, which is what brings in the date.
  const yesterday = new Date(2026, 11, 19, 23, 59).getTime()
  // A missing answerTime silences the note even after a failure, and failed outranks kept when
  // both are set.
  it.each([
    [{ answerTime: null, kept: true, failed: true }, null],
    [{ answerTime: at, kept: false, failed: false }, null],
    [
      { answerTime: at, kept: true, failed: false },
      { text: '更新于 09:05', retry: false },
    ],
    [
      { answerTime: at, kept: true, failed: true },
      { text: '网络异常，显示的是 09:05 的结果', retry: true },
    ],
    [
      { answerTime: at, kept: false, failed: true },
      { text: '网络异常，显示的是 09:05 的结果', retry: true },
    ],
    [
      { answerTime: yesterday, kept: true, failed: false },
      { text: '更新于 12月19日 23:59', retry: false },
    ],
  ])('%j reads %j', (state, note) => expect(answerNote(state, now)).toEqual(note))
})
