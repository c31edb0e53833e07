import { useEffect, useState } from 'react'
import type { AMapPoi } from '../../amap_search/amap_poi'
import { settings } from '../../config/settings'
import { Images } from '../../config/images'
import { colors, u, uf } from '../../config/theme'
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

type Coordinate = number | null

interface MapApp {
  name: string
  isInstalled: () => Promise<boolean>
  go: (lat: Coordinate, lng: Coordinate) => Promise<boolean>
}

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
  if (await app.isInstalled()) await app.go(poi.location?.latitude ?? null, poi.location?.longitude ?? null)
  else showToast(`未安装${app.name}`)
}

const rowStyle = {
  display: 'block',
  width: '100%',
  minHeight: u(100),
  border: 0,
  borderTop: `${u(1)} solid ${colors.line}`,
  background: 'transparent',
  fontSize: uf(30),
  color: colors.text,
} as const

/** Told when a station without a position is to be routed on the web. */
export const NO_STATION_POSITION = '该充电桩暂无位置信息，无法导航'

/** Opens Gaode's web route page to the station in the in-app web page. */
function navigateOnWeb(poi: AMapPoi): void {
  const url = XMapNavigatorUtil.amapWebRoute(
    poi.location?.latitude ?? null,
    poi.location?.longitude ?? null,
    poi.name ?? '',
  )
  if (url) openWebPage(url, '网页导航')
  else showToast(NO_STATION_POSITION)
}

/** True once the probes have found none of the three apps. */
function useNoMapApp(): boolean {
  const [none, setNone] = useState(false)
  useEffect(() => {
    let live = true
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
        <button key={app.name} type="button" onClick={() => void navigateWith(app, poi)} style={rowStyle}>
          {app.name}
        </button>
      ))}
      {noMapApp && settings.amapWebNavUrl ? (
        <button type="button" onClick={() => navigateOnWeb(poi)} style={rowStyle}>
          网页导航
        </button>
      ) : null}
    </div>
  )
}

/** The map-app chooser; it stays open after a choice. */
function showNavigationChooser(poi: AMapPoi): PopupHandle<void> | null {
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
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: u(4),
        flex: 'none',
        minWidth: u(88),
        border: 0,
        padding: 0,
        background: 'transparent',
        fontSize: uf(22),
        color: starred ? colors.text : colors.grey9,
      }}
    >
      <img
        src={starred ? Images.station_icon_starred : Images.station_icon_star}
        alt=""
        style={{ width: u(44), height: u(44) }}
      />
      {label}
    </button>
  )
}

/** The station sheet: name, address and distance, the star, the 导航 action and a banner slot. */
export function showPoiOperatorDialog(poi: AMapPoi): PopupHandle<void> | null {
  const handle = showBottomSheet('poiOperatorDialog', poi.name || '充电站', () => (
    <div
      style={{
        width: '100%',
        background: colors.card,
        borderTopLeftRadius: u(24),
        borderTopRightRadius: u(24),
        paddingBottom: u(20),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: `${u(36)} ${u(30)}`, gap: u(20) }}>
        <img src={Images.home_icon_pile} alt="" style={{ width: u(80), height: u(80), flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: uf(36), fontWeight: 500, color: colors.text }}>{poi.name ?? ''}</div>
          <div style={{ fontSize: uf(28), color: colors.grey6, marginTop: u(8), minHeight: '1.4em' }}>
            {poi.address ?? ''}
          </div>
        </div>
        <div style={{ fontSize: uf(32), fontWeight: 'bold', color: colors.text, flex: 'none' }}>
          {/* A favourite opened with no position to measure from has no distance to show. */}
          {poi.distance === null ? '' : `${poi.distance}m`}
        </div>
        <FavoriteStar poi={poi} />
      </div>
      <div style={{ height: u(1), background: colors.line }} />
      <button
        type="button"
        onClick={() => {
          handle?.close()
          void handle?.closed.then(() => showNavigationChooser(poi))
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: u(12),
          width: '100%',
          height: u(100),
          border: 0,
          background: 'transparent',
          fontSize: uf(30),
          color: colors.text,
        }}
      >
        <img src={Images.home_icon_navigation} alt="" style={{ width: u(40), height: u(40) }} />
        导航
      </button>
      <TTBannerAd />
    </div>
  ))
  return handle
}
