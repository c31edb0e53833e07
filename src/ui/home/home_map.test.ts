/*
 * HomeMap is tested without a screen: a recording controller stands for the map, a host handler
 * answers the place search, and the simulated device supplies permissions and a call log. A
 * typical test sets the shared providers, asks the map to locate or search, and then compares
 * camera moves, markers, toasts or logged calls. Many cases concern order, such as late answers,
 * repeated asks and failures followed by success. The providers, the call log and the host handler
 * are shared between tests, so the hooks put back what the next test relies on.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { AMapPoi } from '../../amap_search/amap_poi'
import { settings } from '../../config/settings'
import type { AMapController, MapTarget } from '../../platform/amap/definitions'
import { placeSearchChannel } from '../../platform/amap'
import { PlatformException, setHostHandler } from '../../platform/channels'
import { callLog, defaultDevice, updateSimDevice } from '../../platform/sim_device'
import { mainPageProvider } from '../../provider/main_page_provider'
import type { RecentPlace } from '../../model/other/recent_place'
import { recentPlaceProvider } from '../../provider/recent_place_provider'
import { answerNote, stationStoreProvider } from '../../provider/station_store_provider'
import { userInfoProvider } from '../../provider/user_info_provider'
import { utilProvider } from '../../provider/util_provider'
import { isLocationGranted } from '../../utils/base_utils'
import { MapHelper } from '../../utils/map_helper'
import { cameraTarget, HomeMap } from './home_map'

// The native side of the place search answers at once, so the timing under fake timers is the map's own.
const answer: { places: unknown[] } = { places: [] }
// The answering handler is installed again each time because many tests replace it with a failing
// or slow one. The places in the answer are not cleared, so a test that depends on them sets its
// own.
beforeEach(() => {
  userInfoProvider.changeReadAggrement(true)
  placeSearchChannel(settings.poiSearchChannel)
  setHostHandler(settings.poiSearchChannel, async () => answer.places)
  updateSimDevice({ permissions: defaultDevice.permissions })
  utilProvider.nowLocation = { latitude: 39.9, longitude: 116.4, city: '北京市' }
  // The map is shown only with consent.
  userInfoProvider.changeReadAggrement(true)
})
// Done in a hook, so a test that fails with the clock stopped doesn't leave it stopped for the
// next.
afterEach(() => void vi.useRealTimers())

// What the map told the user.
const toasts: string[] = []
// Vitest hoists this call above the imports. That works with the toasts constant because the array
// is touched only when a toast is shown, long after the module has run.
vi.mock('../../utils/toast', () => ({ showToast: (text: string) => void toasts.push(text) }))
// Emptied in place, since the mock keeps pushing into this same array.
beforeEach(() => void toasts.splice(0))

/**
 * The log keeps growing from test to test, so a test notes its length first and passes it as the
 * start; only later place-search calls count.
 */
const calls = (method: string, from: number) =>
  callLog()
    .slice(from)
    .filter((c) => c.service === settings.poiSearchChannel && c.method === method)

/**
 * The moves array is handed out live: moves made after this call appear in it too. Marker updates
 * are ignored unless a test puts in its own setMarkers.
 */
function mapView() {
  const moves: [MapTarget, number][] = []
  const controller: AMapController = {
    moveCamera: async (target, zoom) => void moves.push([target, zoom]),
    setMarkers: () => undefined,
  }
  return { controller, moves }
}

describe('HomeMap.location', () => {
  it('before consent asks nothing about the location and stays put', async () => {
    userInfoProvider.changeReadAggrement(false)
    const map = new HomeMap(() => undefined)
    const { controller, moves } = mapView()
    map.controller = controller
    const from = callLog().length
    await map.location({ isMine: true })
    // The permission service must not even be queried, since the query itself would already be a
    // question to the device.
    expect(
      callLog()
        .slice(from)
        .filter((c) => c.service === 'Permissions'),
    ).toEqual([])
    expect(moves).toEqual([])
  })

  // Several asks meet on one centre here: two location runs, the move end that each camera move
  // reports, and the timed repeats. Together they may send one request.
  it('moves to the user at zoom 17 and searches that centre once: the move end and the repeats ask again in vain', async () => {
    // Loading a module doesn't advance with a fake clock, so it has to be finished before the
    // timers are replaced.
    await isLocationGranted() // loads the permission service before the clock stops
    vi.useFakeTimers()
    const map = new HomeMap(() => undefined)
    const { controller, moves } = mapView()
    // The map reports the end of the move, as a real one does.
    controller.moveCamera = async (target, zoom) => {
      moves.push([target, zoom])
      map.onCameraMoveEnd(target)
    }
    map.controller = controller
    const from = callLog().length
    // The map's creation and the label's first build both ask for the user's position.
    const runs = [map.location({ isMine: true }), map.location({ isMine: true })]
    // Advancing by zero lets the pending promises settle without reaching the later repeats, so
    // the moves are checked before those begin.
    await vi.advanceTimersByTimeAsync(0)
    expect(moves).toEqual([
      [{ latitude: 39.9, longitude: 116.4 }, 17],
      [{ latitude: 39.9, longitude: 116.4 }, 17],
    ])
    expect(map.located).toBe(true)
    // Runs the clock past the repeats; without it both runs would stay pending under the fake
    // timers.
    await vi.advanceTimersByTimeAsync(10000)
    await Promise.all(runs)
    expect(calls('searchAround', from)).toHaveLength(1)
    expect(calls('searchAround', from)[0].args).toMatchObject({
      keyword: '充电桩',
      pageSize: 20,
      latitude: 39.9,
    })
  })

  // Traced through: one success, two failures at different centres with one toast, a success at
  // the last failed centre, then another failure with a second toast. The success in between is
  // what lets a failure be told again.
  it('a repeat retries a failed search; the failure is told once and the markers stay', async () => {
    await isLocationGranted()
    const map = new HomeMap(() => undefined)
    map.controller = mapView().controller
    map.centre = { latitude: 39.9, longitude: 116.4 }
    answer.places = [{ name: 'A', location: { latitude: 39.9, longitude: 116.41 } }]
    await map.searchPoi()
    // Kept by reference: a failure must leave the very same array in place, and a new answer must
    // bring another one.
    const shown = map.markers
    setHostHandler(settings.poiSearchChannel, async () => {
      throw new PlatformException('networkError', 'Failed to fetch')
    })
    map.centre = { latitude: 39.95, longitude: 116.45 }
    await map.searchPoi()
    map.centre = { latitude: 39.96, longitude: 116.46 }
    await map.searchPoi()
    expect(map.markers).toBe(shown)
    expect(toasts).toEqual(['网络异常，请稍后重试'])
    // The failed centre is searched again by the next ask (a repeat), and this time it answers.
    setHostHandler(settings.poiSearchChannel, async () => answer.places)
    // The centre is unchanged since the failure, so this passes only if a failed centre doesn't
    // count as already searched.
    await map.searchPoi()
    expect(map.markers).not.toBe(shown)
    setHostHandler(settings.poiSearchChannel, async () => {
      // A server fault is told in the same words as a lost connection; the raw body never reaches
      // the user.
      throw new PlatformException('http500', '{"msg":"sandbox fault 500"}')
    })
    map.centre = { latitude: 39.97, longitude: 116.47 }
    await map.searchPoi()
    expect(toasts).toEqual(['网络异常，请稍后重试', '网络异常，请稍后重试'])
  })

  it('a failure while another tab is on show is not told over that tab', async () => {
    const map = new HomeMap(() => undefined)
    setHostHandler(settings.poiSearchChannel, async () => {
      throw new PlatformException('networkError', 'Failed to fetch')
    })
    // Tab 0 is the map's own. The failure on tab 1 must also not use up the single telling,
    // because the next failure on tab 0 is still expected to show its toast.
    mainPageProvider.tabIndex = 1
    map.centre = { latitude: 39.95, longitude: 116.45 }
    await map.searchPoi()
    expect(toasts).toEqual([])
    mainPageProvider.tabIndex = 0
    map.centre = { latitude: 39.96, longitude: 116.46 }
    await map.searchPoi()
    expect(toasts).toEqual(['网络异常，请稍后重试'])
  })

  // The point 0,0 counts as no position even when a city comes with it, so the map is neither
  // moved nor marked as located.
  it.each([
    ['without coordinates', { city: '上海市' }],
    ['at 0,0 with a city', { latitude: 0, longitude: 0, city: '上海市' }],
  ])('a position %s does not move the map', async (_, position) => {
    const map = new HomeMap(() => undefined)
    const { controller, moves } = mapView()
    map.controller = controller
    utilProvider.nowLocation = position
    await map.location({ isMine: true })
    expect([moves, map.located]).toEqual([[], false])
  })

  it('typed text: the answer for the latest text moves the map, a slower one for older text does not', async () => {
    const map = new HomeMap(() => undefined)
    const { controller, moves } = mapView()
    map.controller = controller
    const places: Record<string, unknown[]> = {
      天: [{ name: '天安门广场', location: { latitude: 39.903182, longitude: 116.397755 } }],
      国贸: [{ name: '国贸', location: { latitude: 39.908501, longitude: 116.459763 } }],
    }
    setHostHandler(settings.poiSearchChannel, async (_method, args) => {
      const { keyword } = args as { keyword: string }
      // The older text answers after 60 ms and the newer after 5 ms, so the answers arrive in the
      // reverse order of the asks. Only the 5 ms one may move the map.
      await new Promise((r) => setTimeout(r, keyword === '天' ? 60 : 5))
      return places[keyword] ?? []
    })
    await Promise.all([map.location({ keyword: '天' }), map.location({ keyword: '国贸' })])
    expect(moves.map(([t]) => t)).toEqual([{ latitude: 39.908501, longitude: 116.459763 }])
  })

  it('a typed place moves the map there; no place found falls back to the user, not without permission', async () => {
    const map = new HomeMap(() => undefined)
    const { controller, moves } = mapView()
    map.controller = controller
    answer.places = [{ name: '外滩', location: { latitude: 31.24, longitude: 121.49 } }]
    await map.location({ keyword: '外滩' })
    answer.places = []
    // With an empty answer the map would turn to the user's position; the denied permission closes
    // that way as well, so the first move remains the only one.
    updateSimDevice({ permissions: { ...defaultDevice.permissions, location: 'denied' } })
    await map.location({ keyword: '无此地' })
    expect(moves.map(([t]) => t)).toEqual([{ latitude: 31.24, longitude: 121.49 }])
    expect(map.located).toBe(false)
  })

  // Consent guards the device's location, not the search: the typed text sends one request, while
  // asking for the user's own position sends none.
  it('before consent a typed place is still searched, but the device is not asked for the permission', async () => {
    userInfoProvider.changeReadAggrement(false)
    const map = new HomeMap(() => undefined)
    answer.places = []
    const from = callLog().length
    await map.location({ keyword: '外滩' })
    await map.location({ isMine: true })
    expect(calls('searchKeyword', from)).toHaveLength(1)
    expect(
      callLog()
        .slice(from)
        .filter((c) => c.service === 'Permissions'),
    ).toEqual([])
    expect(map.located).toBe(false)
  })

  it('an empty text looks for the city itself with "市"', async () => {
    const map = new HomeMap(() => undefined)
    utilProvider.nowCityInfo = { label: '深圳', children: null }
    // Denied so that an empty answer ends the run here instead of going on to the user's position.
    updateSimDevice({ permissions: { ...defaultDevice.permissions, location: 'denied' } })
    const from = callLog().length
    await map.location({ keyword: '' })
    expect(calls('searchKeyword', from)[0].args).toMatchObject({ keyword: '市', city: '深圳' })
  })
})

describe('HomeMap.searchPoi', () => {
  // Two stations share one point, so an id made from the coordinates alone would merge them. The
  // third has no location and is placed at 0,0.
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
    // A tenth of a degree of longitude at latitude 39.9 is about 8.54 km; distances are whole
    // metres with the fraction cut off, not rounded.
    expect(map.stations.map((s) => s.distance)).toEqual([
      8540,
      8540,
      Math.trunc(MapHelper.getDistance(39.9, 116.4, 0, 0)),
    ])
    // A tapped marker is traced back to its station by id, so B must be found although A lies at
    // the same point.
    expect(map.markerTable.get(b.id)?.name).toBe('B')
    expect(rebuild).toHaveBeenCalledOnce()
  })

  // Both steps write into one list, which shows their order and not just that each happened.
  it('hands the markers of an answer to the map itself before the screen rebuilds', async () => {
    const order: string[] = []
    const map = new HomeMap(() => order.push('rebuild'))
    map.controller = { ...mapView().controller, setMarkers: (m) => order.push(`markers ${m.length}`) }
    map.centre = { latitude: 39.9, longitude: 116.4 }
    answer.places = [{ name: 'A', location: { latitude: 39.9, longitude: 116.5 } }]
    await map.searchPoi()
    expect(order).toEqual(['markers 1', 'rebuild'])
  })
})

// Latitude is clamped to the range -90 to 90, while longitude wraps round by 360: 190 becomes -170
// and -200 becomes 160. Exactly 180 stays as it is.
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

describe('HomeMap, kept answer', () => {
  // The time is built from local parts, so the note reads 08:15 in whatever time zone the tests
  // run.
  const kept = {
    screen: 'home' as const,
    stations: [{ ...AMapPoi.empty(), name: '旧站', location: { latitude: 31.2, longitude: 121.4 } }],
    latitude: 31.2,
    longitude: 121.4,
    city: '上海市',
    time: new Date(2026, 11, 20, 8, 15).getTime(),
  }

  it('shows the kept markers before any search and opens where they are; a failure keeps them, an answer replaces them', async () => {
    // Given once, for the map built below; later calls reach the real store again.
    vi.spyOn(stationStoreProvider, 'keptAnswer').mockReturnValueOnce(kept)
    // Stubbed so that nothing is really stored, and so that the test can tell when an answer is
    // kept.
    const keep = vi.spyOn(stationStoreProvider, 'keep').mockImplementation(() => undefined)
    const rebuild = vi.fn()
    const map = new HomeMap(rebuild)
    // Nothing has been searched yet: the markers come from building the map, which is also why no
    // rebuild is asked for.
    expect(map.markers.map((m) => [m.latitude, m.longitude])).toEqual([[31.2, 121.4]])
    expect(map.keptCentre).toEqual({ latitude: 31.2, longitude: 121.4 })
    expect(answerNote(map, kept.time)?.text).toBe('更新于 08:15')
    expect(rebuild).not.toHaveBeenCalled()

    map.centre = { latitude: 31.2, longitude: 121.4 }
    setHostHandler(settings.poiSearchChannel, async () => {
      throw new PlatformException('networkError', 'offline')
    })
    await map.searchPoi()
    expect(map.markers).toHaveLength(1)
    // After a failure the note changes from the plain time to a warning that offers a retry, while
    // the old marker stays.
    expect(answerNote(map, kept.time)).toEqual({ text: '网络异常，显示的是 08:15 的结果', retry: true })
    // A failure must not overwrite the kept answer.
    expect(keep).not.toHaveBeenCalled()

    setHostHandler(settings.poiSearchChannel, async () => [
      { name: '新站', location: { latitude: 31.21, longitude: 121.4 } },
    ])
    await map.searchPoi()
    expect(map.stations.map((s) => s.name)).toEqual(['新站'])
    // A fresh answer needs no note about its age.
    expect(answerNote(map)).toBeNull()
    // Stored with the centre that was searched, latitude 31.2, and not the found station's 31.21.
    expect(keep).toHaveBeenCalledWith(
      'home',
      map.stations,
      { latitude: 31.2, longitude: 121.4 },
      expect.any(String),
    )
    keep.mockRestore()
  })
})

describe('HomeMap, chosen places', () => {
  const place = (name: string, latitude: number) => ({
    name,
    address: `${name}路`,
    location: { latitude, longitude: 116.4 },
  })
  // One text is the beginning of the other, as when typing goes on, yet each finds a different
  // place. Any other text finds nothing.
  const PLACES: Record<string, unknown[]> = {
    国: [place('国家图书馆', 39.94)],
    国贸: [place('国贸', 39.908)],
  }
  let add: MockInstance<(place: RecentPlace) => Promise<void>>
  // Runs after the file's own beforeEach, so this handler replaces the general one. The stubbed
  // add records places without storing them.
  beforeEach(() => {
    setHostHandler(
      settings.poiSearchChannel,
      async (_, args) => PLACES[(args as { keyword: string }).keyword] ?? [],
    )
    add = vi.spyOn(recentPlaceProvider, 'add').mockResolvedValue(undefined)
  })
  afterEach(() => add.mockRestore())
  const kept = () => add.mock.calls.map(([p]) => p.name)

  // While typing goes on, each answer moves the map but is only a candidate; the end of typing
  // decides which one is kept. Here 国 had found a place too, and it must not appear among the
  // recent ones.
  it('keeps the place the text moved the map to when typing ends, not the places of earlier texts', async () => {
    const map = new HomeMap(() => undefined)
    map.controller = mapView().controller
    await map.location({ keyword: '国' })
    await map.location({ keyword: '国贸' })
    expect(kept()).toEqual([])
    map.typingEnded('国贸')
    expect(add).toHaveBeenCalledWith(
      expect.objectContaining({ name: '国贸', latitude: 39.908, longitude: 116.4 }),
    )
    // Leaving the field again keeps nothing more.
    map.typingEnded('国贸')
    expect(kept()).toEqual(['国贸'])
  })

  it('typing that ends before the answer keeps the place when it comes', async () => {
    // Holds the answer back: the handler replaces this with the resolver of its own wait, so the
    // test chooses when the search answers.
    let release = () => undefined as void
    setHostHandler(settings.poiSearchChannel, async () => {
      await new Promise<void>((resolve) => (release = resolve))
      return PLACES['国贸']
    })
    const map = new HomeMap(() => undefined)
    const run = map.location({ keyword: '国贸' })
    // There is no place to keep yet, so the map has to remember that typing ended and act when the
    // answer arrives.
    map.typingEnded('国贸')
    expect(kept()).toEqual([])
    // Nothing is awaited between the ask and this call, so the search must have reached the
    // handler synchronously; otherwise the answer would never be let go and the run would not end.
    release()
    await run
    expect(kept()).toEqual(['国贸'])
  })

  // The empty text is searched as the city, which is not a place the user chose. Neither text has
  // an entry in PLACES, so both runs get an empty answer.
  it.each([
    ['the empty text (the city)', ''],
    ['a text that finds no place', '无此地'],
  ])('keeps nothing for %s', async (_, text) => {
    // No place found goes on to the user's position and its repeated searches, on the test clock.
    await isLocationGranted()
    vi.useFakeTimers()
    const map = new HomeMap(() => undefined)
    const run = map.location({ keyword: text })
    // Long enough for the repeated searches to finish, so the run can settle before typing ends.
    await vi.advanceTimersByTimeAsync(10_000)
    await run
    map.typingEnded(text)
    expect(add).not.toHaveBeenCalled()
  })

  it('a tapped recent place moves the map there; an answer for an older text no longer moves it', async () => {
    let release = () => undefined as void
    setHostHandler(settings.poiSearchChannel, async () => {
      await new Promise<void>((resolve) => (release = resolve))
      return PLACES['国贸']
    })
    const map = new HomeMap(() => undefined)
    const { controller, moves } = mapView()
    map.controller = controller
    const typed = map.location({ keyword: '国贸' })
    const recent: RecentPlace = {
      id: 3,
      name: '中关村',
      address: null,
      latitude: 39.98,
      longitude: 116.32,
      time: 1,
    }
    await map.toRecentPlace(recent)
    // The typed text's answer comes only now, after the tap has moved the map; the single move to
    // the recent place shows that it was dropped.
    release()
    await typed
    expect(moves).toEqual([[{ latitude: 39.98, longitude: 116.32 }, 17]])
    // Choosing a recent place adds it again.
    expect(add).toHaveBeenCalledWith(recent)
  })
})

describe('HomeMap, operators', () => {
  // The chosen operator lives in a shared provider and would go on filtering the stations of later
  // tests.
  afterEach(() => stationStoreProvider.chooseOperator(null))

  // The choice narrows what is drawn, not what is held. The station 国网乙站 must match the operator
  // 国家电网 although its name doesn't contain those words, so comparing the plain names would not do.
  it('marks only the chosen operator’s stations, and all of them again for 全部; the answer stays whole', async () => {
    setHostHandler(settings.poiSearchChannel, async () => [
      { name: '特来电甲站', location: { latitude: 39.901, longitude: 116.4 } },
      { name: '国网乙站', location: { latitude: 39.902, longitude: 116.4 } },
      { name: '特来电丙站', location: { latitude: 39.903, longitude: 116.4 } },
    ])
    const drawn: string[][] = []
    const map = new HomeMap(() => undefined)
    map.controller = {
      moveCamera: async () => undefined,
      setMarkers: (m) => void drawn.push(m.map((x) => x.title ?? '')),
    }
    // Attached before any choice is made: the test calls nothing on the map afterwards to redraw
    // it, so the choices must reach it through the store.
    map.attach()
    map.centre = { latitude: 39.9, longitude: 116.4 }
    await map.searchPoi()
    stationStoreProvider.chooseOperator('特来电')
    stationStoreProvider.chooseOperator('国家电网')
    stationStoreProvider.chooseOperator(null)
    // Four drawings: one for the search answer and one for each of the three choices.
    expect(drawn).toEqual([
      ['特来电甲站', '国网乙站', '特来电丙站'],
      ['特来电甲站', '特来电丙站'],
      ['国网乙站'],
      ['特来电甲站', '国网乙站', '特来电丙站'],
    ])
    // All three are still held after the filtering, so going back to all operators needs no new
    // search.
    expect(map.stations).toHaveLength(3)
    expect([...map.markerTable.values()].map((s) => s.name)).toEqual(['特来电甲站', '国网乙站', '特来电丙站'])
    // The store outlives this map and gets another choice in afterEach, so the map is let go
    // first.
    map.dispose()
  })
})

describe('HomeMap.onCityLabelBuild', () => {
  // The cast lets the test give just the fields it needs instead of a full city record.
  const city = (label: string) => ({ label, value: label, children: null }) as never

  // The columns are the case's name, the city known before, whether the new city was picked by
  // hand, and the number of city searches expected. A city that merely becomes known must not pull
  // the map away from the user; a replacement or a manual pick must.
  it.each([
    ['the city list arriving after the map found the user: the map stays', null, false, 0],
    ['a city that replaces another: the map goes to it', '北京', false, 1],
    ['a city picked by hand before any was known: the map goes to it', null, true, 1],
  ])('%s', async (_, before, picked, cityMoves) => {
    const map = new HomeMap(() => undefined)
    const { controller } = mapView()
    map.controller = controller
    utilProvider.nowCityInfo = before === null ? null : city(before)
    utilProvider.isCitySelected = false
    // The first build comes before the user is found and shows the map the earlier city, with
    // which the second build is compared.
    map.onCityLabelBuild()
    // The user is found.
    await map.location({ isMine: true })
    // Taken after the user was found, so only searches caused by the city change are counted.
    const from = callLog().length
    utilProvider.nowCityInfo = city('深圳')
    utilProvider.isCitySelected = picked
    map.onCityLabelBuild()
    // The search that would move the map is asked for at once, if at all.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(calls('searchKeyword', from)).toHaveLength(cityMoves)
    // The provider is shared, so the city and the manual pick are cleared for the next row.
    utilProvider.isCitySelected = false
    utilProvider.nowCityInfo = null
  })
})
