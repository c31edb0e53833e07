// The in-app web page's navigation filter: which addresses the page loads, which go to another app
// (payment and login apps), and which WeChat Pay addresses are loaded again with a "Referer" header.
import { debugPrint, redactUrl } from '../../utils/debug_print'

/** Addresses that belong to another app; compared case-sensitively at the very start. */
export const EXTERNAL_PREFIXES = [
  'weixin://wap/pay?',
  'wtloginmqq://ptlogin/qlogin',
  'alipays://platformapi/startApp',
  'jsmcc://',
  'baidu',
  'dianping',
] as const

/** The only schemes the page itself may load; everything else that is not another app's is blocked. */
const PAGE_SCHEMES = new Set(['http:', 'https:'])

function parse(url: string): URL | null {
  try {
    return new URL(url)
  } catch {
    return null
  }
}

/** Whether the page may load this address at all: an absolute http or https address. */
export function isPageAddress(url: string): boolean {
  const parsed = parse(url)
  return parsed !== null && PAGE_SCHEMES.has(parsed.protocol)
}

/**
 * Whether the address is on WeChat Pay's payment host: it starts with the prefix, and its parsed scheme
 * and host are exactly the prefix's (so "wx.tenpay.com.evil.example" or "wx.tenpay.com@evil.example" are
 * not). An unset prefix matches no address.
 */
function isWechatPay(url: string, prefix: string): boolean {
  if (prefix === '' || !url.startsWith(prefix)) return false
  const page = parse(url)
  const pay = parse(prefix)
  return page !== null && pay !== null && page.protocol === pay.protocol && page.host === pay.host
}

export type NavigationOutcome =
  | { kind: 'external' }
  /** Neither another app's address nor an http or https page (data:, javascript:, file:, intent:, …). */
  | { kind: 'blocked' }
  | { kind: 'reloadWithReferer'; referer: string; raw: string }
  /** `refererPiece` is set when a "Referer=" piece was found but held no usable ".com" address. */
  | { kind: 'allow'; refererPiece?: string }

export function decideNavigation(url: string, wechatPayPrefix: string): NavigationOutcome {
  if (EXTERNAL_PREFIXES.some((prefix) => url.startsWith(prefix))) return { kind: 'external' }
  if (!isPageAddress(url)) return { kind: 'blocked' }
  if (!isWechatPay(url, wechatPayPrefix)) return { kind: 'allow' }
  const piece = url.split('&').find((p) => p.includes('Referer='))
  if (piece === undefined) return { kind: 'allow' }
  // From the ninth character up to and including the first ".com".
  const com = piece.indexOf('.com')
  const end = com + 4
  if (com < 0 || end < 8) return { kind: 'allow', refererPiece: piece }
  const raw = piece.substring(8, end)
  return { kind: 'reloadWithReferer', raw, referer: raw.replaceAll('%3A', ':').replaceAll('%2F', '/') }
}

export interface NavigationFilterDeps {
  wechatPayPrefix: string
  /** Hands the address to the system (another app); not waited for. */
  launch: (url: string) => Promise<unknown>
  /** The web view's controller, once the view exists. */
  controller: Promise<{ loadRequest(url: string, headers?: Record<string, string>): Promise<void> }>
}

/** Applies the filter to one navigation request of the web view. */
export async function filterNavigation(
  url: string,
  deps: NavigationFilterDeps,
): Promise<'navigate' | 'prevent'> {
  const outcome = decideNavigation(url, deps.wechatPayPrefix)
  switch (outcome.kind) {
    case 'external':
      debugPrint('blocking navigation to ' + redactUrl(url))
      // The other app may be missing; the page then just stays where it is.
      Promise.resolve()
        .then(() => deps.launch(url))
        .catch(() => undefined)
      return 'prevent'
    case 'blocked':
      debugPrint('blocking navigation to ' + redactUrl(url))
      return 'prevent'
    case 'reloadWithReferer': {
      debugPrint('XXXXXXReferer=' + outcome.raw)
      const controller = await deps.controller
      await controller.loadRequest(url, { Referer: outcome.referer })
      return 'prevent'
    }
    case 'allow':
      if (outcome.refererPiece !== undefined) {
        debugPrint('no .com address in the Referer piece, loading without the header: ' + redactUrl(url))
      }
      debugPrint('allowing navigation to ' + redactUrl(url))
      return 'navigate'
  }
}
