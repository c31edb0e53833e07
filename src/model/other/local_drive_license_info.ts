import * as z from 'zod/mini'
import { checkRow, type SqlRow } from '../db/row'

const schema = z.object({
  id: z.nullable(z.int()),
  uid: z.int(),
  name: z.string(),
  licensenumber: z.string(),
  licenseid: z.string(),
  score: z.int(),
})

/** A driving licence: holder, licence number, file number (`licenseid`) and points. */
export type LocalDriveLicenseInfo = z.infer<typeof schema>

function fromRow(row: SqlRow): LocalDriveLicenseInfo {
  return checkRow('LocalDriveLicenseInfo', schema, row)
}

function toRow(licence: LocalDriveLicenseInfo): LocalDriveLicenseInfo {
  return checkRow('LocalDriveLicenseInfo', schema, licence)
}

export const LocalDriveLicenseInfo = { schema, fromRow, toRow }
