import * as z from 'zod/mini'

// zod/mini registers no messages (every issue would read "Invalid input"); the English ones name the
// expected and the received type, which is what the logs need.
z.config(z.locales.en())

/** The issues of a failed read, one per line, each with the key path it concerns. */
export function describeIssues(error: z.core.$ZodError): string {
  return z.prettifyError(error)
}

/** A server answer or stored row that does not hold what its record needs (a key of the wrong type). */
export class RecordReadError extends Error {
  override readonly name = 'RecordReadError'
}
