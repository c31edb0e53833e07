// The place search behind the simulated map SDK, and the light basemap the browser's map draws.
import type { Hono } from 'hono'
import { places, type SandboxPlace } from './data/stations'
import { pathOf, sandboxServer, type Env } from './http'
import type { SandboxState } from './state'

/** The nearby search looks this far; the app's widest distance step. */
const AROUND_RADIUS_M = 200_000
/**
 * A keyword equal to one of these selects by kind; a longer text that merely contains one is
 * searched as plain text.
 */
const STATION_WORDS = ['充电桩', '充电站', '充电']

/**
 * Haversine distance on a sphere with the equatorial radius 6378137 m. Two points on one meridian,
 * one degree of latitude apart, come out at about 111,319 m.
 */
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a = (lat1 - lat2) * rad
  const b = (lng1 - lng2) * rad
  const h = Math.sin(a / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(b / 2) ** 2
  return 2 * 6378137 * Math.asin(Math.sqrt(h))
}

/**
 * The last test runs the other way round so that a full name finds a shorter stored province: a
 * city of "北京市" contains the province "北京".
 */
function inCity(place: SandboxPlace, city: string): boolean {
  if (city === '') return true
  return place.city.includes(city) || place.province.includes(city) || city.includes(place.province)
}

/**
 * An empty keyword would match all places, since includes('') is true. Both callers prevent that:
 * searchAround substitutes a default and searchKeyword tests for it first.
 */
function matches(place: SandboxPlace, keyword: string): boolean {
  if (STATION_WORDS.includes(keyword)) return place.kind === 'station'
  return place.name.includes(keyword) || place.address.includes(keyword)
}

/** A place as the SDK's map of it. */
function poiOf(place: SandboxPlace, distance: number | null): Record<string, unknown> {
  // The wider codes are cut from the six-digit adcode: "310101" gives citycode "3101" and pcode
  // "310000".
  return {
    adcode: place.adcode,
    address: place.address,
    businessArea: place.district,
    city: place.city,
    citycode: place.adcode.slice(0, 4),
    direction: null,
    distance,
    district: place.district,
    email: null,
    gridcode: null,
    hasIndoorMap: false,
    location: { latitude: place.latitude, longitude: place.longitude },
    name: place.name,
    parkingType: place.kind === 'station' ? '地面停车场' : null,
    pcode: place.adcode.slice(0, 2) + '0000',
  }
}

interface SearchArgs {
  keyword?: string
  city?: string
  pageSize?: number
  page?: number
  latitude?: number | null
  longitude?: number | null
}

/**
 * Pages count from 1, and a size or page below 1 is raised to 1. Page 3 of size 20 starts at index
 * 40 and takes 40 to 59; a page past the end is empty.
 */
function page<T>(list: T[], args: SearchArgs): T[] {
  const size = Math.max(1, args.pageSize ?? 20)
  const start = (Math.max(1, args.page ?? 1) - 1) * size
  return list.slice(start, start + size)
}

const KIND_ORDER = { city: 0, landmark: 1, station: 2 } as const

/**
 * A missing or null coordinate counts as 0. The keyword uses || and not ??, so an empty text also
 * becomes the station search.
 */
export function searchAround(args: SearchArgs): Record<string, unknown>[] {
  const lat = args.latitude ?? 0
  const lng = args.longitude ?? 0
  const keyword = args.keyword || '充电桩'
  // Around a point, as the SDK's nearby search is: the city name does not narrow it (a position in one
  // city while the app still names another finds what is around the position).
  const found = places
    .filter((p) => matches(p, keyword))
    .map((p) => ({ p, d: metres(lat, lng, p.latitude, p.longitude) }))
    .filter(({ d }) => d <= AROUND_RADIUS_M)
    .sort((a, b) => a.d - b.d)
  // Rounding waits until here, so the radius test and the order use exact distances.
  return page(found, args).map(({ p, d }) => poiOf(p, Math.round(d)))
}

/**
 * The bare "市" lists cities only; as ordinary text it would also hit names and addresses
 * containing that character. Other keywords rank cities, then landmarks, then stations; the sort
 * is stable, so places of one kind keep their listed order. It sorts the filtered copy, leaving
 * the shared places list alone.
 */
export function searchKeyword(args: SearchArgs): Record<string, unknown>[] {
  const keyword = args.keyword ?? ''
  const city = args.city ?? ''
  const found =
    keyword === '市'
      ? places.filter((p) => p.kind === 'city' && inCity(p, city))
      : places
          .filter((p) => keyword !== '' && matches(p, keyword) && inCity(p, city))
          .sort((a, b) => KIND_ORDER[a.kind] - KIND_ORDER[b.kind])
  return page(found, args).map((p) => poiOf(p, null))
}

// -- the basemap: 256-pixel SVG tiles in Web Mercator, drawn from the sandbox's own places --

const TILE = 256

/**
 * World pixel of a point, with y growing southward. Latitude is clamped to 85 degrees because the
 * logarithm is infinite at the poles. At zoom 1 the world is 512 pixels wide, so latitude 0,
 * longitude 0 gives [256, 256].
 */
function worldPixel(lat: number, lng: number, z: number): [number, number] {
  const scale = TILE * 2 ** z
  const s = Math.sin((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180)
  return [((lng + 180) / 360) * scale, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale]
}

/**
 * Mixes two integers into a repeatable number from 0 up to but not including 1. Math.imul keeps
 * the products in 32 bits, and >>> 0 makes the result unsigned before the division.
 */
function hash(a: number, b: number): number {
  let h = Math.imul(a, 374761393) + Math.imul(b, 668265263)
  h = Math.imul(h ^ (h >>> 13), 1274126177)
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296
}

/**
 * The ampersand must go first; otherwise the "&" of a fresh "&lt;" would be escaped again. Quotes
 * are left as they are, so use this for element text, not attribute values.
 */
const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;')

export function tileSvg(z: number, x: number, y: number): string {
  const ox = x * TILE
  const oy = y * TILE
  const parts: string[] = [`<rect width="${TILE}" height="${TILE}" fill="#F4F2EC"/>`]
  // Blocks of the street grid: some are parks or water, so a moved map visibly differs.
  const block = 64
  // Block numbers count across the whole world, not within the tile: tile x = 3 starts at pixel
  // 768 and covers blocks 12 to 15.
  for (let bx = Math.floor(ox / block); bx < (ox + TILE) / block; bx++) {
    for (let by = Math.floor(oy / block); by < (oy + TILE) / block; by++) {
      // The zoom is mixed in so that the pattern changes between levels, while a redrawn tile
      // stays the same.
      const r = hash(bx + z * 7919, by)
      // The limits are cumulative: about 12% green, 4% blue and 34% beige; the rest keeps the
      // background.
      const fill = r < 0.12 ? '#D6EDCF' : r < 0.16 ? '#CFE3F2' : r < 0.5 ? '#EEEBE3' : null
      if (fill)
        parts.push(
          `<rect x="${bx * block - ox + 4}" y="${by * block - oy + 4}" width="${block - 8}" height="${block - 8}" rx="4" fill="${fill}"/>`,
        )
    }
  }
  // Runs to 256 inclusive, so both edges get a line and each neighbouring tile paints its half of
  // the shared one.
  for (let i = 0; i <= TILE; i += block) {
    const major = ((ox + i) / block) % 4 === 0
    parts.push(
      `<line x1="${i}" y1="0" x2="${i}" y2="${TILE}" stroke="#FFFFFF" stroke-width="${major ? 6 : 2.5}"/>`,
    )
    const majorY = ((oy + i) / block) % 4 === 0
    parts.push(
      `<line x1="0" y1="${i}" x2="${TILE}" y2="${i}" stroke="#FFFFFF" stroke-width="${majorY ? 6 : 2.5}"/>`,
    )
  }
  for (const p of places) {
    if (p.kind === 'station') continue
    if (p.kind === 'landmark' && z < 12) continue
    const [px, py] = worldPixel(p.latitude, p.longitude, z)
    const lx = px - ox
    const ly = py - oy
    // A label is centred on its point and may reach into the next tile. One centred at x = 300 is
    // still drawn, so that its left part is not cut off at the border.
    if (lx < -160 || lx > TILE + 160 || ly < -30 || ly > TILE + 30) continue
    // Zoomed far out, neighbouring cities' names would pile up: a dot each instead.
    if (z < 8) {
      parts.push(`<circle cx="${lx.toFixed(1)}" cy="${ly.toFixed(1)}" r="3" fill="#888888"/>`)
      continue
    }
    const size = p.kind === 'city' ? 16 : 12
    parts.push(
      `<text x="${lx.toFixed(1)}" y="${ly.toFixed(1)}" font-size="${size}" text-anchor="middle" fill="${p.kind === 'city' ? '#555555' : '#7A8A99'}" stroke="#F4F2EC" stroke-width="3" paint-order="stroke" font-family="sans-serif">${escapeXml(p.name)}</text>`,
    )
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">${parts.join('')}</svg>`
}

export function poiServer(state: SandboxState): Hono<Env> {
  const app = sandboxServer('poi', state)
  // The path comes from the function's own name, as in /place/searchAround, so renaming either
  // search function moves its endpoint.
  const search = (find: (args: SearchArgs) => Record<string, unknown>[]) =>
    app.post(`/place/${find.name}`, async (c) => {
      const args = (await c.req.json()) as SearchArgs
      // Logged before the scripted answer is considered, so a faulted search still shows up in the
      // requests.
      state.log({ server: 'poi', method: 'POST', path: pathOf(c), query: [], body: args })
      // A scripted answer of the wrong form (the SDK's answer as the app must not trust it).
      const fault = c.var.fault
      // Compared with undefined so that a scripted null is sent too.
      if (fault?.payload !== undefined) return c.json(fault.payload as object)
      return c.json(find(args))
    })
  search(searchAround)
  search(searchKeyword)
  app.get('/tiles/:z/:x/:y{[0-9]+\\.svg}', (c) => {
    // The y parameter still carries its suffix; parseInt stops at the dot, so "12.svg" reads as
    // 12.
    const [z, x, y] = [c.req.param('z'), c.req.param('x'), c.req.param('y')].map((v) => parseInt(v, 10))
    return c.body(tileSvg(z, x, y), 200, {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=86400',
    })
  })
  app.get('/favicon.ico', (c) => c.body(null, 204))
  return app
}
