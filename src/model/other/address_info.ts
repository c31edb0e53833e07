import * as z from 'zod/mini'
import { checkRow, type SqlRow } from '../db/row'

const schema = z.object({
  id: z.nullable(z.int()),
  uid: z.int(),
  province: z.string(),
  city: z.string(),
  area: z.string(),
  address: z.string(),
  name: z.string(),
  mobile: z.string(),
})

/** A postal address; `name` is the recipient. */
export type AddressInfo = z.infer<typeof schema>

function fromRow(row: SqlRow): AddressInfo {
  return checkRow('AddressInfo', schema, row)
}

function toRow(address: AddressInfo): AddressInfo {
  return checkRow('AddressInfo', schema, address)
}

export const AddressInfo = { schema, fromRow, toRow }
