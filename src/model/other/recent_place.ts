import * as v from 'valibot'
import type { AMapPoi } from '../../amap_search/amap_poi'
import { checkRow, type SqlRow } from '../db/row'
import { int, num } from './json_fields'

/** A place the user chose in the home map's place search: enough to show it and move the map there. */
export interface RecentPlace {
  id: number | null
  name: string
  address: string | null
  latitude: number | null
  longitude: number | null
  /** Milliseconds since the epoch when it was chosen. */
  time: number
}

const rowSchema = v.object({
  id: v.nullable(int),
  name: v.string(),
  address: v.nullable(v.string()),
  latitude: v.nullable(num),
  longitude: v.nullable(num),
  time: int,
})

function fromRow(row: SqlRow): RecentPlace {
  return checkRow('RecentPlace', rowSchema, row)
}

/** The recent place of a found place; not stored yet. */
function fromPoi(poi: AMapPoi, time: number): RecentPlace {
  return {
    id: null,
    name: poi.name ?? '',
    address: poi.address,
    latitude: poi.location?.latitude ?? null,
    longitude: poi.location?.longitude ?? null,
    time,
  }
}

export const RecentPlace = { fromRow, fromPoi }
