import { settings } from '../config/settings'
import { isIOS } from '../platform/device_info'
import { canLaunch, launch } from './base_utils'

type Coordinate = number | null

const platformWord = () => (isIOS() ? 'ios' : 'android')

/** Hands a destination (GCJ-02) to an installed map app through its URL scheme. */
export const XMapNavigatorUtil = {
  amapProbe: () => `${platformWord()}amap://navi`,
  amapRoute: (lat: Coordinate, lng: Coordinate) =>
    `${platformWord()}amap://navi?sourceApplication=amap&lat=${lat}&lon=${lng}&dev=0&style=2`,
  baiduProbe: () => 'baidumap://map/direction',
  baiduRoute: (lat: Coordinate, lng: Coordinate) =>
    `baidumap://map/direction?destination=${lat},${lng}&coord_type=gcj02&mode=driving`,
  tencentProbe: () => 'qqmap://map/routeplan',
  tencentRoute: (lat: Coordinate, lng: Coordinate) =>
    `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${lat},${lng}&referer=${settings.tencentMapKey}`,

  /**
   * Gaode's web route page to the destination by car: `to` is longitude, latitude and name; the
   * coordinates are GCJ-02 (`coordinate=gaode`); `callnative=0` keeps the page from calling an app the
   * phone does not have. None without a destination or without the page's address.
   */
  amapWebRoute(lat: Coordinate, lng: Coordinate, name: string): string | null {
    const base = settings.amapWebNavUrl
    if (!base || lat === null || lng === null) return null
    const to = `${lng},${lat},${encodeURIComponent(name)}`
    return `${base}?to=${to}&mode=car&src=${encodeURIComponent(settings.appName)}&coordinate=gaode&callnative=0`
  },

  isAmapMapInstall: () => canLaunch(XMapNavigatorUtil.amapProbe()),
  isBaiduMapInstall: () => canLaunch(XMapNavigatorUtil.baiduProbe()),
  isTencentMapInstall: () => canLaunch(XMapNavigatorUtil.tencentProbe()),

  gotoAMap: (lat: Coordinate, lng: Coordinate) =>
    XMapNavigatorUtil.gotoMap(XMapNavigatorUtil.amapRoute(lat, lng), () => undefined),
  gotoBaiduMap: (lat: Coordinate, lng: Coordinate) =>
    XMapNavigatorUtil.gotoMap(XMapNavigatorUtil.baiduRoute(lat, lng), () => undefined),
  gotoTencentMap: (lat: Coordinate, lng: Coordinate) =>
    XMapNavigatorUtil.gotoMap(XMapNavigatorUtil.tencentRoute(lat, lng), () => undefined),

  /** Opens the address when the system can; otherwise calls `onFail`. A failed open answers false. */
  async gotoMap(url: string, onFail?: () => void): Promise<boolean> {
    if (!(await canLaunch(url))) {
      onFail?.()
      return false
    }
    return launch(url).catch(() => false)
  },
}
