// Query strings built by hand: parameters keep their order, values are form-encoded as query components
// (space as "+"), and a parameter without a value is sent as its bare name.

export type QueryPairs = [name: string, value: string | number | null | undefined][]

export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, '+')
}

/** `encode` turns each name and value into query text; form encoding unless a reader needs "%20". */
export function buildQuery(pairs: QueryPairs, encode = encodeQueryComponent): string {
  return pairs
    .map(([name, value]) =>
      value === null || value === undefined ? encode(name) : `${encode(name)}=${encode(String(value))}`,
    )
    .join('&')
}

/** The address with the query appended: with "?", or "&" when it already has a query. */
export function appendQuery(url: string, query: string): string {
  if (query === '') return url
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}
