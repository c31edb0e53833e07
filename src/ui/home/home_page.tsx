import { lazy, Suspense, useEffect, useReducer, useRef, useState } from 'react'
import { settings } from '../../config/settings'
import { Images } from '../../config/images'
import type { RecentPlace } from '../../model/other/recent_place'
import { recentPlaceProvider, recentPlaceWatch } from '../../provider/recent_place_provider'
import { stationStoreWatch } from '../../provider/station_store_provider'
import { userInfoWatch } from '../../provider/user_info_provider'
import { utilProvider, utilWatch } from '../../provider/util_provider'
import { openStationDialog } from '../../utils/dialogs/open_station_dialog'
import { AnswerNote } from '../../utils/widgets/answer_note'
import { noOperatorText, OperatorChips } from '../../utils/widgets/operator_chips'
import { PlaceSearchField } from '../../utils/widgets/place_search_field'
import { positionOf } from '../../utils/map_helper'
import { HomeMap, MAP_ZOOM, MAX_ZOOM, MIN_ZOOM } from './home_map'
import './home_page.css'

// The map view comes with consent, in a chunk of its own (the map library loads after it).
const AMapView = lazy(() => import('../../platform/amap/map_view').then((m) => ({ default: m.AMapView })))

const INITIAL_CAMERA = { target: { latitude: 39.909187, longitude: 116.397451 }, zoom: 10 }
const ZOOM_RANGE = { min: MIN_ZOOM, max: MAX_ZOOM }
const PRIVACY = { hasContains: true, hasShow: true, hasAgree: true }

/** The first tab: charging stations around the map's centre, a place search and the current city. */
export function HomePage() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  const [map] = useState(() => new HomeMap(rebuild))
  const readAggrement = userInfoWatch((p) => p.readAggrement)
  const nowLocation = utilWatch((p) => p.nowLocation)
  const operator = stationStoreWatch((p) => p.operator)

  useEffect(() => {
    map.attach()
    return () => map.dispose()
  }, [map])

  return (
    <div className="home-page">
      {readAggrement ? (
        <Suspense fallback={<div className="home-map-blank" />}>
          <AMapView
            apiKey={settings.amapKey}
            privacyStatement={PRIVACY}
            initialCamera={map.keptCentre ? { target: map.keptCentre, zoom: MAP_ZOOM } : INITIAL_CAMERA}
            zoomRange={ZOOM_RANGE}
            markers={map.markers}
            myLocation={positionOf(nowLocation)}
            onMapCreated={(controller) => map.onMapCreated(controller)}
            onCameraMoveEnd={(target) => map.onCameraMoveEnd(target)}
            onMarkerTap={(id) => {
              const station = map.markerTable.get(id)
              if (station) void openStationDialog(station)
            }}
            style={{ position: 'absolute', inset: 0 }}
          />
        </Suspense>
      ) : (
        <div className="home-map-blank" />
      )}
      {readAggrement ? <LocateButton /> : null}
      <img className="home-centre-pin" src={Images.home_icon_mylocation} alt="" />
      {readAggrement ? (
        <div className="home-under-search">
          {map.stations.length > 0 || operator !== null ? (
            <OperatorChips stations={map.stations} compact />
          ) : null}
          {operator !== null && map.answerTime !== null && map.markers.length === 0 ? (
            <p className="home-operator-empty" role="status">
              {noOperatorText(operator)}
            </p>
          ) : null}
          <div className="home-answer-note">
            <AnswerNote state={map} onRetry={() => map.retry()} floating />
          </div>
        </div>
      ) : null}
      <SearchBar map={map} />
    </div>
  )
}

/**
 * Shown only while it can help: no position yet, no request waiting for its answer, and no refusal that
 * only the system settings can undo. After a plain refusal it says why nothing is shown.
 */
function LocateButton() {
  const needed = utilWatch(
    (p) => !p.isCitySelected && positionOf(p.nowLocation) === null && !p.locating && !p.locationBlocked,
  )
  const refused = utilWatch((p) => p.locationRefusal !== null && !p.locationBlocked)
  if (!needed) return null
  return (
    <div className="home-locate">
      {refused ? <p className="home-locate-reason">未获得定位权限，无法显示您附近的充电桩</p> : null}
      <button
        type="button"
        className="home-locate-button"
        onClick={() => void utilProvider.getLocation({ request: true })}
      >
        点击查看充电桩位置
      </button>
    </div>
  )
}

function SearchBar({ map }: { map: HomeMap }) {
  const [text, setText] = useState('')
  const [focused, setFocused] = useState(false)
  const area = useRef<HTMLDivElement>(null)
  const pick = (place: RecentPlace) => {
    setText(place.name)
    setFocused(false)
    ;(document.activeElement as HTMLElement | null)?.blur()
    void map.toRecentPlace(place).catch(() => undefined)
  }
  return (
    <div
      ref={area}
      className="home-search-area"
      // The history stays open while focus moves within the field and its list.
      onBlur={(e) => {
        if (!area.current?.contains(e.relatedTarget as Node | null)) setFocused(false)
      }}
    >
      <div className="home-search-bar">
        <PlaceSearchField
          iconSize={36}
          value={text}
          onText={(keyword) => {
            setText(keyword)
            void map.location({ keyword }).catch(() => undefined)
          }}
          onFocus={() => {
            setFocused(true)
            void recentPlaceProvider.load()
          }}
          onBlur={(typed) => map.typingEnded(typed)}
        />
        <CityLabel map={map} />
      </div>
      {focused && text === '' ? <RecentPlaces onPick={pick} /> : null}
    </div>
  )
}

/** The places last chosen, newest first, under the empty field; nothing while there are none. */
function RecentPlaces({ onPick }: { onPick: (place: RecentPlace) => void }) {
  const places = recentPlaceWatch((p) => p.places)
  if (places.length === 0) return null
  return (
    <section
      className="home-recent"
      aria-label="最近搜索"
      // A tap in the list keeps the field focused until the tap's own action.
      onMouseDown={(e) => e.preventDefault()}
    >
      <div className="home-recent-head">
        <span>最近搜索</span>
        <button type="button" className="home-recent-clear" onClick={() => void recentPlaceProvider.clear()}>
          清除历史
        </button>
      </div>
      {places.map((place) => (
        <button
          type="button"
          key={place.id ?? place.name}
          className="home-recent-row"
          onClick={() => onPick(place)}
        >
          <span className="home-recent-name" dir="auto">
            {place.name}
          </span>
          {place.address ? (
            <span className="home-recent-address" dir="auto">
              {place.address}
            </span>
          ) : null}
        </button>
      ))}
    </section>
  )
}

/** The current city; every build of it may move the map (to the user first, then to a new city). */
function CityLabel({ map }: { map: HomeMap }) {
  const city = utilWatch((p) => p.nowCityInfo)
  // A new position rebuilds the label too, so the first result can still move the map to the user.
  utilWatch((p) => p.nowLocation)
  useEffect(() => map.onCityLabelBuild())
  return (
    <button
      type="button"
      className="home-city"
      aria-label={`当前城市 ${city?.label ?? ''}`}
      // The picker's wheels load with it, not with the app.
      onClick={() => void import('../../utils/dialogs/city_picker').then((m) => m.showPickerCity())}
    >
      <span>{city?.label ?? ''}</span>
      <img className="home-city-icon" src={Images.inspect_ic_down} alt="" />
    </button>
  )
}
