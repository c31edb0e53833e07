import * as v from 'valibot'
import { checkRow, type SqlRow } from '../db/row'
import { int } from '../other/json_fields'

const schema = v.object({
  uid: int,
  readAggrement: v.nullable(v.boolean()),
})

/** Local flags of one user; `uid` is -1 when nobody is signed in, `readAggrement` null = never answered. */
export type LocalInfo = v.InferOutput<typeof schema>

const rowSchema = v.object({
  uid: int,
  readAggrement: v.nullable(int),
})

export type LocalInfoRow = v.InferOutput<typeof rowSchema>

function fromRow(row: SqlRow): LocalInfo {
  const { uid, readAggrement } = checkRow('LocalInfo', rowSchema, row)
  return { uid, readAggrement: readAggrement === null ? null : readAggrement !== 0 }
}

/** The flag is stored as 1, 0 or NULL. */
function toRow(info: LocalInfo): LocalInfoRow {
  const { uid, readAggrement } = checkRow('LocalInfo', schema, info)
  return { uid, readAggrement: readAggrement === null ? null : readAggrement ? 1 : 0 }
}

export const LocalInfo = { schema, fromRow, toRow }
