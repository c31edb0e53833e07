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
