import * as v from 'valibot'

/** The issues of a failed read, one per line, each with the key path it concerns. */
export function describeIssues(issues: readonly v.BaseIssue<unknown>[]): string {
  return v.summarize(issues as [v.BaseIssue<unknown>, ...v.BaseIssue<unknown>[]])
}

/** A server answer or stored row that does not hold what its record needs (a key of the wrong type). */
export class RecordReadError extends Error {
  override readonly name = 'RecordReadError'
}
