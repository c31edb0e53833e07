import * as v from 'valibot'
import { jsonString, readJson, jsonMap } from './json_fields'

const schema = v.pipe(
  jsonMap({ code: jsonString, name: jsonString }),
  v.transform((j) => ({ code: j.code, name: j.name })),
)

/** One number-plate type; `code` is what the violation query sends as `lstype` (e.g. "02"). */
export type CarNumberInfo = v.InferOutput<typeof schema>

function fromJson(json: unknown): CarNumberInfo {
  return readJson('CarNumberInfo', schema, json)
}

/** The form the vehicle record stores: `code`, then `name`. */
function toJson(info: CarNumberInfo): { code: string | null; name: string | null } {
  return { code: info.code, name: info.name }
}

/** The plate type a saved vehicle stores; none for a missing value, the text "null" or unreadable JSON. */
function fromStored(lstype: string | null | undefined): CarNumberInfo | null {
  if (!lstype || lstype === 'null') return null
  try {
    return fromJson(JSON.parse(lstype))
  } catch {
    return null
  }
}

export const CarNumberInfo = { schema, fromJson, toJson, fromStored }
