/** What a query's summary reads of each violation. */
export interface ViolationFigures {
  score?: number | null
  price?: unknown
}

/** The summary a saved vehicle keeps of its last query. */
export interface ViolationSummary {
  count: number
  score: number
  price: number
  /** A fine was a text that is not a number ("待定"): `price` sums only the others. */
  priceUnknown: boolean
}

// A decimal number with optional sign, fraction and exponent, blanks around it allowed.
const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/

/**
 * The fine one violation adds: an integer as it is, a text holding a number parsed. Anything else adds
 * nothing — also a text that is not a number, so that one odd record cannot stop the vehicle from being
 * saved; such a fine is unknown (`unknownPrice`), and the total says so.
 */
export function finePrice(price: unknown): number {
  if (typeof price === 'number') return Number.isInteger(price) ? price : 0
  if (typeof price === 'string' && NUMBER_TEXT.test(price)) return Number(price)
  return 0
}

/** A fine given as a text that is not a number: its amount is not known yet. */
export function unknownPrice(price: unknown): boolean {
  return typeof price === 'string' && !NUMBER_TEXT.test(price)
}

/** Points of a list of violations; a violation without points counts 0. */
export function scoreSum(list: readonly ViolationFigures[] | null | undefined): number {
  return (list ?? []).reduce((sum, v) => sum + (v.score ?? 0), 0)
}

/** Count, points and fines of a query's violations; no list gives zeros. */
export function summarizeViolations(list: readonly ViolationFigures[] | null | undefined): ViolationSummary {
  const items = list ?? []
  return {
    count: items.length,
    score: scoreSum(items),
    price: items.reduce((sum, v) => sum + finePrice(v.price), 0),
    priceUnknown: items.some((v) => unknownPrice(v.price)),
  }
}
