import * as z from 'zod/mini'
import { checkRow, type SqlRow } from '../db/row'

const schema = z.object({
  id: z.nullable(z.int()),
  uid: z.int(),
  lsprefix: z.string(),
  lsnum: z.string(),
  frameno: z.string(),
  engineno: z.string(),
  lstype: z.string(),
  logonTime: z.string(),
  violation: z.nullable(z.string()),
  violationCount: z.nullable(z.int()),
  violationScore: z.nullable(z.int()),
  violationPrice: z.nullable(z.number()),
})

/**
 * A saved vehicle and the summary of its last violation query. `id` is null until stored; `lstype` is
 * the plate type as JSON text ({"code", "name"}); `violationPrice` is in yuan.
 */
export type CarInfo = z.infer<typeof schema>

function fromRow(row: SqlRow): CarInfo {
  return checkRow('CarInfo', schema, row)
}

function toRow(car: CarInfo): CarInfo {
  return checkRow('CarInfo', schema, car)
}

export const CarInfo = { schema, fromRow, toRow }
