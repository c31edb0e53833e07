// What every stand-in server shares: the log of requests it received (decrypted where the app encrypts)
// and the scripted faults that the next answers of a path take.

export type ServerName = 'app' | 'config' | 'wechat' | 'qq' | 'ocr' | 'poi' | 'web'

export interface LoggedRequest {
  server: ServerName
  method: string
  path: string
  /** The query parameters, in order, as received (a bare name has the value ""). */
  query: [string, string][]
  /** The body as the server read it: for the application server the decrypted parameter map. */
  body: unknown
  /** Application server only: `packageName` of the envelope, in the clear. */
  packageName?: string
  /** Configuration server only: the query as sent, before any decoding. */
  rawQuery?: string
  /** The raw body text (for checking the envelope itself). */
  raw?: string
  at: number
}

export type Malformed =
  | 'notJson' // a body that is not JSON
  | 'notObject' // a JSON list
  | 'noData' // status 200 without `data`
  | 'dataNotString' // status 200 with `data` a number
  | 'badBase64' // `data` is not Base64
  | 'badPadding' // `data` decrypts to bad PKCS#7 padding
  | 'wrongKey' // `data` encrypted under another key

export interface Fault {
  /** Exact path (no query part). */
  path: string
  /** Server name; any server when absent. */
  server?: ServerName
  /** Only requests whose query has these values (e.g. one device's `channel`), so journeys keep apart. */
  query?: Record<string, string>
  /** Only requests whose User-Agent contains this text (a journey's own phone, see `openPhone`). */
  userAgent?: string
  /** How many of the next answers take the fault (1 by default). */
  times?: number
  /** Wait before answering (then answer as scripted, or normally). */
  delayMs?: number
  /** Answer with this HTTP status and a small JSON error body. */
  httpStatus?: number
  /** A body the client cannot read. */
  malformed?: Malformed
  /** Application server: answer this business status (e.g. 40001), with `msg`; without `data` unless given. */
  status?: number | string
  msg?: string
  /** Application server: answer status 200 with this payload (encrypted; "" is sent as ""). Place search: this JSON as the answer. */
  payload?: unknown
  /** Application server: answer with this `data` exactly as given, not encrypted (any envelope shape); status 200 unless `status` says otherwise. */
  data?: unknown
  /** Close the connection without an answer. */
  hangUp?: boolean
}

export class SandboxState {
  readonly requests: LoggedRequest[] = []
  private faults: Fault[] = []
  /** Violations paid on the fine-payment page, by `illegalid` as text; the query no longer lists them. */
  readonly paidTickets = new Set<string>()

  log(entry: Omit<LoggedRequest, 'at'>): void {
    this.requests.push({ ...entry, at: Date.now() })
  }

  addFaults(faults: Fault | Fault[]): void {
    for (const f of Array.isArray(faults) ? faults : [faults]) this.faults.push({ times: 1, ...f })
  }

  /** The fault for this answer, used up by one. */
  takeFault(
    server: ServerName,
    path: string,
    request: { query?: URLSearchParams; userAgent?: string } = {},
  ): Fault | undefined {
    const i = this.faults.findIndex(
      (f) =>
        f.path === path &&
        (f.server === undefined || f.server === server) &&
        Object.entries(f.query ?? {}).every(([key, value]) => request.query?.get(key) === value) &&
        (f.userAgent === undefined || (request.userAgent ?? '').includes(f.userAgent)),
    )
    if (i < 0) return undefined
    const fault = this.faults[i]
    fault.times = (fault.times ?? 1) - 1
    if (fault.times <= 0) this.faults.splice(i, 1)
    return fault
  }

  reset(): void {
    this.requests.length = 0
    this.faults = []
    this.paidTickets.clear()
  }
}
