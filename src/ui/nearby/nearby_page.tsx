import { memo, useEffect, useRef, useState, type ReactNode } from 'react'
import type { AMapPoi } from '../../amap_search/amap_poi'
import { Images } from '../../config/images'
import { Spinner } from '../../utils/widgets/spinner'
import { u } from '../../config/theme'
import { mainPageWatch } from '../../provider/main_page_provider'
import { distanceText, nearbyProvider, nearbyWatch, withinMiles } from '../../provider/nearby_provider'
import { stationStoreWatch } from '../../provider/station_store_provider'
import { ofOperator } from '../../provider/station_operators'
import { utilProvider, utilWatch } from '../../provider/util_provider'
import { openStationDialog } from '../../utils/dialogs/open_station_dialog'
import { appRoot } from '../../utils/toast'
import { AnswerNote } from '../../utils/widgets/answer_note'
import { noOperatorText, OperatorChips } from '../../utils/widgets/operator_chips'
import { PlaceSearchField } from '../../utils/widgets/place_search_field'
import { TTBannerAd } from '../ads/banner/tt_banner_ad'
import { FavoriteRows, FavoritesSwitch } from './nearby_favorites'
import './nearby_page.css'

const NEARBY_TAB = 1
/** Banner slots follow the first and the third row. */
const BANNER_AFTER = new Set([0, 2])

const search = (keyword?: string) => void nearbyProvider.searchPoi({ keyword })

/** The second tab: stations near the user with their distance, a search field and the distance panel. */
export function NearbyPage() {
  const tabIndex = mainPageWatch((p) => p.tabIndex)
  const miles = nearbyWatch((p) => p.miles)
  const list = nearbyWatch((p) => p.poiList)
  const status = nearbyWatch((p) => p.status)
  const answer = {
    answerTime: nearbyWatch((p) => p.answerTime),
    kept: nearbyWatch((p) => p.kept),
    failed: nearbyWatch((p) => p.failed),
  }
  const operator = stationStoreWatch((p) => p.operator)
  const [favorites, showFavorites] = useState(false)
  const listArea = useRef<HTMLDivElement>(null)
  const typed = useRef('')
  const shownTab = tabIndex === NEARBY_TAB

  // Opening the tab searches again around the last position.
  useEffect(() => {
    if (shownTab) search()
  }, [shownTab])
  // A new position, a request that started or answered, or a refusal changes what the list can show.
  const nowLocation = utilWatch((p) => p.nowLocation)
  const locating = utilWatch((p) => p.locating)
  const refusal = utilWatch((p) => p.locationRefusal)
  const mounted = useRef(false)
  useEffect(() => {
    // The first run is the opening, which searched already.
    if (mounted.current && shownTab) search(typed.current)
    mounted.current = true
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only these changes search again
  }, [nowLocation, locating, refusal])

  const openPanel = () => {
    const top = (listArea.current?.getBoundingClientRect().top ?? 0) - appRoot().getBoundingClientRect().top
    // The panel's slider loads with it, not with the app.
    void import('../../utils/dialogs/nearby_filter_dialog').then((m) => m.showNearbyFilterDialog(top))
  }

  // An earlier start's answer shows while this one locates or waits for its own, and a new search leaves
  // the last answer's rows in place until its own: emptying the list for the spinner and building every
  // row anew cost the answer two more frames before its rows showed.
  const rowsShown =
    status === 'ready' ||
    status === 'failed' ||
    answer.kept ||
    (status === 'searching' && answer.answerTime !== null)
  const within = !favorites && rowsShown && list ? withinMiles(list, miles) : null
  const shown = within && ofOperator(within, operator)
  return (
    <div className="nearby-page">
      <div className="nearby-top">
        <label className="nearby-search">
          <PlaceSearchField
            iconSize={32}
            onText={(keyword) => {
              // Typing looks for stations again, not among the favourites.
              showFavorites(false)
              typed.current = keyword
              search(keyword)
            }}
          />
        </label>
        <button type="button" className="nearby-miles" onClick={openPanel}>
          {`距离${(miles / 1000).toFixed(0)}km`}
          <img className="nearby-miles-icon" src={Images.inspect_ic_down} alt="" />
        </button>
      </div>
      <div className="nearby-bar">
        {favorites ? null : <AnswerNote state={answer} onRetry={() => search(typed.current)} />}
        <FavoritesSwitch on={favorites} onChange={showFavorites} />
      </div>
      {within && (within.length > 0 || operator !== null) ? <OperatorChips stations={within} /> : null}
      <section ref={listArea} className="nearby-list" aria-label="附近充电桩">
        {favorites ? (
          <FavoriteRows Row={StationRow} />
        ) : (
          <NearbyNotice
            rows={shown !== null && answer.answerTime !== null}
            onRetry={() => search(typed.current)}
          />
        )}
        {shown ? stationRows(shown) : null}
        {(status === 'ready' || operator !== null) && shown && shown.length === 0 ? (
          <div className="nearby-empty nearby-none">
            {operator !== null ? noOperatorText(operator) : `${(miles / 1000).toFixed(0)}km 内暂无充电桩`}
          </div>
        ) : null}
        <TTBannerAd />
        <div className="nearby-end" />
      </section>
    </div>
  )
}

/** Why the list has no (new) rows, with the one thing the user can do about it. */
function NearbyNotice({ rows, onRetry }: { rows: boolean; onRetry: () => void }) {
  const status = nearbyWatch((p) => p.status)
  const permission = nearbyWatch((p) => p.permission)
  const failure = nearbyWatch((p) => p.failure)
  const citySelected = utilWatch((p) => p.isCitySelected)
  const notice = (text: string, action?: { label: string; run: () => void }, busy = false) => (
    <div className="nearby-empty nearby-notice" role="status">
      {busy ? <Spinner size={u(50)} /> : null}
      <span>{text}</span>
      {action ? (
        <button type="button" className="nearby-action" onClick={action.run}>
          {action.label}
        </button>
      ) : null}
    </div>
  )
  switch (status) {
    case 'locating':
      // Rows of an earlier answer say when they were found; the position or the answer is on its way.
      return rows ? null : notice('正在获取您的位置…', undefined, true)
    case 'searching':
      return rows ? null : notice('正在搜索附近的充电桩…', undefined, true)
    case 'noPermission':
      return permission === 'restricted' || permission === 'permanentlyDenied'
        ? notice('定位权限已关闭，请在系统设置中开启后查看附近的充电桩')
        : notice('开启定位权限后，可查看您附近的充电桩', {
            label: '开启定位',
            run: () => void utilProvider.getLocation({ request: true }),
          })
    case 'noPosition':
      return citySelected
        ? notice('暂未获取到您的位置')
        : notice('暂未获取到您的位置', { label: '重试', run: onRetry })
    case 'failed':
      // Over rows the note above the list says it, with the time of what is shown.
      return rows ? null : notice(failure, { label: '重试', run: onRetry })
    default:
      return null
  }
}

/**
 * The rows with their banner slots. A row stays with its station across answers (the provider says
 * which row shows which) and an unchanged station's row is not built again. The slots stay at their
 * places in the list.
 */
function stationRows(list: readonly AMapPoi[]): ReactNode[] {
  return list.flatMap((poi, index) => {
    const row = <StationRow key={nearbyProvider.rowOf(poi)} poi={poi} />
    return BANNER_AFTER.has(index) ? [row, <TTBannerAd key={`banner-${index}`} />] : [row]
  })
}

const StationRow = memo(function StationRow({ poi }: { poi: AMapPoi }) {
  return (
    <button type="button" className="nearby-row" onClick={() => void openStationDialog(poi)}>
      <span className="nearby-row-text">
        <span className="nearby-row-name">{poi.name ?? ''}</span>
        <span className="nearby-row-address">{poi.address ?? ''}</span>
      </span>
      <span className="nearby-row-distance">
        <img className="nearby-row-icon" src={Images.near_icon_navigation} alt="" />
        {/* A favourite has no distance while there is no position to measure from. */}
        {poi.distance === null ? '' : distanceText(poi.distance)}
      </span>
    </button>
  )
})
