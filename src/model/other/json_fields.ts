import { z } from 'zod'

// Field readers shared by the server records. A key may be absent or JSON null ("no value"); a key that
// is present must have its JSON type, or reading fails.

export const jsonInt = z
  .int()
  .nullish()
  .transform((v) => v ?? null)

export const jsonString = z
  .string()
  .nullish()
  .transform((v) => v ?? null)

export const jsonNumber = z
  .number()
  .nullish()
  .transform((v) => v ?? null)

/** Any JSON value, absent read as null. */
export const jsonAny = z
  .unknown()
  .optional()
  .transform((v) => v ?? null)

/** The text form of a value as the server's other clients print it: "null" for none. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value)
}

/**
 * Reads a record from a server map with its schema; no map at all reads as an empty map. A value that is
 * not a map, or a key of the wrong JSON type, throws (a programming-visible error, not a transport error).
 */
export function readJson<T>(name: string, schema: z.ZodType<T, unknown>, json: unknown): T {
  const result = schema.safeParse(json ?? {})
  if (!result.success) throw new Error(`${name}: ${z.prettifyError(result.error)}`)
  return result.data
}
