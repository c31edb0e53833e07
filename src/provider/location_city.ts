// The position (one request of the location SDK at a time) and the city: the server's city tree, the
// current city, and whether the user picked it by hand.
import type { CityInfo } from '../model/other/city_info'
import { Global } from '../config/global'
import { getCitys } from '../model/net/util_service'
import { settings } from '../config/settings'
import { debugPrint } from '../utils/debug_print'
import { showToast } from '../utils/toast'
import { AmapLocationClient, prepareAmapLocation } from '../platform/amap'
import { isGranted, requestPermissions, type PermissionStatus } from '../platform/permissions'
import { showOperatorDialog } from '../utils/dialogs/operator_dialog'
import { userInfoProvider } from './user_info_provider'
import { matchCity } from './city_match'
import { AmapSearchChannel } from '../amap_search/amap_search_channel'
import { positionOf } from '../utils/map_helper'

/** Labels that a hand-picked city takes exactly when it contains one of them (first match wins). */
const PLAIN_CITY_NAMES = ['北京', '上海', '重庆', '天津', '台湾', '香港', '澳门']

export class LocationCity {
  locationClient: AmapLocationClient | null = null
  nowLocation: Record<string, unknown> | null = null
  /** A position request is running and has not answered yet. */
  locating = false
  /** The system's answer to the last location request when it was not a grant; none after a grant. */
  locationRefusal: PermissionStatus | null = null
  private mapSdksReady = false
  isCitySelected = false
  nowCityInfo: CityInfo | null = null
  cityInfos: CityInfo[] | null = null
  /** The city list on its way, if one is. */
  private cityLoad: Promise<CityInfo[] | null> | null = null

  constructor(private readonly notify: () => void) {}

  // -- the city list --

  /**
   * Loads the city tree; the first entry becomes the current city when there is none yet. An aborted
   * `signal` (the start's limit) gives none, like a failed request.
   */
  async getCityInfo(signal?: AbortSignal): Promise<CityInfo[] | null> {
    const load = this.loadCities(signal)
    this.cityLoad = load
    try {
      return await load
    } finally {
      if (this.cityLoad === load) this.cityLoad = null
    }
  }

  /** Whether a city list is on its way (the start's, which the screens no longer wait for). */
  get citiesLoading(): boolean {
    return this.cityLoad !== null
  }

  /** The city list for a tap: the one on its way when there is one (with its limit), else a new request. */
  cityList(): Promise<CityInfo[] | null> {
    return this.cityLoad ?? this.getCityInfo()
  }

  private async loadCities(signal?: AbortSignal): Promise<CityInfo[] | null> {
    this.cityInfos = (await getCitys(signal)) ?? null
    if (this.nowCityInfo === null && this.cityInfos && this.cityInfos.length > 0) {
      // A position found before the list came names the city the list would have been matched to.
      const located = this.nowLocation?.city
      const match =
        typeof located === 'string' && located !== '' ? matchCity(this.cityInfos, located) : undefined
      this.nowCityInfo = match ?? this.cityInfos[0]
    }
    this.notify()
    return this.cityInfos
  }

  /**
   * A city picked by hand: it becomes current, a municipality or region gets its plain name (on the shared
   * record itself), and positioning no longer changes the city.
   */
  selectCity(city: CityInfo): void {
    this.nowCityInfo = city
    const label = city.label
    const plain = label === null ? undefined : PLAIN_CITY_NAMES.find((name) => label.includes(name))
    if (plain !== undefined) city.label = plain
    this.isCitySelected = true
    this.notify()
  }

  // -- position: one request of the location SDK, and the city it falls in --

  /**
   * Hands the map SDKs their privacy statement and key, the location SDK first, then the place search.
   * Start-up does it; a position asked for before that (a first start, after the privacy dialog) does
   * it first, as the SDKs locate nothing without it.
   */
  async prepareMapSdks(): Promise<void> {
    await prepareAmapLocation(settings.amapKey)
    AmapSearchChannel.setApiKey()
    AmapSearchChannel.updatePrivacyShow()
    AmapSearchChannel.updatePrivacyAgree()
    this.mapSdksReady = true
  }

  /**
   * Starts a one-shot position request once consent is given and no city was picked by hand. Without
   * the permission it asks only when `request` is set: first the explanation, then the system.
   */
  async getLocation({ request = false }: { request?: boolean } = {}): Promise<void> {
    if (this.isCitySelected) return
    if (!Global.instance.hasLocalInfo || Global.instance.localInfo.readAggrement !== true) return
    if (await isGranted('location')) {
      this.locationRefusal = null
      await this.startLocationClient(false)
      return
    }
    if (!request) return
    const handle = showOperatorDialog({
      content: '位置权限使用说明：首页地图查看充电桩位置需要定位权限',
      left: '拒绝',
      right: '同意',
      fRight: async () => {
        handle?.close()
        userInfoProvider.agreeLocation = true
        const { location } = await requestPermissions(['location'])
        if (location === 'granted') {
          this.locationRefusal = null
          await this.startLocationClient(true)
          return
        }
        // Kept so the screens can say why nothing is shown and offer to ask again.
        this.locationRefusal = location
        this.notify()
        if (location === 'restricted' || location === 'permanentlyDenied')
          showToast('未授予定位权限，请手动设置城市')
      },
    })
  }

  /** A refusal the system will not ask about again: only the system settings can undo it. */
  get locationBlocked(): boolean {
    return this.locationRefusal === 'restricted' || this.locationRefusal === 'permanentlyDenied'
  }

  /** One request at a time: a client still waiting for its first answer is left to it. */
  private async startLocationClient(logResults: boolean): Promise<void> {
    if (this.locationClient && this.locating) return
    if (!this.mapSdksReady) await this.prepareMapSdks()
    this.locationClient?.stopLocation()
    const client = new AmapLocationClient()
    this.locationClient = client
    this.locating = true
    this.notify()
    client.onLocationChanged((result) => {
      if (logResults) debugPrint('resultXXXXXYYY ', result)
      this.onLocationResult(client, result)
    })
    client.startLocation()
  }

  /**
   * A result with a usable point is kept (and told, so the map can go there); the first one that names a
   * city sets the city and ends the request. A result without coordinates (or at 0,0) is not a position:
   * it is dropped and the client keeps running.
   */
  private onLocationResult(client: AmapLocationClient, result: Record<string, unknown>): void {
    if (this.locationClient !== client) return
    this.locating = false
    if (positionOf(result) === null) {
      debugPrint('定位结果无坐标=====>', result)
      this.notify()
      return
    }
    this.nowLocation = result
    const city = result.city
    if (typeof city === 'string' && city !== '') {
      const match = matchCity(this.cityInfos, city)
      if (match) this.nowCityInfo = match
      client.stopLocation()
      this.locationClient = null
    }
    this.notify()
  }
}
