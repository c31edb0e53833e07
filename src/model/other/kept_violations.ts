import * as v from 'valibot'
import { checkRow, type SqlRow } from '../db/row'
import { int } from './json_fields'
import { ViolationInfo } from './violation_info'

const rowSchema = v.object({
  carId: int,
  violations: v.string(),
  queryTime: int,
})

/**
 * The last violation result kept with a saved vehicle: the violations of its last query that gave a list,
 * and when that query was made (milliseconds since the epoch).
 */
export interface KeptViolations {
  carId: number
  violations: ViolationInfo[]
  queryTime: number
}

/** A stored list that no longer reads as violations is an error, like any row that does not fit. */
function fromRow(row: SqlRow): KeptViolations {
  const r = checkRow('ViolationResult', rowSchema, row)
  const list: unknown = JSON.parse(r.violations)
  if (!Array.isArray(list))
    throw new Error('ViolationResult row does not fit the table: violations is not a list')
  return { carId: r.carId, violations: list.map(ViolationInfo.fromJson), queryTime: r.queryTime }
}

/** The violations as JSON text of their records, each field as the server sent it. */
function listText(violations: readonly ViolationInfo[]): string {
  return JSON.stringify(violations)
}

export const KeptViolations = { fromRow, listText }
