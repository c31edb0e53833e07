import type { CityInfo } from '../model/other/city_info'

/**
 * The city of the tree that a located city name falls in, or undefined when none does. A label matches
 * when the located name contains it (深圳市 contains 深圳; a missing label, the empty text, matches any
 * name). Within an entry the first matching child is taken, but the entry's own matching label replaces
 * it; a child match ends the walk at that entry.
 */
export function matchCity(cityInfos: readonly CityInfo[] | null, located: string): CityInfo | undefined {
  let match: CityInfo | undefined
  for (const entry of cityInfos ?? []) {
    let found = false
    const child = entry.children?.find((c) => located.includes(c.label ?? ''))
    if (child) {
      match = child
      found = true
    }
    if (located.includes(entry.label ?? '')) return entry
    if (found) return match
  }
  return match
}
