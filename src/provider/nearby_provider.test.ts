/*
 * Checks the nearby list from its pure helpers up to whole searches. The helper tests work on
 * hand-made stations, while the search tests run a fresh NearbyProvider against the sandbox's
 * "poi" server and read back both its state and the requests the server received. Position,
 * consent and device permissions live in objects shared by all tests, so they are set again before
 * each one. A test then changes just the condition it is about and searches again.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { withSandbox } from '../../sandbox/vitest'
import { callLog, defaultDevice, updateSimDevice, type PermissionStatus } from '../platform/sim_device'
import { AMapPoi } from '../amap_search/amap_poi'
import {
  distanceText,
  milesStep,
  NearbyProvider,
  passRows,
  unchangedKept,
  withinMiles,
} from './nearby_provider'
import { Global } from '../config/global'
import { utilProvider } from './util_provider'

const sandbox = withSandbox()
/**
 * Bodies of the searches that reached the server, in the form the tests compare. An empty list is
 * the proof that searchPoi stopped before sending anything.
 */
const searches = () =>
  sandbox()
    .requests({ server: 'poi', path: '/place/searchAround' })
    .map((r) => r.body)

/**
 * Spreads the current local info, so Global.init() must have run first. searchPoi goes on only
 * when the flag is exactly true, which makes null count as no consent.
 */
const consent = (readAggrement: boolean | null) =>
  Global.instance.updateLocalInfo({ ...Global.instance.localInfo, readAggrement })

beforeAll(async () => {
  await Global.init()
})
beforeEach(async () => {
  sandbox().reset()
  updateSimDevice({ permissions: defaultDevice.permissions })
  utilProvider.nowLocation = { latitude: 39.908823, longitude: 116.39747, city: '北京市' }
  await consent(true)
})

describe('distanceText', () => {
  // The value is truncated before it is compared with 1000, so 999.9 reads 999 and exactly 1000 is
  // still metres. 1001 becomes 1.001 km and is rounded to "1.0 km".
  it.each([
    [0, '0 m'],
    [null, '0 m'],
    [999.9, '999 m'],
    [1000, '1000 m'],
    [1001, '1.0 km'],
    [1500, '1.5 km'],
    [200000, '200.0 km'],
  ])('%j metres read %j', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })
})

describe('stations of a new answer', () => {
  // The longitude is fixed, so name and latitude alone decide whether two stations count as the
  // same place. The distance takes part in the comparison of whole records, not in that of places.
  const poi = (name: string, latitude: number, more: Partial<AMapPoi> = {}): AMapPoi => ({
    ...AMapPoi.fromJson({ name, address: `${name}路`, location: { latitude, longitude: 116.4 } }),
    distance: 100,
    ...more,
  })

  it('an unchanged station is the earlier record; a changed or new one is the new record', () => {
    const [a, b, c] = [poi('甲', 39.9), poi('乙', 39.91), poi('丙', 39.92)]
    // 甲 is at its old place but 120 m away instead of 100, so not all its fields are equal and the
    // new record must win. 乙 and 丙 are equal in everything and come back as the earlier objects,
    // hence toBe rather than toEqual.
    const now = [poi('乙', 39.91), poi('甲', 39.9, { distance: 120 }), poi('丁', 39.93), poi('丙', 39.92)]
    const kept = unchangedKept([a, b, c], now)
    expect(kept[0]).toBe(b)
    expect(kept.slice(1, 3)).toEqual(now.slice(1, 3))
    expect(kept[1]).not.toBe(a)
    expect(kept[3]).toBe(c)
    expect(unchangedKept(null, now)).toBe(now)
  })

  it('two equal stations take two earlier records, each once', () => {
    const [a1, a2] = [poi('甲', 39.9), poi('甲', 39.9)]
    // A matched earlier record is taken out of the pool, so the third equal station finds none
    // left and stays itself. Handing out one record twice would give two list entries the same
    // row, since rows are looked up by record.
    const kept = unchangedKept([a1, a2], [poi('甲', 39.9), poi('甲', 39.9), poi('甲', 39.9)])
    expect(kept[0]).toBe(a1)
    expect(kept[1]).toBe(a2)
    expect([a1, a2]).not.toContain(kept[2])
  })

  // The last column holds the expected rows, where the old stations have rows 1, 2, 3 by position.
  // In the second case 甲 and 丙 are gone, so 丁 takes row 1 and 戊 row 3 while 乙 keeps 2. In the
  // fourth, 甲 owns rows 1 and 2 and hands them out in that order.
  it.each([
    ['the same stations in another order keep their rows', ['甲', '乙', '丙'], ['乙', '丙', '甲'], [2, 3, 1]],
    ['new stations take the rows of gone ones, in order', ['甲', '乙', '丙'], ['丁', '乙', '戊'], [1, 2, 3]],
    ['a longer list gets new rows for the rest', ['甲'], ['乙', '甲', '丙'], [4, 1, 5]],
    ['two stations at one place keep one row each', ['甲', '甲', '乙'], ['甲', '乙', '甲'], [1, 3, 2]],
  ])('%s', (_, before, now, rows) => {
    // The same name gives the same latitude each time, so a station in both lists is recognised by
    // place although its record is a new object.
    const at = (name: string) => poi(name, name === '甲' ? 39.9 : 39.91 + name.charCodeAt(0) / 1e6)
    const old = before.map(at)
    const start = new Map(old.map((p, i) => [p, i + 1]))
    const fresh = now.map(at)
    // New rows are numbered from 4 whatever the length of the old list, which is why the
    // one-station case expects 4 and 5.
    let last = 3
    const next = passRows(start, old, fresh, () => ++last)
    expect(fresh.map((p) => next.get(p))).toEqual(rows)
  })
})

describe('milesStep', () => {
  // 1234 is none of the steps, so indexOf gives -1 and it is raised to 0, the first step.
  it.each([
    [1000, 0],
    [50000, 7],
    [200000, 9],
    [1234, 0],
  ])('%i metres sit on step %i', (miles, step) => expect(milesStep(miles)).toBe(step))
})

describe('NearbyProvider.searchPoi', () => {
  it('searches "充电桩" around the last position, 49 places, no city, and measures each', async () => {
    const nearby = new NearbyProvider()
    let notified = 0
    nearby.addListener(() => notified++)
    // An empty keyword counts as none and falls back to the default word.
    await nearby.searchPoi({ keyword: '' })
    expect(searches()).toEqual([
      { keyword: '充电桩', city: '', pageSize: 49, page: 1, longitude: 116.39747, latitude: 39.908823 },
    ])
    expect(nearby.poiList!.length).toBeGreaterThan(20)
    expect(nearby.poiList![0].distance).toBe(95)
    // Once as the search starts (the list shows it is searching), once with the answer.
    expect([nearby.status, notified]).toEqual(['ready', 2])
    // The same answer again: a new list of the same records, so no row is built again.
    const first = nearby.poiList!
    await nearby.searchPoi()
    expect(nearby.poiList).not.toBe(first)
    expect(nearby.poiList).toHaveLength(first.length)
    nearby.poiList!.forEach((poi, i) => expect(poi).toBe(first[i]))
  })

  it('before consent reads nothing and says nothing', async () => {
    await consent(null)
    const nearby = new NearbyProvider()
    // The setup may already have logged device calls, so only those after this point count.
    const from = callLog().length
    await nearby.searchPoi()
    expect(callLog().slice(from)).toEqual([])
    expect([nearby.status, searches()]).toEqual(['idle', []])
  })

  it.each<[PermissionStatus]>([['denied'], ['permanentlyDenied']])(
    'with the permission %s searches nothing, keeps the list and says why',
    async (status) => {
      const nearby = new NearbyProvider()
      await nearby.searchPoi()
      const before = nearby.poiList
      updateSimDevice({ permissions: { ...defaultDevice.permissions, location: status } })
      await nearby.searchPoi()
      // The one request is that of the first search; the second stops at the permission check,
      // before the status could become "searching".
      expect(searches()).toHaveLength(1)
      expect(nearby.poiList).toBe(before)
      expect([nearby.status, nearby.permission]).toEqual(['noPermission', status])
    },
  )

  it('without a position searches nothing around 0,0: it asks for one and says it is locating', async () => {
    utilProvider.nowLocation = null
    // Leaves the position null but marks positioning as under way, the pair that makes searchPoi
    // report "locating" instead of "noPosition".
    const asked = vi.spyOn(utilProvider, 'getLocation').mockImplementation(async () => {
      utilProvider.locating = true
    })
    const nearby = new NearbyProvider()
    await nearby.searchPoi({ keyword: '外滩' })
    expect([nearby.status, searches(), asked.mock.calls.length]).toEqual(['locating', [], 1])
    // The request answered, but without a usable point.
    asked.mockImplementation(async () => {
      utilProvider.locating = false
      utilProvider.nowLocation = { latitude: 0, longitude: 0, city: '北京市' }
    })
    await nearby.searchPoi()
    expect([nearby.status, searches()]).toEqual(['noPosition', []])
    asked.mockRestore()
    // The setup does not restore this flag, so it is put back here for the tests that follow.
    utilProvider.locating = false
  })

  it('a failed search keeps the list and says so; only the newest of overlapping searches fills it', async () => {
    const nearby = new NearbyProvider()
    await nearby.searchPoi()
    const before = nearby.poiList
    sandbox().addFaults({ server: 'poi', path: '/place/searchAround', httpStatus: 500 })
    await nearby.searchPoi()
    // The same array, not just an equal one: the position has not moved, so measuring again finds
    // equal distances and leaves the list alone.
    expect(nearby.poiList).toBe(before)
    expect([nearby.status, nearby.failure]).toEqual(['failed', '网络异常，请稍后重试'])

    sandbox().addFaults({ server: 'poi', path: '/place/searchAround', delayMs: 300 })
    const slow = nearby.searchPoi({ keyword: '充电桩' })
    // Each call takes its number before its first await, so this one has already outdated the call
    // above when that one continues and compares numbers.
    await nearby.searchPoi({ keyword: '王府井' })
    await slow
    expect(nearby.poiList!.every((p) => p.name!.includes('王府井') || p.address!.includes('王府井'))).toBe(
      true,
    )
    expect(nearby.status).toBe('ready')
  })

  // Whether the connection breaks or the answer cannot be read, the search ends in the same catch
  // branch, with the same message and the earlier list kept.
  it.each<[string, Record<string, unknown>]>([
    ['no network', { hangUp: true }],
    ['an answer of the wrong form', { payload: { places: [] } }],
    ['a place of the wrong form', { payload: [{ name: 1 }] }],
  ])('%s: the list stays and the user is told', async (_, fault) => {
    const nearby = new NearbyProvider()
    await nearby.searchPoi()
    const before = nearby.poiList
    sandbox().addFaults({ server: 'poi', path: '/place/searchAround', ...fault })
    await nearby.searchPoi()
    expect([nearby.status, nearby.failure, nearby.poiList]).toEqual([
      'failed',
      '网络异常，请稍后重试',
      before,
    ])
  })

  it('changeMiles keeps the distance and searches again without the typed text', async () => {
    const nearby = new NearbyProvider()
    await nearby.changeMiles(10000)
    expect(nearby.miles).toBe(10000)
    expect(searches()[0]).toMatchObject({ keyword: '充电桩' })
    // The request carries no radius, so the chosen distance does not limit what is fetched;
    // withinMiles narrows the list afterwards.
    expect(withinMiles(nearby.poiList!, 1000).length).toBeLessThan(withinMiles(nearby.poiList!, 10000).length)
    expect(withinMiles(nearby.poiList!, 1000).every((p) => p.distance! <= 1000)).toBe(true)
  })
})
