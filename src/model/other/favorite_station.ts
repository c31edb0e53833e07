import * as v from 'valibot'
import type { AMapPoi } from '../../amap_search/amap_poi'
import { checkRow, type SqlRow } from '../db/row'
import { int, num } from './json_fields'

/** A station the user starred: what is needed to show it, measure it and route to it. */
export interface FavoriteStation {
  id: number | null
  name: string | null
  address: string | null
  latitude: number | null
  longitude: number | null
  /** Milliseconds since the epoch when it was starred. */
  createTime: number
}

const rowSchema = v.object({
  id: v.nullable(int),
  name: v.nullable(v.string()),
  address: v.nullable(v.string()),
  latitude: v.nullable(num),
  longitude: v.nullable(num),
  createTime: int,
})

function fromRow(row: SqlRow): FavoriteStation {
  return checkRow('FavoriteStation', rowSchema, row)
}

/** The favourite of a found station; not stored yet. */
function fromPoi(poi: AMapPoi, createTime: number): FavoriteStation {
  return {
    id: null,
    name: poi.name,
    address: poi.address,
    latitude: poi.location?.latitude ?? null,
    longitude: poi.location?.longitude ?? null,
    createTime,
  }
}

/** The station a favourite stands for, for the station sheet and the route chooser. */
function toPoi(favorite: FavoriteStation, distance: number | null): AMapPoi {
  const hasLocation = favorite.latitude !== null || favorite.longitude !== null
  return {
    adcode: null,
    address: favorite.address,
    businessArea: null,
    city: null,
    citycode: null,
    direction: null,
    distance,
    district: null,
    email: null,
    gridcode: null,
    hasIndoorMap: null,
    location: hasLocation ? { latitude: favorite.latitude, longitude: favorite.longitude } : null,
    name: favorite.name,
    parkingType: null,
    pcode: null,
  }
}

/** Whether the favourite stands for this station: the same name at the same position. */
function isSame(favorite: FavoriteStation, poi: AMapPoi): boolean {
  return (
    favorite.name === poi.name &&
    favorite.latitude === (poi.location?.latitude ?? null) &&
    favorite.longitude === (poi.location?.longitude ?? null)
  )
}

export const FavoriteStation = { fromRow, fromPoi, toPoi, isSame }
