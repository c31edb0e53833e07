import * as v from 'valibot'
import { jsonInt, jsonMap, jsonNumber, jsonString, readJson } from '../model/other/json_fields'

/** Coordinates of a place, GCJ-02 as the map SDK gives them. */
export interface Location {
  latitude: number | null
  longitude: number | null
}

/** One place found by the place search. Every field may be missing; callers set `distance` themselves. */
export interface AMapPoi {
  adcode: string | null
  address: string | null
  businessArea: string | null
  city: string | null
  citycode: string | null
  direction: string | null
  distance: number | null
  district: string | null
  email: string | null
  gridcode: string | null
  hasIndoorMap: boolean | null
  location: Location | null
  name: string | null
  parkingType: string | null
  pcode: string | null
}

// A double of the SDK: any JSON number (an integer-valued double arrives without a fraction).
const jsonDouble = jsonNumber
const jsonBool = v.nullish(v.boolean(), null)

const locationSchema = jsonMap({ latitude: jsonDouble, longitude: jsonDouble })

const schema = jsonMap({
  adcode: jsonString,
  address: jsonString,
  businessArea: jsonString,
  city: jsonString,
  citycode: jsonString,
  direction: jsonString,
  distance: jsonInt,
  district: jsonString,
  email: jsonString,
  gridcode: jsonString,
  hasIndoorMap: jsonBool,
  location: v.nullish(locationSchema, null),
  name: jsonString,
  parkingType: jsonString,
  pcode: jsonString,
})

/** Throws when the map, or a field of it, has the wrong type. */
function fromJson(json: unknown): AMapPoi {
  if (json === null || typeof json !== 'object' || Array.isArray(json))
    throw new Error(`AMapPoi: expected a map, got ${json === null ? 'null' : typeof json}`)
  return readJson('AMapPoi', schema, json)
}

/** All keys in the table's order, nulls included; `location` only when there is one. */
function toJson(poi: AMapPoi): Record<string, unknown> {
  const { location, ...rest } = poi
  const out: Record<string, unknown> = {
    adcode: rest.adcode,
    address: rest.address,
    businessArea: rest.businessArea,
    city: rest.city,
    citycode: rest.citycode,
    direction: rest.direction,
    distance: rest.distance,
    district: rest.district,
    email: rest.email,
    gridcode: rest.gridcode,
    hasIndoorMap: rest.hasIndoorMap,
  }
  if (location) out.location = { latitude: location.latitude, longitude: location.longitude }
  out.name = rest.name
  out.parkingType = rest.parkingType
  out.pcode = rest.pcode
  return out
}

/** A place with nothing known: what a missing list entry shows as. */
function empty(): AMapPoi {
  return fromJson({})
}

export const AMapPoi = { schema, fromJson, toJson, empty }
