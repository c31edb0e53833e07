import * as v from 'valibot'
import type { SqlRow } from '../../platform/sqlite'
import { describeIssues } from '../read_errors'

export type { SqlRow } from '../../platform/sqlite'

/**
 * Checks a stored row (or a record about to be stored) against its table's schema. A value of the wrong
 * type is a fault in the file or in the caller, so it is thrown, naming the table and the column.
 */
export function checkRow<S extends v.GenericSchema>(
  table: string,
  schema: S,
  row: SqlRow | object,
): v.InferOutput<S> {
  const result = v.safeParse(schema, row)
  if (!result.success)
    throw new Error(`${table} row does not fit the table: ${describeIssues(result.issues)}`)
  return result.output
}
