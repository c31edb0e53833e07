import {
  AmapSearchChannel,
  searchFailureText,
  type AMapPoi,
  type Location,
} from '../../amap_search/amap_search_channel'
import { Images } from '../../config/images'
import type { CityInfo } from '../../model/other/city_info'
import { RecentPlace } from '../../model/other/recent_place'
import type { AMapController, MapMarker, MapTarget } from '../../platform/amap/definitions'
import { mainPageProvider } from '../../provider/main_page_provider'
import { recentPlaceProvider } from '../../provider/recent_place_provider'
import { stationStoreProvider, type AnswerState } from '../../provider/station_store_provider'
import { ofOperator } from '../../provider/station_operators'
import { userInfoProvider } from '../../provider/user_info_provider'
import { utilProvider } from '../../provider/util_provider'
import { isLocationGranted } from '../../utils/base_utils'
import { debugPrint } from '../../utils/debug_print'
import { distanceTo, positionOf } from '../../utils/map_helper'
import { showToast } from '../../utils/toast'

export const MAP_ZOOM = 17
/** Below this the basemap is a scatter of city names; above it the tiles are only enlarged. */
export const MIN_ZOOM = 4
export const MAX_ZOOM = 19
export const SEARCH_REPEATS = 4
export const SEARCH_INTERVAL_MS = 3000
export const MAP_CREATED_DELAY_MS = 100
const HOME_TAB = 0

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** A camera target the map accepts: latitude clamped to ±90, longitude wrapped into −180…180. */
export function cameraTarget(point: MapTarget): MapTarget {
  const latitude = Math.min(90, Math.max(-90, point.latitude))
  const lng = point.longitude
  const longitude = lng >= -180 && lng <= 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180
  return { latitude, longitude }
}

const pointOf = (location: Location | null | undefined): MapTarget => ({
  latitude: location?.latitude ?? 0,
  longitude: location?.longitude ?? 0,
})

const cityLabel = () => utilProvider.nowCityInfo?.label ?? ''

/** Failures of the map's searches end up in the log; the map then simply stays as it is. */
const logged = (what: string) => (e: unknown) =>
  debugPrint(`${what}=====>`, e instanceof Error ? e.message : String(e))

/**
 * The home map's state and steps, apart from the view: where the map looks, the station search around
 * that point and its markers, and the moves to a searched place, the city or the user.
 */
export class HomeMap implements AnswerState {
  controller: AMapController | null = null
  stations: AMapPoi[] = []
  markers: MapMarker[] = []
  readonly markerTable = new Map<string, AMapPoi>()
  centre: MapTarget | null = null
  located = false
  answerTime: number | null = null
  kept = false
  failed = false
  /** Where the kept answer was searched: the map opens there while it shows it. */
  keptCentre: MapTarget | null = null
  /** The operator whose stations the markers show (null: every station). */
  private markedOperator: string | null = null
  private stopWatchingKept: (() => void) | null = null
  private lastCity: CityInfo | null = null
  private searches = 0
  /** The centre and city of the search running or last answered; the same one is not searched again. */
  private searchedFor: string | null = null
  /** A failure was told and no search has succeeded since: the next failure is not told again. */
  private failureTold = false
  /** Moves to a typed place or the city: only the newest one's answer moves the map. */
  private placeMoves = 0
  /** The place the newest typed text moved the map to: the user's choice once typing ends there. */
  private found: { keyword: string; place: AMapPoi } | null = null
  /** Typing ended on this text before its place came: the place is kept when it comes. */
  private endedOn: string | null = null
  private repeating = false
  private markerSeq = 0
  private readonly rebuild: () => void
  private disposed = false

  constructor(rebuild: () => void) {
    this.rebuild = rebuild
    // Read before the first build, so the map opens where the kept stations are.
    this.showKept({ build: false })
  }

  /** The answer an earlier start kept, until the first answer of this one; it may be read after the map. */
  private showKept({ build = true }: { build?: boolean } = {}): void {
    if (this.answerTime !== null) return
    const answer = stationStoreProvider.keptAnswer('home')
    if (!answer) return
    const centre = { latitude: answer.latitude, longitude: answer.longitude }
    this.showStations(answer.stations, centre)
    this.answerTime = answer.time
    this.kept = true
    this.keptCentre = centre
    // A map already made, not yet at the user: it goes to where the kept stations are.
    if (this.controller && !this.located && this.centre === null) void this.move(centre)
    if (build) this.draw()
  }

  /** A change in the store: the kept answer read at start, or another operator chosen. */
  private onStoreChange(): void {
    this.showKept()
    if (stationStoreProvider.operator === this.markedOperator) return
    this.placeMarkers()
    this.draw()
  }

  /** Searches again around where the map looks now (the note's 重试). */
  retry(): void {
    void this.searchPoi()
  }

  onMapCreated(controller: AMapController): void {
    this.controller = controller
    void sleep(MAP_CREATED_DELAY_MS).then(() => {
      if (!this.disposed) return this.location({ isMine: true })
    })
  }

  onCameraMoveEnd(target: MapTarget): void {
    this.centre = target
    void this.searchPoi()
  }

  /** Runs at every build of the city label: the first move to the user, then moves on city changes. */
  onCityLabelBuild(): void {
    const now = utilProvider.nowCityInfo
    if (!this.located) void this.location({ isMine: true }).catch(logged('定位到当前位置失败'))
    // The city list arriving after the map found the user names where the map already is: only a city
    // that replaces another, or one picked by hand, moves it.
    else if (now !== this.lastCity && (this.lastCity !== null || utilProvider.isCitySelected)) {
      void this.changeCity().catch(logged('切换城市失败'))
    }
    this.lastCity = now
  }

  /** The map goes to the typed place (the city when the text is empty), else to the user's position. */
  async location({
    isMine = false,
    keyword = '',
  }: { isMine?: boolean; keyword?: string } = {}): Promise<void> {
    let move: number | undefined
    if (!isMine) {
      move = ++this.placeMoves
      this.found = null
      this.endedOn = null
      const places = await AmapSearchChannel.searchKeyword(keyword !== '' ? keyword : '市', cityLabel())
      // The user typed on while this answer was on its way: a later text decides where the map goes.
      if (move !== this.placeMoves) return
      if (places.length > 0) {
        if (keyword !== '') {
          this.found = { keyword, place: places[0] }
          if (this.endedOn === keyword) this.keepFound()
        }
        await this.move(pointOf(places[0].location))
        return
      }
    }
    return this.toUserPosition(move)
  }

  /** `move`: the place move this falls back from; a later one (a text, a recent place) wins over it. */
  private async toUserPosition(move?: number): Promise<void> {
    // Before consent there is no map to move and nothing about the device is read, the permission included.
    if (!userInfoProvider.readAggrement) return
    if (!(await isLocationGranted())) return
    if (move !== undefined && move !== this.placeMoves) return
    // Without a position (none yet, or one without coordinates) the map stays put; the label's next build
    // after a result moves it.
    const point = positionOf(utilProvider.nowLocation)
    if (point === null) return
    this.centre = point
    this.located = true
    // Each ask moves (the first may come before the map exists); one round of repeats runs at a time.
    await this.move(point)
    if (this.repeating) return
    this.repeating = true
    try {
      // Repeats for the same centre search nothing once one answered: they only retry a failed search.
      for (let i = 1; i < SEARCH_REPEATS; i++) {
        void this.searchPoi()
        await sleep(SEARCH_INTERVAL_MS)
        if (this.disposed) return
      }
      void this.searchPoi()
    } finally {
      this.repeating = false
    }
  }

  /**
   * The user stopped typing (the keyboard's "done", or the field left): the place the text moved the map
   * to is one they chose, kept among the recent places; one still on its way is kept when it comes.
   */
  typingEnded(text: string): void {
    if (text === '') return
    if (this.found?.keyword === text) this.keepFound()
    else this.endedOn = text
  }

  private keepFound(): void {
    if (this.found) void recentPlaceProvider.add(RecentPlace.fromPoi(this.found.place, Date.now()))
    this.found = null
    this.endedOn = null
  }

  /** A recent place tapped: the map goes there as for a fresh search, and the place becomes the newest. */
  async toRecentPlace(place: RecentPlace): Promise<void> {
    ++this.placeMoves
    this.found = null
    this.endedOn = null
    void recentPlaceProvider.add(place)
    await this.move(pointOf(place))
  }

  async changeCity(): Promise<void> {
    const move = ++this.placeMoves
    const places = await AmapSearchChannel.searchKeyword('市', cityLabel())
    if (move === this.placeMoves && places.length > 0) await this.move(pointOf(places[0].location))
  }

  /**
   * Stations around the centre become the markers; only the newest search is shown. A failed search
   * keeps the markers shown and is told once, until a search succeeds again.
   */
  async searchPoi(): Promise<void> {
    const centre = this.centre ?? { latitude: 0, longitude: 0 }
    const label = cityLabel()
    const key = `${centre.latitude.toFixed(6)},${centre.longitude.toFixed(6)},${label}`
    if (key === this.searchedFor) return
    this.searchedFor = key
    const search = ++this.searches
    let list: AMapPoi[]
    try {
      list = await AmapSearchChannel.searchAround(centre, '充电桩', label, 20)
    } catch (e) {
      logged('搜索充电桩失败')(e)
      if (this.searchedFor === key) this.searchedFor = null
      if (search !== this.searches || this.disposed) return
      // The note over the map says it for as long as it holds; the toast says it once, and only while
      // the map is on show: another tab has its own words for its own searches.
      this.failed = true
      this.rebuild()
      if (this.failureTold || mainPageProvider.tabIndex !== HOME_TAB) return
      this.failureTold = true
      showToast(searchFailureText(e))
      return
    }
    if (search !== this.searches || this.disposed) return
    this.failureTold = false
    this.showStations(list, centre)
    this.answerTime = Date.now()
    this.kept = false
    this.failed = false
    this.draw()
    stationStoreProvider.keep('home', list, centre, label)
  }

  /**
   * The markers go to the map at once, in the answer's own task, so they reach the next frame; the
   * screen's rebuild (the note, the city label's build) follows as React schedules it.
   */
  private draw(): void {
    this.controller?.setMarkers(this.markers)
    this.rebuild()
  }

  private showStations(list: AMapPoi[], centre: MapTarget): void {
    for (const station of list) station.distance = distanceTo(centre, station.location)
    this.stations = list
    this.placeMarkers()
  }

  /** Markers for the stations of the chosen operator; the answer itself stays whole. */
  private placeMarkers(): void {
    this.markedOperator = stationStoreProvider.operator
    this.markerTable.clear()
    this.markers = ofOperator(this.stations, this.markedOperator).map((station) => {
      const id = `station-${++this.markerSeq}`
      this.markerTable.set(id, station)
      const { latitude, longitude } = pointOf(station.location)
      return { id, latitude, longitude, icon: Images.home_icon_chargingpile, title: station.name ?? '' }
    })
  }

  private async move(point: MapTarget): Promise<void> {
    await this.controller?.moveCamera(cameraTarget(point), MAP_ZOOM)
  }

  /** The screen is (again) on show; a development double mount disposes and attaches once more. */
  attach(): void {
    this.disposed = false
    this.stopWatchingKept = stationStoreProvider.addListener(() => this.onStoreChange())
  }

  dispose(): void {
    this.disposed = true
    this.controller = null
    this.stopWatchingKept?.()
    this.stopWatchingKept = null
  }
}
