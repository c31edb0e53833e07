// The app's HTTP client: a thin layer over `fetch` with what our servers need and nothing more (a base
// address, a time limit, a cancel signal, JSON or text answers, a bound on the answer's size, hooks around
// each request). On a phone, Capacitor's native HTTP takes over `fetch` itself, so this one client serves
// both (CONTRIBUTING.md).
//
// It sends what the app always sent: the Accept header below, a JSON body with "application/json", no
// content type without a body (so a GET stays a simple request, with no preflight), no retries.

/** The largest answer any of our servers may send; a larger one is refused unread (see `readBounded`). */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024

const ACCEPT = 'application/json, text/plain, */*'

export interface RequestConfig {
  baseURL?: string
  url?: string
  method?: 'GET' | 'POST'
  /** Header names in lower case. */
  headers?: Record<string, string>
  /** The whole exchange, headers and body, in ms; 0 or none for no limit. */
  timeout?: number
  signal?: AbortSignal
  /** 'json' (the default) reads JSON and gives the text when it is not JSON; 'text' never parses. */
  responseType?: 'json' | 'text'
  data?: unknown
}

export interface HttpResponse<T = unknown> {
  data: T
  status: number
  headers: Headers
  config: RequestConfig
}

export type HttpErrorCode = 'ERR_BAD_RESPONSE' | 'ECONNABORTED' | 'ERR_CANCELED' | 'ERR_NETWORK'

/** A failed exchange: an HTTP error status (with its `response`), a time-out, a cancel or no answer. */
export class HttpError extends Error {
  readonly code: HttpErrorCode
  readonly config: RequestConfig
  readonly response: HttpResponse | undefined

  constructor(message: string, code: HttpErrorCode, config: RequestConfig, response?: HttpResponse) {
    super(message)
    this.name = code === 'ERR_CANCELED' ? 'CanceledError' : 'HttpError'
    this.code = code
    this.config = config
    this.response = response
  }
}

export interface Hooks {
  /** Sees (and may change) every request before it goes out. */
  onRequest?(config: RequestConfig): RequestConfig
  /** Sees every answer with a 2xx status; a throw here reaches `onError`. */
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>
  /** Sees every failure, the hooks' own included; what it throws reaches the caller. */
  onError?(error: unknown): never
}

export function isCancel(error: unknown): boolean {
  return error instanceof HttpError && error.code === 'ERR_CANCELED'
}

function join(base: string | undefined, url: string): string {
  if (!base || /^[a-z][a-z\d+.-]*:/i.test(url)) return url
  return `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`
}

function body(data: unknown, headers: Record<string, string>): BodyInit | undefined {
  if (data === undefined || data === null) {
    delete headers['content-type']
    return undefined
  }
  if (typeof data === 'string') {
    headers['content-type'] ??= 'application/x-www-form-urlencoded'
    return data
  }
  headers['content-type'] ??= 'application/json'
  return JSON.stringify(data)
}

/**
 * The answer's text; refused (and the rest not read) once it is larger than the bound. Real answers are a
 * few KB; a huge one would be decrypted and parsed for many seconds. (The update package is fetched apart,
 * by the file download, and is not bound by this.)
 */
async function readBounded(response: Response, config: RequestConfig, stop: () => void): Promise<string> {
  const tooLarge = (size: number) =>
    new HttpError(`answer of ${size} bytes refused`, 'ERR_BAD_RESPONSE', config)
  const declared = Number(response.headers.get('content-length'))
  if (declared > MAX_ANSWER_BYTES) {
    stop()
    throw tooLarge(declared)
  }
  if (!response.body) return ''
  const reader = response.body.getReader()
  const decoder = new TextDecoder()
  let size = 0
  let text = ''
  for (;;) {
    const { done, value } = await reader.read()
    if (done) return text + decoder.decode()
    size += value.byteLength
    if (size > MAX_ANSWER_BYTES) {
      stop()
      throw tooLarge(size)
    }
    text += decoder.decode(value, { stream: true })
  }
}

function parse(text: string, type: RequestConfig['responseType']): unknown {
  if (type === 'text' || text === '') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export class HttpClient {
  readonly defaults: RequestConfig
  private readonly hooks: Hooks

  constructor(defaults: RequestConfig = {}, hooks: Hooks = {}) {
    this.defaults = defaults
    this.hooks = hooks
  }

  get<T = unknown>(url: string, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, url, method: 'GET' })
  }

  post<T = unknown>(url: string, data?: unknown, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, url, method: 'POST', data })
  }

  async request<T = unknown>(request: RequestConfig): Promise<HttpResponse<T>> {
    try {
      let config: RequestConfig = {
        ...this.defaults,
        ...request,
        headers: { ...this.defaults.headers, ...request.headers },
      }
      if (this.hooks.onRequest) config = this.hooks.onRequest(config)
      let response = await send(config)
      if (this.hooks.onResponse) response = await this.hooks.onResponse(response)
      return response as HttpResponse<T>
    } catch (e) {
      if (this.hooks.onError) this.hooks.onError(e)
      throw e
    }
  }
}

async function send(config: RequestConfig): Promise<HttpResponse> {
  const headers: Record<string, string> = { accept: ACCEPT, ...config.headers }
  const payload = body(config.data, headers)
  const limit = config.timeout ? AbortSignal.timeout(config.timeout) : undefined
  // Aborting the exchange (not cancelling the body's reader) also closes the connection of a refused answer.
  const refused = new AbortController()
  const outer = AbortSignal.any([config.signal, limit].filter((s) => s !== undefined))
  const signal = AbortSignal.any([outer, refused.signal])
  const failed = (e: unknown): HttpError => {
    if (limit?.aborted && !config.signal?.aborted)
      return new HttpError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config)
    if (config.signal?.aborted) return new HttpError('canceled', 'ERR_CANCELED', config)
    return new HttpError(e instanceof Error ? e.message : String(e), 'ERR_NETWORK', config)
  }
  // Capacitor's native fetch may not stop on the signal: the exchange ends at the signal all the same.
  const aborted = new Promise<never>((_, reject) => {
    const stop = () => reject(outer.reason as Error)
    if (outer.aborted) stop()
    else outer.addEventListener('abort', stop, { once: true })
  })
  let text: string
  let answer: Response
  try {
    const exchange = async () => {
      const a = await fetch(join(config.baseURL, config.url ?? ''), {
        method: config.method ?? 'GET',
        headers,
        body: payload,
        signal,
      })
      return [a, await readBounded(a, config, () => refused.abort())] as const
    }
    ;[answer, text] = await Promise.race([exchange(), aborted])
  } catch (e) {
    throw e instanceof HttpError ? e : failed(e)
  }
  const response: HttpResponse = {
    data: parse(text, config.responseType),
    status: answer.status,
    headers: answer.headers,
    config,
  }
  if (answer.status < 200 || answer.status >= 300)
    throw new HttpError(
      `Request failed with status code ${answer.status}`,
      'ERR_BAD_RESPONSE',
      config,
      response,
    )
  return response
}
