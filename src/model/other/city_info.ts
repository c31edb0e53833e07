import * as v from 'valibot'
import { jsonInt, jsonMap, jsonString, readJson } from './json_fields'

/** One node of the server's city tree: provinces at the top, their cities as `children`. */
export interface CityInfo {
  label: string | null
  children: CityInfo[] | null
}

const schema: v.GenericSchema<unknown, CityInfo> = v.lazy(() =>
  v.pipe(
    jsonMap({
      id: jsonInt,
      label: jsonString,
      parentId: jsonInt,
      children: v.nullish(v.array(schema), null),
    }),
    v.transform((j): CityInfo => ({ label: j.label, children: j.children })),
  ),
)

function fromJson(json: unknown): CityInfo {
  return readJson('CityInfo', schema, json)
}

export const CityInfo = { schema, fromJson }
