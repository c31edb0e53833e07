import * as v from 'valibot'
import { checkRow, type SqlRow } from '../db/row'
import { int, num } from './json_fields'

const schema = v.object({
  id: v.nullable(int),
  uid: int,
  lsprefix: v.string(),
  lsnum: v.string(),
  frameno: v.string(),
  engineno: v.string(),
  lstype: v.string(),
  logonTime: v.string(),
  violation: v.nullable(v.string()),
  violationCount: v.nullable(int),
  violationScore: v.nullable(int),
  violationPrice: v.nullable(num),
  // 1 when a fine of the last query was not a number, so `violationPrice` counts only the others. A
  // column of its own with the default 0: rows stored before read as they did.
  violationPriceUnknown: v.optional(int, 0),
})

/**
 * A saved vehicle and the summary of its last violation query. `id` is null until stored; `lstype` is
 * the plate type as JSON text ({"code", "name"}); `violationPrice` is in yuan, and a lower bound when
 * `violationPriceUnknown` is 1. A record built by the app may leave that out (0); a stored row has it.
 */
export type CarInfo = v.InferInput<typeof schema>

function fromRow(row: SqlRow): CarInfo {
  return checkRow('CarInfo', schema, row)
}

function toRow(car: CarInfo): v.InferOutput<typeof schema> {
  return checkRow('CarInfo', schema, car)
}

export const CarInfo = { schema, fromRow, toRow }
