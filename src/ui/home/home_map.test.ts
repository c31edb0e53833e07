import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../../config/settings'
import type { AMapController, MapTarget } from '../../platform/amap/definitions'
import { placeSearchChannel } from '../../platform/amap'
import { setHostHandler } from '../../platform/channels'
import { callLog, defaultDevice, updateSimDevice } from '../../platform/sim_device'
import { utilProvider } from '../../provider/util_provider'
import { isLocationGranted } from '../../utils/base_utils'
import { MapHelper } from '../../utils/map_helper'
import { cameraTarget, HomeMap } from './home_map'

// The native side of the place search answers at once, so the timing under fake timers is the map's own.
const answer: { places: unknown[] } = { places: [] }
beforeEach(() => {
  placeSearchChannel(settings.poiSearchChannel)
  setHostHandler(settings.poiSearchChannel, async () => answer.places)
  updateSimDevice({ permissions: defaultDevice.permissions })
  utilProvider.nowLocation = { latitude: 39.9, longitude: 116.4, city: '北京市' }
})
afterEach(() => void vi.useRealTimers())

const calls = (method: string, from: number) =>
  callLog()
    .slice(from)
    .filter((c) => c.service === settings.poiSearchChannel && c.method === method)

function mapView() {
  const moves: [MapTarget, number][] = []
  const controller: AMapController = {
    moveCamera: async (target, zoom) => void moves.push([target, zoom]),
  }
  return { controller, moves }
}

describe('HomeMap.location', () => {
  it('moves to the user at zoom 17, then searches 4 times, 3 s apart', async () => {
    await isLocationGranted() // loads the permission service before the clock stops
    vi.useFakeTimers()
    const map = new HomeMap(() => undefined)
    const { controller, moves } = mapView()
    map.controller = controller
    const from = callLog().length
    const run = map.location({ isMine: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(moves).toEqual([[{ latitude: 39.9, longitude: 116.4 }, 17]])
    expect(map.located).toBe(true)
    expect(calls('searchAround', from)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2999)
    expect(calls('searchAround', from)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(calls('searchAround', from)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(6000)
    await run
    expect(calls('searchAround', from)).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(10000)
    expect(calls('searchAround', from)).toHaveLength(4)
    expect(calls('searchAround', from)[0].args).toMatchObject({
      keyword: '充电桩',
      pageSize: 20,
      latitude: 39.9,
    })
  })

  it('a typed place moves the map there; no place found falls back to the user, not without permission', async () => {
    const map = new HomeMap(() => undefined)
    const { controller, moves } = mapView()
    map.controller = controller
    answer.places = [{ name: '外滩', location: { latitude: 31.24, longitude: 121.49 } }]
    await map.location({ keyword: '外滩' })
    answer.places = []
    updateSimDevice({ permissions: { ...defaultDevice.permissions, location: 'denied' } })
    await map.location({ keyword: '无此地' })
    expect(moves.map(([t]) => t)).toEqual([{ latitude: 31.24, longitude: 121.49 }])
    expect(map.located).toBe(false)
  })

  it('an empty text looks for the city itself with "市"', async () => {
    const map = new HomeMap(() => undefined)
    utilProvider.nowCityInfo = { label: '深圳', children: null }
    updateSimDevice({ permissions: { ...defaultDevice.permissions, location: 'denied' } })
    const from = callLog().length
    await map.location({ keyword: '' })
    expect(calls('searchKeyword', from)[0].args).toMatchObject({ keyword: '市', city: '深圳' })
  })
})

describe('HomeMap.searchPoi', () => {
  it('gives every station its own marker and its distance from the centre', async () => {
    const rebuild = vi.fn()
    const map = new HomeMap(rebuild)
    map.centre = { latitude: 39.9, longitude: 116.4 }
    const here = { latitude: 39.9, longitude: 116.5 }
    answer.places = [{ name: 'A', location: here }, { name: 'B', location: here }, { name: '无坐标' }]
    await map.searchPoi()
    const [a, b, none] = map.markers
    expect(a.id).not.toBe(b.id)
    expect([a.latitude, b.latitude, none.latitude, none.longitude]).toEqual([39.9, 39.9, 0, 0])
    expect(map.stations.map((s) => s.distance)).toEqual([
      8540,
      8540,
      Math.trunc(MapHelper.getDistance(39.9, 116.4, 0, 0)),
    ])
    expect(map.markerTable.get(b.id)?.name).toBe('B')
    expect(rebuild).toHaveBeenCalledOnce()
  })
})

describe('cameraTarget', () => {
  it.each([
    [
      { latitude: 39.9, longitude: 116.4 },
      { latitude: 39.9, longitude: 116.4 },
    ],
    [
      { latitude: 95, longitude: 0 },
      { latitude: 90, longitude: 0 },
    ],
    [
      { latitude: -91, longitude: 180 },
      { latitude: -90, longitude: 180 },
    ],
    [
      { latitude: 0, longitude: 190 },
      { latitude: 0, longitude: -170 },
    ],
    [
      { latitude: 0, longitude: -200 },
      { latitude: 0, longitude: 160 },
    ],
  ])('%j becomes %j', (point, target) => expect(cameraTarget(point)).toEqual(target))
})
