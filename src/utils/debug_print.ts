import { settings } from '../config/settings'

/** Plain debug line, no levels. Callers never pass keys or tokens in the clear (see `redact`). */
export function debugPrint(...parts: unknown[]): void {
  if (!settings.debugLog) return
  console.log(parts.map((p) => (typeof p === 'string' ? p : safeJson(p))).join(' '))
}

function safeJson(value: unknown): string {
  if (value instanceof Error) return value.message
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

const SECRET_KEYS =
  /^(token|access_token|secret|appsecret|client_secret|client_id|apikey|api_key|key|refresh_token)$/i

/** A copy of a JSON-like value with the values of secret-looking keys replaced by "***". */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact)
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value))
      out[k] = SECRET_KEYS.test(k) && v != null && v !== '' ? '***' : redact(v)
    return out
  }
  return value
}

/** An address with the values of secret query parameters replaced by "***". */
export function redactUrl(url: string): string {
  return url.replace(
    /([?&])(access_token|token|client_secret|client_id|secret|appsecret|key)=([^&#]*)/gi,
    '$1$2=***',
  )
}
