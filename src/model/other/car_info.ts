import { z } from 'zod'
import { checkRow, type SqlRow } from '../db/row'

const schema = z.object({
  id: z.int().nullable(),
  uid: z.int(),
  lsprefix: z.string(),
  lsnum: z.string(),
  frameno: z.string(),
  engineno: z.string(),
  lstype: z.string(),
  logonTime: z.string(),
  violation: z.string().nullable(),
  violationCount: z.int().nullable(),
  violationScore: z.int().nullable(),
  violationPrice: z.number().nullable(),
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
