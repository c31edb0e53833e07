import type { ComponentType } from 'react'
import type { AMapPoi } from '../../amap_search/amap_poi'
import { colors, u, uf } from '../../config/theme'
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
      style={{ fontSize: uf(26), gap: u(12) }}
    >
      收藏
      <span
        className="nearby-switch-track"
        style={{
          width: u(72),
          height: u(40),
          borderRadius: u(20),
          background: on ? colors.green : 'var(--color-off)',
        }}
      >
        <span
          className="nearby-switch-thumb"
          style={{ width: u(34), height: u(34), borderRadius: u(17), left: on ? u(35) : u(3), top: u(3) }}
        />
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
      <div className="nearby-empty" style={{ padding: `${u(120)} ${u(30)}`, fontSize: uf(28) }}>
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
