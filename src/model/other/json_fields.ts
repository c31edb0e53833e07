import * as z from 'zod/mini'
import { describeIssues, RecordReadError } from '../read_errors'

// Field readers shared by the server records. A key may be absent or JSON null ("no value"); a key that
// is present must have its JSON type, or reading fails.

function orNull<S extends z.ZodMiniType>(schema: S) {
  return z.pipe(
    z.nullish(schema),
    z.transform((v: z.output<S> | null | undefined) => v ?? null),
  )
}

export const jsonInt = orNull(z.int())

export const jsonString = orNull(z.string())

export const jsonNumber = orNull(z.number())

/** Any JSON value, absent read as null. */
export const jsonAny = z.pipe(
  z.optional(z.unknown()),
  z.transform((v) => v ?? null),
)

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
export function readJson<T>(name: string, schema: z.ZodMiniType<T, unknown>, json: unknown): T {
  const result = schema.safeParse(json ?? {})
  if (!result.success) throw new RecordReadError(`${name}: ${describeIssues(result.error)}`)
  return result.data
}
