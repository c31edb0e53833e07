/*
 * Checks the navigation filter in two layers. decideNavigation depends on its arguments alone, so
 * a table of addresses and outcomes covers its order of tests: app prefixes, page schemes, the
 * WeChat Pay host, then the Referer piece. filterNavigation acts on that outcome, so its cases
 * pass in mocked dependencies and check the answer given to the web view, what was launched or
 * reloaded, and when.
 */
import { describe, expect, it, vi } from 'vitest'
import { decideNavigation, filterNavigation, type NavigationOutcome } from './navigation_filter'

/**
 * Ends at the host without a slash, so an address with a longer host, a port or user info can also
 * start with this text. The rows for those cases show that comparing the parsed scheme and host is
 * what tells them apart.
 */
const PAY = 'https://wx.tenpay.com'
/**
 * Holds no Referer itself; a case appends its own pieces with "&", the character the filter splits
 * on.
 */
const checkout = `${PAY}/cgi-bin/mmpayweb-bin/checkmweb?prepay_id=wx1&package=2`

describe('decideNavigation', () => {
  // The Referer rows follow from fixed offsets. "Referer=" is 8 characters long, so cutting at
  // index 8 leaves the value; in "xReferer=" index 8 is the "=" itself, which therefore stays in
  // raw. In "a.comReferer=" the first ".com" starts at index 1 and ends at 5, which is below 8, so
  // nothing can be cut and the address loads without the header.
  it.each<[string, string, NavigationOutcome]>([
    ['WeChat Pay app', 'weixin://wap/pay?prepayid=wx1&noncestr=a', { kind: 'external' }],
    [
      'another weixin address is neither handed on nor loaded',
      'weixin://dl/business/?t=1',
      { kind: 'blocked' },
    ],
    ['QQ login', 'wtloginmqq://ptlogin/qlogin?p=1', { kind: 'external' }],
    ['Alipay', 'alipays://platformapi/startApp?appId=20000067', { kind: 'external' }],
    ['Alipay compared case-sensitively', 'alipays://platformapi/startapp?appId=1', { kind: 'blocked' }],
    ['China Mobile', 'jsmcc://open', { kind: 'external' }],
    ['"baidu" matches whatever follows', 'baiduboxapp://x', { kind: 'external' }],
    ['"dianping" too', 'dianping://shop', { kind: 'external' }],
    ['only at the very start', 'https://m.baidu.com/s?wd=1', { kind: 'allow' }],
    ['an ordinary page', 'https://pay.example.com/fine/1', { kind: 'allow' }],
    ['WeChat Pay without a Referer piece', checkout, { kind: 'allow' }],
    [
      'Referer as the last piece: decoded scheme and host up to ".com", no path',
      `${checkout}&redirect_url=x&Referer=https%3A%2F%2Fpay.example.com%2Forder%2F1`,
      { kind: 'reloadWithReferer', raw: 'https%3A%2F%2Fpay.example.com', referer: 'https://pay.example.com' },
    ],
    [
      'the first piece containing "Referer=" wins, and only %3A and %2F are decoded',
      `${checkout}&Referer=http%3A%2F%2Fa.com&Referer=https%3A%2F%2Fb.com`,
      { kind: 'reloadWithReferer', raw: 'http%3A%2F%2Fa.com', referer: 'http://a.com' },
    ],
    [
      'lower-case escapes stay as they are',
      `${checkout}&Referer=https%3a%2f%2fpay.example.com%2Fx`,
      {
        kind: 'reloadWithReferer',
        raw: 'https%3a%2f%2fpay.example.com',
        referer: 'https%3a%2f%2fpay.example.com',
      },
    ],
    [
      'the text is cut at index 8 even when the piece does not begin with "Referer="',
      `${checkout}&xReferer=https%3A%2F%2Fpay.example.com`,
      {
        kind: 'reloadWithReferer',
        raw: '=https%3A%2F%2Fpay.example.com',
        referer: '=https://pay.example.com',
      },
    ],
    [
      'Referer piece without ".com": loaded without the header',
      `${checkout}&Referer=https%3A%2F%2Fpay.example.cn`,
      { kind: 'allow', refererPiece: 'Referer=https%3A%2F%2Fpay.example.cn' },
    ],
    [
      'the first ".com" ends before the ninth character: loaded without the header',
      `${checkout}&a.comReferer=https%3A%2F%2Fpay.example.com`,
      { kind: 'allow', refererPiece: 'a.comReferer=https%3A%2F%2Fpay.example.com' },
    ],
    ['a data: page is blocked', 'data:text/html,<h1>违章代缴</h1>', { kind: 'blocked' }],
    ['javascript: is blocked', 'javascript:alert(1)', { kind: 'blocked' }],
    ['file: is blocked', 'file:///data/data/com.voltaro.app/databases/app_database.db', { kind: 'blocked' }],
    ['intent: is blocked', 'intent://scan/#Intent;scheme=zxing;end', { kind: 'blocked' }],
    ['a relative or unreadable address is blocked', '/pay/fine.html', { kind: 'blocked' }],
    ['plain http is a page', 'http://127.0.0.1:9786/pay/fine.html?ticketId=1', { kind: 'allow' }],
    [
      'a host that only begins like WeChat Pay’s is not WeChat Pay',
      'https://wx.tenpay.com.evil.example/x?a=1&Referer=https%3A%2F%2Fb.com',
      { kind: 'allow' },
    ],
    [
      'user info before "@" does not make a host WeChat Pay’s',
      'https://wx.tenpay.com@evil.example/x?a=1&Referer=https%3A%2F%2Fb.com',
      { kind: 'allow' },
    ],
    [
      'nor does another port',
      'https://wx.tenpay.com:8443/x?a=1&Referer=https%3A%2F%2Fb.com',
      { kind: 'allow' },
    ],
    [
      'Referer on another host is not touched',
      'https://pay.example.com/x?a=1&Referer=https%3A%2F%2Fb.com',
      { kind: 'allow' },
    ],
  ])('%s', (_, url, outcome) => {
    // toEqual fails on an extra defined property, so a row expecting a plain { kind: 'allow' }
    // also proves that refererPiece was not set.
    expect(decideNavigation(url, PAY)).toEqual(outcome)
  })

  it('an unset WeChat Pay prefix matches no address', () => {
    // Prefix matching alone would accept this address, as any string starts with an empty one; the
    // filter tests for the empty prefix first, so the Referer piece is not looked at.
    expect(decideNavigation('https://a.example.com/?x=1&Referer=https%3A%2F%2Fb.com', '')).toEqual({
      kind: 'allow',
    })
  })
})

describe('filterNavigation', () => {
  // The launch mock rejects when called, so a case that launches an app also shows that the
  // failure does not reach the caller. The controller is ready at once unless a case passes its
  // own promise.
  const deps = (controller = Promise.resolve({ loadRequest: vi.fn(async () => {}) })) => ({
    wechatPayPrefix: PAY,
    launch: vi.fn(async () => {
      throw new Error('no such app')
    }),
    controller,
  })

  it('hands app addresses to the system without waiting, ignores its failure, and prevents the load', async () => {
    const d = deps()
    await expect(filterNavigation('weixin://wap/pay?prepayid=1', d)).resolves.toBe('prevent')
    // launch is called from a then callback, not in the filter's synchronous run, so pending
    // microtasks get a turn before the check.
    await Promise.resolve()
    expect(d.launch).toHaveBeenCalledWith('weixin://wap/pay?prepayid=1')
  })

  it('waits for the controller, then reloads the same address with the Referer header', async () => {
    const loadRequest = vi.fn(async () => {})
    let ready!: (c: { loadRequest: typeof loadRequest }) => void
    // The executor runs synchronously, so ready is assigned before it is called below, and the
    // case decides when the controller exists.
    const d = deps(new Promise((resolve) => (ready = resolve)))
    const url = `${checkout}&Referer=https%3A%2F%2Fpay.example.com%2Forder`
    const decision = filterNavigation(url, d)
    await Promise.resolve()
    expect(loadRequest).not.toHaveBeenCalled()
    ready({ loadRequest })
    await expect(decision).resolves.toBe('prevent')
    // The address goes out whole, Referer piece included; the header value is cut after ".com",
    // which drops "/order".
    expect(loadRequest).toHaveBeenCalledWith(url, { Referer: 'https://pay.example.com' })
  })

  it('lets every other http and https address load, and blocks other schemes without handing them on', async () => {
    const d = deps()
    // "Referer=nothing" holds no ".com", so indexOf gives -1 and the page loads without the
    // header.
    await expect(filterNavigation(`${checkout}&Referer=nothing`, d)).resolves.toBe('navigate')
    await expect(filterNavigation('https://pay.example.com/', d)).resolves.toBe('navigate')
    await expect(filterNavigation('data:text/html,<p>x</p>', d)).resolves.toBe('prevent')
    // One check after the three calls covers them all, as they share d.
    expect(d.launch).not.toHaveBeenCalled()
  })
})
