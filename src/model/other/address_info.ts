/*
 * Defines the postal address record and checks it against one schema both when read from a
 * database row and when turned into one.
 */
import * as v from 'valibot'
import { checkRow, type SqlRow } from '../db/row'
import { int } from './json_fields'

/**
 * `id` may be null, but leaving the key out fails the check.
 */
const schema = v.object({
  id: v.nullable(int),
  uid: int,
  province: v.string(),
  city: v.string(),
  area: v.string(),
  address: v.string(),
  name: v.string(),
  mobile: v.string(),
})

/** A postal address; `name` is the recipient. */
export type AddressInfo = v.InferOutput<typeof schema>

function fromRow(row: SqlRow): AddressInfo {
  return checkRow('AddressInfo', schema, row)
}

function toRow(address: AddressInfo): AddressInfo {
  return checkRow('AddressInfo', schema, address)
}

export const AddressInfo = { schema, fromRow, toRow }
