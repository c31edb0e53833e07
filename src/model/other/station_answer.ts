import * as v from 'valibot'
import { AMapPoi } from '../../amap_search/amap_poi'
import { checkRow, type SqlRow } from '../db/row'
import { int, num } from './json_fields'

/** The screens whose last station answer is kept: the home map and the nearby list. */
export type StationScreen = 'home' | 'nearby'

/** The last station answer of one screen: the stations, the centre searched around, the city, when. */
export interface StationAnswer {
  screen: StationScreen
  stations: AMapPoi[]
  latitude: number
  longitude: number
  city: string
  /** Milliseconds since the epoch when the answer arrived. */
  time: number
}

const rowSchema = v.object({
  screen: v.picklist(['home', 'nearby']),
  stations: v.string(),
  latitude: num,
  longitude: num,
  city: v.string(),
  time: int,
})

export type StationAnswerRow = v.InferOutput<typeof rowSchema>

/** Throws when the row, or a station stored in it, does not fit. */
function fromRow(row: SqlRow): StationAnswer {
  const r = checkRow('StationAnswer', rowSchema, row)
  const list: unknown = JSON.parse(r.stations)
  if (!Array.isArray(list))
    throw new Error('StationAnswer row does not fit the table: stations is not a list')
  return { ...r, stations: list.map((s) => AMapPoi.fromJson(s)) }
}

function toRow(answer: StationAnswer): StationAnswerRow {
  return { ...answer, stations: JSON.stringify(answer.stations.map((s) => AMapPoi.toJson(s))) }
}

export const StationAnswer = { fromRow, toRow }
