/*
 * Puts a driving licence through one schema in both directions: a row read from storage and a
 * licence about to be stored both go to `checkRow`, and only `id` may be null in either.
 */
import * as v from 'valibot'
import { checkRow, type SqlRow } from '../db/row'
import { int } from './json_fields'

const schema = v.object({
  id: v.nullable(int),
  uid: int,
  name: v.string(),
  licensenumber: v.string(),
  licenseid: v.string(),
  score: int,
})

/** A driving licence: holder, licence number, file number (`licenseid`) and points. */
export type LocalDriveLicenseInfo = v.InferOutput<typeof schema>

function fromRow(row: SqlRow): LocalDriveLicenseInfo {
  return checkRow('LocalDriveLicenseInfo', schema, row)
}

function toRow(licence: LocalDriveLicenseInfo): LocalDriveLicenseInfo {
  return checkRow('LocalDriveLicenseInfo', schema, licence)
}

export const LocalDriveLicenseInfo = { schema, fromRow, toRow }
