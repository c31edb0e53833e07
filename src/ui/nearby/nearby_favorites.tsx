import type { ComponentType } from 'react'
import type { AMapPoi } from '../../amap_search/amap_poi'
import {
  favoriteStations,
  stationStoreProvider,
  stationStoreWatch,
} from '../../provider/station_store_provider'
import { utilWatch } from '../../provider/util_provider'
import { positionOf } from '../../utils/map_helper'
import './nearby_favorites.css'

/** The 收藏 switch above the list: the starred stations in place of the nearby ones. */
export function FavoritesSwitch({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className="nearby-favorites-switch"
      onClick={() => onChange(!on)}
    >
      收藏
      <span className="nearby-switch-track">
        <span className="nearby-switch-thumb" />
      </span>
    </button>
  )
}

/** The starred stations, nearest to the user's position first, each row opening the station sheet. */
export function FavoriteRows({ Row }: { Row: ComponentType<{ poi: AMapPoi }> }) {
  stationStoreWatch((p) => p.favoriteChanges)
  const from = positionOf(utilWatch((p) => p.nowLocation))
  const list = favoriteStations(stationStoreProvider.favorites, from)
  if (list.length === 0)
    return (
      <div className="nearby-empty nearby-no-favorites">
        还没有收藏的充电桩，在充电桩详情里点“收藏”即可加入
      </div>
    )
  return (
    <>
      {list.map((poi) => (
        <Row key={`${poi.name}|${poi.location?.latitude}|${poi.location?.longitude}`} poi={poi} />
      ))}
    </>
  )
}
