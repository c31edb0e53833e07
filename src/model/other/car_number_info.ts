import * as z from 'zod/mini'
import { jsonString, readJson } from './json_fields'

const schema = z.pipe(
  z.object({ code: jsonString, name: jsonString }),
  z.transform((j) => ({ code: j.code, name: j.name })),
)

/** One number-plate type; `code` is what the violation query sends as `lstype` (e.g. "02"). */
export type CarNumberInfo = z.infer<typeof schema>

function fromJson(json: unknown): CarNumberInfo {
  return readJson('CarNumberInfo', schema, json)
}

/** The form the vehicle record stores: `code`, then `name`. */
function toJson(info: CarNumberInfo): { code: string | null; name: string | null } {
  return { code: info.code, name: info.name }
}

export const CarNumberInfo = { schema, fromJson, toJson }
