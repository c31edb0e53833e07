import * as z from 'zod/mini'
import { AMapPoi } from '../../amap_search/amap_poi'
import { checkRow, type SqlRow } from '../db/row'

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

const rowSchema = z.object({
  screen: z.enum(['home', 'nearby']),
  stations: z.string(),
  latitude: z.number(),
  longitude: z.number(),
  city: z.string(),
  time: z.int(),
})

export type StationAnswerRow = z.infer<typeof rowSchema>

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
