const EARTH_RADIUS_KM = 6378.137

const rad = (deg: number) => (deg * Math.PI) / 180

export const MapHelper = {
  /** Great-circle distance in metres, with one decimal. */
  getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const radLat1 = rad(lat1)
    const radLat2 = rad(lat2)
    const a = radLat1 - radLat2
    const b = rad(lng1) - rad(lng2)
    let s =
      2 *
      Math.asin(
        Math.sqrt(Math.sin(a / 2) ** 2 + Math.cos(radLat1) * Math.cos(radLat2) * Math.sin(b / 2) ** 2),
      )
    s = s * EARTH_RADIUS_KM
    return Math.round(s * 10000) / 10
  },
}

/** Metres from the centre to a place, fraction dropped; a missing coordinate counts as 0. */
export function distanceTo(
  centre: { latitude: number; longitude: number },
  location: { latitude: number | null; longitude: number | null } | null,
): number {
  return Math.trunc(
    MapHelper.getDistance(
      centre.latitude,
      centre.longitude,
      location?.latitude ?? 0,
      location?.longitude ?? 0,
    ),
  )
}

/** A point on the map, degrees. */
export interface LatLng {
  latitude: number
  longitude: number
}

/**
 * The point of a location result, or none when it has no usable coordinates: a missing or non-numeric
 * value, one out of range, or 0,0 (what the location SDK reports when it could not locate).
 */
export function positionOf(result: Record<string, unknown> | null | undefined): LatLng | null {
  const { latitude, longitude } = result ?? {}
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  if (latitude === 0 && longitude === 0) return null
  return { latitude, longitude }
}
