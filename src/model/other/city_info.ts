import * as z from 'zod/mini'
import { jsonInt, jsonString, readJson } from './json_fields'

/** One node of the server's city tree: provinces at the top, their cities as `children`. */
export interface CityInfo {
  label: string | null
  children: CityInfo[] | null
}

const schema: z.ZodMiniType<CityInfo, unknown> = z.lazy(() =>
  z.pipe(
    z.object({
      id: jsonInt,
      label: jsonString,
      parentId: jsonInt,
      children: z.nullish(z.array(schema)),
    }),
    z.transform((j): CityInfo => ({ label: j.label, children: j.children ?? null })),
  ),
)

function fromJson(json: unknown): CityInfo {
  return readJson('CityInfo', schema, json)
}

export const CityInfo = { schema, fromJson }
