import type { AMapPoi } from '../amap_search/amap_poi'

/** Stations whose name matches no known operator are counted under this. */
export const OTHER_OPERATOR = '其他'

/**
 * The operators drivers hold cards or apps of: the name shown on the chip, then the short forms signs and
 * map answers use. A station name begins with its operator; only the full names are also looked for
 * inside a name, since a short form ("国网", "星星") appears inside unrelated words.
 */
export const KNOWN_OPERATORS: readonly { name: string; short: readonly string[] }[] = [
  { name: '特来电', short: ['TELD'] },
  { name: '国家电网', short: ['国网', 'State Grid'] },
  { name: '星星充电', short: ['星星', 'Star Charge'] },
  { name: '南方电网', short: ['南网'] },
  { name: '小桔充电', short: ['小桔', '滴滴充电'] },
  { name: '云快充', short: [] },
  { name: '特斯拉', short: ['Tesla'] },
  { name: '蔚来', short: ['NIO'] },
  { name: '万马爱充', short: ['爱充'] },
  { name: '普天', short: ['中国普天'] },
]

// Longest form first, so "中国普天…" is not cut short by a shorter form that also fits.
const PREFIXES = KNOWN_OPERATORS.flatMap(({ name, short }) =>
  [name, ...short].map((form) => ({ form: form.toLowerCase(), name })),
).sort((a, b) => b.form.length - a.form.length)

/** The operator of a station by its name: a known operator's name, or "其他". */
export function operatorOf(stationName: string | null | undefined): string {
  // Brackets and spaces before the operator ("【特来电】…", " 国网…") do not hide it.
  const name = (stationName ?? '').replace(/^[\s(（【[「]+/, '').toLowerCase()
  if (name === '') return OTHER_OPERATOR
  const prefix = PREFIXES.find((p) => name.startsWith(p.form))
  if (prefix) return prefix.name
  return KNOWN_OPERATORS.find((o) => name.includes(o.name.toLowerCase()))?.name ?? OTHER_OPERATOR
}

/** One chip: an operator (or "其他") and how many of the stations are theirs. */
export interface OperatorCount {
  operator: string
  count: number
}

/**
 * The chips of a list after "全部": every operator in it with its count, in the order of each one's
 * nearest station (ties in list order), "其他" last. A chosen operator the list lacks stays, with 0.
 */
export function operatorCounts(list: readonly AMapPoi[], chosen: string | null): OperatorCount[] {
  const found = new Map<string, { count: number; nearest: number; first: number }>()
  list.forEach((poi, index) => {
    const operator = operatorOf(poi.name)
    const distance = poi.distance ?? 0
    const seen = found.get(operator)
    if (!seen) found.set(operator, { count: 1, nearest: distance, first: index })
    else {
      seen.count++
      if (distance < seen.nearest) seen.nearest = distance
    }
  })
  const counts = [...found.entries()]
    .sort(([a, x], [b, y]) =>
      a === OTHER_OPERATOR ? 1 : b === OTHER_OPERATOR ? -1 : x.nearest - y.nearest || x.first - y.first,
    )
    .map(([operator, { count }]) => ({ operator, count }))
  if (chosen !== null && !found.has(chosen)) counts.push({ operator: chosen, count: 0 })
  return counts
}

/** The stations of the chosen operator, in list order; every station when none is chosen. */
export function ofOperator<T extends Pick<AMapPoi, 'name'>>(list: readonly T[], chosen: string | null): T[] {
  return chosen === null ? [...list] : list.filter((poi) => operatorOf(poi.name) === chosen)
}
