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
})

/**
 * A saved vehicle and the summary of its last violation query. `id` is null until stored; `lstype` is
 * the plate type as JSON text ({"code", "name"}); `violationPrice` is in yuan.
 */
export type CarInfo = v.InferOutput<typeof schema>

function fromRow(row: SqlRow): CarInfo {
  return checkRow('CarInfo', schema, row)
}

function toRow(car: CarInfo): CarInfo {
  return checkRow('CarInfo', schema, car)
}

export const CarInfo = { schema, fromRow, toRow }
