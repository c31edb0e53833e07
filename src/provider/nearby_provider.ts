import { AmapSearchChannel, searchFailureText, type AMapPoi } from '../amap_search/amap_search_channel'
import type { StationAnswer } from '../model/other/station_answer'
import { Global } from '../config/global'
import { permissionStatus, type PermissionStatus } from '../platform/permissions'
import { debugPrint } from '../utils/debug_print'
import { distanceTo, positionOf } from '../utils/map_helper'
import { ChangeNotifier, makeWatch } from './change_notifier'
import { stationStoreProvider, type AnswerState, type Centre } from './station_store_provider'
import { utilProvider } from './util_provider'

/** The distance steps of the panel, in metres. */
export const MILES_STEPS = [1000, 2000, 3000, 5000, 10000, 20000, 30000, 50000, 100000, 200000] as const

const DEFAULT_KEYWORD = '充电桩'
const PAGE_SIZE = 49

/**
 * What the nearby list shows besides its rows: nothing to say yet, no permission (`permission` says which
 * kind), waiting for the first position, no position to be had, a failed search, or the answer.
 */
export type NearbyStatus =
  'idle' | 'noPermission' | 'locating' | 'searching' | 'noPosition' | 'failed' | 'ready'

/** The nearby list: stations around the user's last position, and the chosen distance. */
export class NearbyProvider extends ChangeNotifier implements AnswerState {
  miles = 1000
  poiList: AMapPoi[] | null = null
  answerTime: number | null = null
  kept = false
  failed = false
  status: NearbyStatus = 'idle'
  /** The location permission's status while `status` is "noPermission". */
  permission: PermissionStatus | null = null
  /** What the user was told when the last search failed. */
  failure = ''
  private searches = 0
  /** The row each station of the list is shown in (see `passRows`). */
  private rows = new Map<AMapPoi, number>()
  private lastRow = 0

  /**
   * Fills the list around the last position. Without a position none is searched around 0,0: the list
   * asks for one and waits (the holder's next position searches again). A failed search keeps the list,
   * measured again from the position, and says so.
   */
  async searchPoi({ keyword }: { keyword?: string } = {}): Promise<void> {
    const word = keyword ? keyword : DEFAULT_KEYWORD
    // Before consent nothing about the device is read, the permission included.
    if (!Global.instance.hasLocalInfo || Global.instance.localInfo.readAggrement !== true) return
    const search = ++this.searches
    const permission = await permissionStatus('location')
    if (search !== this.searches) return
    if (permission !== 'granted') return this.show('noPermission', permission)
    const centre = lastPosition()
    if (centre === null) {
      // Positioning starts with the app only after consent from an earlier start; here it starts now.
      await utilProvider.getLocation()
      if (search !== this.searches) return
      if (lastPosition() === null) this.show(utilProvider.locating ? 'locating' : 'noPosition')
      return
    }
    // Answers can overtake each other while the user types: only the newest search fills the list.
    let list: AMapPoi[]
    this.show('searching')
    try {
      list = await AmapSearchChannel.searchAround(centre, word, '', PAGE_SIZE)
    } catch (e) {
      debugPrint('搜索附近充电桩失败=====>', e instanceof Error ? e.message : String(e))
      if (search !== this.searches) return
      this.failed = true
      this.failure = searchFailureText(e)
      this.remeasure()
      return this.show('failed')
    }
    if (search !== this.searches) return
    for (const poi of list) poi.distance = distanceTo(centre, poi.location)
    this.setList(unchangedKept(this.poiList, list))
    this.answerTime = Date.now()
    this.kept = false
    this.failed = false
    this.show('ready')
    // What the tab shows when it opens: an answer to a typed keyword is not what the next start shows.
    // Kept after the notice, so the rows are built before the answer is written out for the worker.
    if (word === DEFAULT_KEYWORD) stationStoreProvider.keep('nearby', list, centre, currentCity())
  }

  /** The answer an earlier start kept, until the first answer of this one. */
  showKept(answer: StationAnswer | undefined): void {
    if (!answer || this.answerTime !== null) return
    this.setList(answer.stations)
    this.answerTime = answer.time
    this.kept = true
    this.remeasure()
    this.notifyListeners()
  }

  // The position may have moved since the list was found: its distances follow the position.
  private remeasure(): void {
    const from = lastPosition()
    if (!from || !this.poiList) return
    const list = this.poiList
    const distances = list.map((poi) => distanceTo(from, poi.location))
    if (distances.every((d, i) => d === list[i].distance)) return
    this.setList(list.map((poi, i) => ({ ...poi, distance: distances[i] })))
  }

  private setList(list: AMapPoi[]): void {
    this.rows = passRows(this.rows, this.poiList ?? [], list, () => ++this.lastRow)
    this.poiList = list
  }

  /** The key of the row that shows this station of the list. */
  rowOf(poi: AMapPoi): number {
    let row = this.rows.get(poi)
    if (row === undefined) this.rows.set(poi, (row = ++this.lastRow))
    return row
  }

  changeMiles(miles: number): Promise<void> {
    this.miles = miles
    this.notifyListeners()
    return this.searchPoi()
  }

  private show(status: NearbyStatus, permission: PermissionStatus | null = null): void {
    this.status = status
    this.permission = permission
    this.notifyListeners()
  }
}

/** The user's last known position; none before the first result with usable coordinates. */
const lastPosition = (): Centre | null => positionOf(utilProvider.nowLocation)

const currentCity = () => utilProvider.nowCityInfo?.label ?? ''

const placeOf = (poi: AMapPoi) => `${poi.name}|${poi.location?.latitude}|${poi.location?.longitude}`

function samePoi(a: AMapPoi, b: AMapPoi): boolean {
  const keys = Object.keys(a) as (keyof AMapPoi)[]
  if (keys.length !== Object.keys(b).length) return false
  return keys.every((k) =>
    k === 'location'
      ? a.location?.latitude === b.location?.latitude && a.location?.longitude === b.location?.longitude
      : a[k] === b[k],
  )
}

/**
 * The new answer, with every station equal in all its fields to one of the last answer given as that
 * same record: a screen then leaves its row as it is. Each earlier record serves one new station.
 */
export function unchangedKept(before: readonly AMapPoi[] | null, now: AMapPoi[]): AMapPoi[] {
  if (!before?.length) return now
  const byPlace = new Map<string, AMapPoi[]>()
  for (const poi of before) {
    const same = byPlace.get(placeOf(poi))
    if (same) same.push(poi)
    else byPlace.set(placeOf(poi), [poi])
  }
  return now.map((poi) => {
    const same = byPlace.get(placeOf(poi))
    const i = same?.findIndex((old) => samePoi(old, poi)) ?? -1
    return same && i >= 0 ? same.splice(i, 1)[0] : poi
  })
}

/**
 * The rows of a new list: a station at the place of one before keeps that one's row; a new station takes
 * the row of one that is gone, so its row is written over rather than built anew and the other dropped;
 * only what is left gets a new row. An answer of the same stations in another order moves a few rows,
 * an answer of other stations rewrites them in place.
 */
export function passRows(
  rows: ReadonlyMap<AMapPoi, number>,
  before: readonly AMapPoi[],
  now: readonly AMapPoi[],
  newRow: () => number,
): Map<AMapPoi, number> {
  const free = new Map<string, number[]>()
  for (const poi of before) {
    const row = rows.get(poi)
    if (row === undefined) continue
    const same = free.get(placeOf(poi))
    if (same) same.push(row)
    else free.set(placeOf(poi), [row])
  }
  const next = new Map<AMapPoi, number>()
  const rest: AMapPoi[] = []
  for (const poi of now) {
    const row = free.get(placeOf(poi))?.shift()
    if (row === undefined) rest.push(poi)
    else next.set(poi, row)
  }
  const gone = [...free.values()].flat()
  for (const poi of rest) next.set(poi, gone.shift() ?? newRow())
  return next
}

/** The stations within the chosen distance, in list order. */
export function withinMiles(list: readonly AMapPoi[], miles: number): AMapPoi[] {
  return list.filter((poi) => (poi.distance ?? 0) <= miles)
}

/** A row's distance: metres up to 1000, above that kilometres with one decimal. */
export function distanceText(distance: number | null): string {
  const d = Math.trunc(distance ?? 0)
  return d <= 1000 ? `${d} m` : `${(d / 1000).toFixed(1)} km`
}

/** The position of a distance among the steps (the first step when it is none of them). */
export function milesStep(miles: number): number {
  return Math.max(0, MILES_STEPS.indexOf(miles as (typeof MILES_STEPS)[number]))
}

export const nearbyProvider = new NearbyProvider()
export const nearbyWatch = makeWatch(() => nearbyProvider)
