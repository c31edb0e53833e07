import { Fragment, useEffect, useRef } from 'react'
import type { AMapPoi } from '../../amap_search/amap_poi'
import { Images } from '../../config/images'
import { colors, u, uf } from '../../config/theme'
import { mainPageWatch } from '../../provider/main_page_provider'
import { distanceText, nearbyProvider, nearbyWatch, withinMiles } from '../../provider/nearby_provider'
import { debugPrint } from '../../utils/debug_print'
import { openStationDialog } from '../../utils/dialogs/open_station_dialog'
import { appRoot } from '../../utils/toast'
import { PlaceSearchField } from '../../utils/widgets/place_search_field'
import { TTBannerAd } from '../ads/banner/tt_banner_ad'
import './nearby_page.css'

const NEARBY_TAB = 1
/** Banner slots follow the first and the third row. */
const BANNER_AFTER = new Set([0, 2])

const search = (keyword?: string) =>
  void nearbyProvider
    .searchPoi({ keyword })
    .catch((e: unknown) => debugPrint('搜索附近充电桩失败=====>', e instanceof Error ? e.message : String(e)))

/** The second tab: stations near the user with their distance, a search field and the distance panel. */
export function NearbyPage() {
  const tabIndex = mainPageWatch((p) => p.tabIndex)
  const miles = nearbyWatch((p) => p.miles)
  const list = nearbyWatch((p) => p.poiList)
  const listArea = useRef<HTMLDivElement>(null)

  // Opening the tab searches again around the last position.
  useEffect(() => {
    if (tabIndex === NEARBY_TAB) search()
  }, [tabIndex])

  const openPanel = () => {
    const top = (listArea.current?.getBoundingClientRect().top ?? 0) - appRoot().getBoundingClientRect().top
    // The panel's slider loads with it, not with the app.
    void import('../../utils/dialogs/nearby_filter_dialog').then((m) => m.showNearbyFilterDialog(top))
  }

  const shown = list ? withinMiles(list, miles) : null
  return (
    <div className="nearby-page">
      <div
        className="nearby-top"
        style={{ marginTop: u(60), padding: `0 ${u(30)}`, minHeight: u(72), gap: u(24) }}
      >
        <label className="nearby-search" style={{ padding: `0 ${u(24)}`, borderRadius: u(36), gap: 0 }}>
          <PlaceSearchField iconSize={32} onText={(keyword) => search(keyword)} />
        </label>
        <button type="button" className="nearby-miles" onClick={openPanel} style={{ fontSize: uf(28) }}>
          {`距离${(miles / 1000).toFixed(0)}km`}
          <img src={Images.inspect_ic_down} alt="" style={{ width: u(24), height: u(24) }} />
        </button>
      </div>
      <section ref={listArea} className="nearby-list" aria-label="附近充电桩">
        {(shown ?? []).map((poi, index) => (
          <Fragment key={index}>
            <StationRow poi={poi} />
            {BANNER_AFTER.has(index) ? <TTBannerAd /> : null}
          </Fragment>
        ))}
        {shown && shown.length === 0 ? (
          <div className="nearby-empty" style={{ padding: `${u(120)} 0`, fontSize: uf(28) }}>
            {`${(miles / 1000).toFixed(0)}km 内暂无充电桩`}
          </div>
        ) : null}
        <TTBannerAd />
        <div style={{ height: u(150) }} />
      </section>
    </div>
  )
}

function StationRow({ poi }: { poi: AMapPoi }) {
  return (
    <button
      type="button"
      className="nearby-row"
      onClick={() => void openStationDialog(poi)}
      style={{ padding: `${u(30)} ${u(30)}`, gap: u(20), borderBottom: `${u(1)} solid ${colors.line}` }}
    >
      <span className="nearby-row-text">
        <span style={{ fontSize: uf(32), fontWeight: 500, color: colors.text }}>{poi.name ?? ''}</span>
        <span style={{ fontSize: uf(26), color: colors.grey6, marginTop: u(10), minHeight: '1.3em' }}>
          {poi.address ?? ''}
        </span>
      </span>
      <span className="nearby-row-distance" style={{ fontSize: uf(24), color: colors.grey6, gap: u(6) }}>
        <img src={Images.near_icon_navigation} alt="" style={{ width: u(60), height: u(60) }} />
        {distanceText(poi.distance)}
      </span>
    </button>
  )
}
