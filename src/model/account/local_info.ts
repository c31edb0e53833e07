import * as z from 'zod/mini'
import { checkRow, type SqlRow } from '../db/row'

const schema = z.object({
  uid: z.int(),
  readAggrement: z.nullable(z.boolean()),
})

/** Local flags of one user; `uid` is -1 when nobody is signed in, `readAggrement` null = never answered. */
export type LocalInfo = z.infer<typeof schema>

const rowSchema = z.object({
  uid: z.int(),
  readAggrement: z.nullable(z.int()),
})

export type LocalInfoRow = z.infer<typeof rowSchema>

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
