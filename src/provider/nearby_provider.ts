import { AmapSearchChannel, type AMapPoi } from '../amap_search/amap_search_channel'
import { isGranted } from '../platform/permissions'
import { distanceTo } from '../utils/map_helper'
import { ChangeNotifier, makeWatch } from './change_notifier'
import { utilProvider } from './util_provider'

/** The distance steps of the panel, in metres. */
export const MILES_STEPS = [1000, 2000, 3000, 5000, 10000, 20000, 30000, 50000, 100000, 200000] as const

const DEFAULT_KEYWORD = '充电桩'
const PAGE_SIZE = 49

/** The nearby list: stations around the user's last position, and the chosen distance. */
export class NearbyProvider extends ChangeNotifier {
  miles = 1000
  poiList: AMapPoi[] | null = null
  private searches = 0

  /** Fills the list around the last position; fails for the caller when the search fails. */
  async searchPoi({ keyword }: { keyword?: string } = {}): Promise<void> {
    const word = keyword ? keyword : DEFAULT_KEYWORD
    if (!(await isGranted('location'))) return
    const loc = utilProvider.nowLocation
    const centre = { latitude: coordinate(loc?.latitude), longitude: coordinate(loc?.longitude) }
    // Answers can overtake each other while the user types: only the newest search fills the list.
    const search = ++this.searches
    const list = await AmapSearchChannel.searchAround(centre, word, '', PAGE_SIZE)
    if (search !== this.searches) return
    for (const poi of list) poi.distance = distanceTo(centre, poi.location)
    this.poiList = list
    this.notifyListeners()
  }

  changeMiles(miles: number): Promise<void> {
    this.miles = miles
    this.notifyListeners()
    return this.searchPoi()
  }
}

function coordinate(value: unknown): number {
  return typeof value === 'number' ? value : 0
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
