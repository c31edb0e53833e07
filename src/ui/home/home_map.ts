import { AmapSearchChannel, type AMapPoi, type Location } from '../../amap_search/amap_search_channel'
import { Images } from '../../config/images'
import type { CityInfo } from '../../model/other/city_info'
import type { AMapController, MapMarker, MapTarget } from '../../platform/amap/definitions'
import { userInfoProvider } from '../../provider/user_info_provider'
import { utilProvider } from '../../provider/util_provider'
import { isLocationGranted } from '../../utils/base_utils'
import { debugPrint } from '../../utils/debug_print'
import { distanceTo } from '../../utils/map_helper'

export const MAP_ZOOM = 17
export const SEARCH_REPEATS = 4
export const SEARCH_INTERVAL_MS = 3000
export const MAP_CREATED_DELAY_MS = 100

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
export class HomeMap {
  controller: AMapController | null = null
  stations: AMapPoi[] = []
  markers: MapMarker[] = []
  readonly markerTable = new Map<string, AMapPoi>()
  centre: MapTarget | null = null
  located = false
  private lastCity: CityInfo | null = null
  private searches = 0
  private markerSeq = 0
  private readonly rebuild: () => void
  private disposed = false

  constructor(rebuild: () => void) {
    this.rebuild = rebuild
  }

  onMapCreated(controller: AMapController): void {
    this.controller = controller
    void sleep(MAP_CREATED_DELAY_MS).then(() => {
      if (!this.disposed) return this.location({ isMine: true })
    })
  }

  onCameraMoveEnd(target: MapTarget): void {
    this.centre = target
    void this.searchPoi().catch(logged('搜索充电桩失败'))
  }

  /** Runs at every build of the city label: the first move to the user, then moves on city changes. */
  onCityLabelBuild(): void {
    const now = utilProvider.nowCityInfo
    if (!this.located) void this.location({ isMine: true }).catch(logged('定位到当前位置失败'))
    else if (now !== this.lastCity) void this.changeCity().catch(logged('切换城市失败'))
    this.lastCity = now
  }

  /** The map goes to the typed place (the city when the text is empty), else to the user's position. */
  async location({
    isMine = false,
    keyword = '',
  }: { isMine?: boolean; keyword?: string } = {}): Promise<void> {
    const label = cityLabel()
    if (!isMine) {
      const places = await AmapSearchChannel.searchKeyword(keyword !== '' ? keyword : '市', label)
      if (places.length > 0) {
        await this.move(pointOf(places[0].location))
        return
      }
    }
    // Before consent there is no map to move and nothing about the device is read, the permission included.
    if (!userInfoProvider.readAggrement) return
    if (!(await isLocationGranted())) return
    const now = utilProvider.nowLocation
    // Without a position yet the map stays put; the next build after the first result moves it.
    if (now === null) return
    const point = {
      latitude: typeof now.latitude === 'number' ? now.latitude : 0,
      longitude: typeof now.longitude === 'number' ? now.longitude : 0,
    }
    this.centre = point
    this.located = true
    await this.move(point)
    for (let i = 1; i < SEARCH_REPEATS; i++) {
      void this.searchPoi().catch(logged('搜索充电桩失败'))
      await sleep(SEARCH_INTERVAL_MS)
      if (this.disposed) return
    }
    void this.searchPoi().catch(logged('搜索充电桩失败'))
  }

  async changeCity(): Promise<void> {
    const places = await AmapSearchChannel.searchKeyword('市', cityLabel())
    if (places.length > 0) await this.move(pointOf(places[0].location))
  }

  /** Stations around the centre become the markers; only the newest search is shown. */
  async searchPoi(): Promise<void> {
    const search = ++this.searches
    const centre = this.centre ?? { latitude: 0, longitude: 0 }
    const list = await AmapSearchChannel.searchAround(centre, '充电桩', cityLabel(), 20)
    if (search !== this.searches || this.disposed) return
    this.markerTable.clear()
    this.markers = list.map((station) => {
      station.distance = distanceTo(centre, station.location)
      const id = `station-${++this.markerSeq}`
      this.markerTable.set(id, station)
      const { latitude, longitude } = pointOf(station.location)
      return { id, latitude, longitude, icon: Images.home_icon_chargingpile }
    })
    this.stations = list
    this.rebuild()
  }

  private async move(point: MapTarget): Promise<void> {
    await this.controller?.moveCamera(cameraTarget(point), MAP_ZOOM)
  }

  /** The screen is (again) on show; a development double mount disposes and attaches once more. */
  attach(): void {
    this.disposed = false
  }

  dispose(): void {
    this.disposed = true
    this.controller = null
  }
}
