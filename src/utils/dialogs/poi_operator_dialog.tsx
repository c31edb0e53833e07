import { useEffect, useState } from 'react'
import type { AMapPoi } from '../../amap_search/amap_poi'
import { settings } from '../../config/settings'
import { Images } from '../../config/images'
import type { PopupHandle } from '../../navigator/navigator'
import { stationStoreProvider, stationStoreWatch } from '../../provider/station_store_provider'
import { debugPrint } from '../debug_print'
import { TTBannerAd } from '../../ui/ads/banner/tt_banner_ad'
import { XMapNavigatorUtil } from '../map_navigator'
import { showToast } from '../toast'
import { openWebPage } from '../web_page'
import { showBottomSheet } from './dialogs'
import { showOperatorDialog } from './operator_dialog'
import { SheetTitle } from '../widgets/widgets'
import './dialogs.css'

/**
 * Null stands for a station whose position is not known.
 */
type Coordinate = number | null

/**
 * isInstalled is asked before go, and name serves both as the row's text and in the "not
 * installed" toast.
 */
interface MapApp {
  name: string
  isInstalled: () => Promise<boolean>
  go: (lat: Coordinate, lng: Coordinate) => Promise<boolean>
}

/**
 * The rows follow this order. The functions are stored as bare references and called on the entry,
 * so inside them `this` would be the entry, not XMapNavigatorUtil.
 */
const MAP_APPS: MapApp[] = [
  { name: '高德地图', isInstalled: XMapNavigatorUtil.isAmapMapInstall, go: XMapNavigatorUtil.gotoAMap },
  { name: '百度地图', isInstalled: XMapNavigatorUtil.isBaiduMapInstall, go: XMapNavigatorUtil.gotoBaiduMap },
  {
    name: '腾讯地图',
    isInstalled: XMapNavigatorUtil.isTencentMapInstall,
    go: XMapNavigatorUtil.gotoTencentMap,
  },
]

/** Hands the station to the chosen app, or says that it is not installed. */
async function navigateWith(app: MapApp, poi: AMapPoi): Promise<void> {
  // The probe runs again on each tap instead of reusing the answer from when the chooser opened. A
  // station without a location passes null for both coordinates.
  if (await app.isInstalled()) await app.go(poi.location?.latitude ?? null, poi.location?.longitude ?? null)
  else showToast(`未安装${app.name}`)
}

/** Told when a station without a position is to be routed on the web. */
export const NO_STATION_POSITION = '该充电桩暂无位置信息，无法导航'

/** Opens Gaode's web route page to the station in the in-app web page. */
function navigateOnWeb(poi: AMapPoi): void {
  const url = XMapNavigatorUtil.amapWebRoute(
    poi.location?.latitude ?? null,
    poi.location?.longitude ?? null,
    poi.name ?? '',
  )
  // An empty or missing url means there is no route page to open, so the user is told instead.
  if (url) openWebPage(url, '网页导航')
  else showToast(NO_STATION_POSITION)
}

/** True once the probes have found none of the three apps. */
function useNoMapApp(): boolean {
  // Starts false, so the web row stays hidden while the probes run and can only appear afterwards.
  const [none, setNone] = useState(false)
  useEffect(() => {
    // Cleared on unmount, so probes that finish late do not set state on a chooser that is gone.
    let live = true
    // Each probe has its own catch, so one rejection counts as "not installed" and does not fail
    // Promise.all. Answers of false, rejected, false give true; a single true gives false.
    void Promise.all(MAP_APPS.map((app) => app.isInstalled().catch(() => false))).then(
      (found) => live && setNone(found.every((f) => !f)),
    )
    return () => {
      live = false
    }
  }, [])
  return none
}

function NavigationChooser({ poi }: { poi: AMapPoi }) {
  const noMapApp = useNoMapApp()
  return (
    <div aria-label="选择导航方式" role="group">
      <SheetTitle>选择导航方式</SheetTitle>
      {MAP_APPS.map((app) => (
        <button
          key={app.name}
          type="button"
          onClick={() => void navigateWith(app, poi)}
          className="chooser-row"
        >
          {app.name}
        </button>
      ))}
      {noMapApp && settings.amapWebNavUrl ? (
        <button type="button" onClick={() => navigateOnWeb(poi)} className="chooser-row">
          网页导航
        </button>
      ) : null}
    </div>
  )
}

/** The map-app chooser; it stays open after a choice. */
function showNavigationChooser(poi: AMapPoi): PopupHandle<void> | null {
  // No left or right text is given, so the dialog draws no buttons of its own; a backdrop tap or
  // the back key closes it.
  return showOperatorDialog({
    gravity: 'bottom',
    label: '选择导航方式',
    child: <NavigationChooser poi={poi} />,
  })
}

/** The star of the sheet: keeps the station among the favourites, or takes it out again. */
function FavoriteStar({ poi }: { poi: AMapPoi }) {
  const starred = stationStoreWatch((p) => p.isFavorite(poi))
  const label = starred ? '已收藏' : '收藏'
  return (
    <button
      type="button"
      aria-pressed={starred}
      onClick={() =>
        void stationStoreProvider.toggleFavorite(poi).catch((e: unknown) => {
          debugPrint('收藏充电桩失败=====>', e instanceof Error ? e.message : String(e))
          showToast('收藏失败，请稍后重试')
        })
      }
      className="station-star"
    >
      <img
        className="station-star-icon"
        src={starred ? Images.station_icon_starred : Images.station_icon_star}
        alt=""
      />
      {label}
    </button>
  )
}

/** The station sheet: name, address and distance, the star, the 导航 action and a banner slot. */
export function showPoiOperatorDialog(poi: AMapPoi): PopupHandle<void> | null {
  const handle = showBottomSheet('poiOperatorDialog', poi.name || '充电站', () => (
    <div className="station-sheet">
      <div className="station-head">
        <img className="station-icon" src={Images.home_icon_pile} alt="" />
        <div className="station-text">
          <div className="station-name">{poi.name ?? ''}</div>
          <div className="station-address">{poi.address ?? ''}</div>
        </div>
        <div className="station-distance">
          {/* A favourite opened with no position to measure from has no distance to show. */}
          {poi.distance === null ? '' : `${poi.distance}m`}
        </div>
        <FavoriteStar poi={poi} />
      </div>
      <div className="station-line" />
      <button
        type="button"
        onClick={() => {
          handle?.close()
          void handle?.closed.then(() => showNavigationChooser(poi))
        }}
        className="station-navigate"
      >
        <img className="station-navigate-icon" src={Images.home_icon_navigation} alt="" />
        导航
      </button>
      <TTBannerAd />
    </div>
  ))
  return handle
}
