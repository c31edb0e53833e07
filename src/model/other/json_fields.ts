import * as v from 'valibot'
import { describeIssues, RecordReadError } from '../read_errors'

// Field readers shared by the records. valibot builds a schema as a plain object, so the start pays
// next to nothing for the records it does not read.

/** A whole number within the exactly representable range. */
export const int = v.pipe(v.number(), v.safeInteger())

/** A number other than an infinity (none can come from JSON). */
export const num = v.pipe(v.number(), v.finite())

// A server key may be absent or JSON null ("no value"); a key that is present must have its JSON type, or
// reading fails. The default, null, stands for both (an absent key too).

export const jsonInt = v.nullish(int, null)

export const jsonString = v.nullish(v.string(), null)

export const jsonNumber = v.nullish(num, null)

/** Any JSON value, absent read as null. */
export const jsonAny = v.nullish(v.unknown(), null)

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A JSON map with these keys (others are dropped); a list or any other value fails. */
export function jsonMap<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<Record<string, unknown>>(isMap, 'Invalid type: Expected a map'), v.object(entries))
}

/** The text form of a value as the server's other clients print it: "null" for none. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value)
}

/**
 * Reads a record from a server map with its schema; no map at all reads as an empty map. A value that is
 * not a map, or a key of the wrong JSON type, throws a `RecordReadError` (the service functions count it as a
 * failed request).
 */
export function readJson<T>(name: string, schema: v.GenericSchema<unknown, T>, json: unknown): T {
  const result = v.safeParse(schema, json ?? {})
  if (!result.success) throw new RecordReadError(`${name}: ${describeIssues(result.issues)}`)
  return result.output
}
