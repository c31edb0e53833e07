import { z } from 'zod'
import { checkRow, type SqlRow } from '../db/row'

const schema = z.object({
  id: z.int().nullable(),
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
