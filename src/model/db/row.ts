import * as z from 'zod/mini'
import type { SqlRow } from '../../platform/sqlite'
import { describeIssues } from '../read_errors'

export type { SqlRow } from '../../platform/sqlite'

/**
 * Checks a stored row (or a record about to be stored) against its table's schema. A value of the wrong
 * type is a fault in the file or in the caller, so it is thrown, naming the table and the column.
 */
export function checkRow<S extends z.ZodMiniType>(
  table: string,
  schema: S,
  row: SqlRow | object,
): z.output<S> {
  const result = schema.safeParse(row)
  if (!result.success) throw new Error(`${table} row does not fit the table: ${describeIssues(result.error)}`)
  return result.data
}
