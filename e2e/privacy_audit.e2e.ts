// What the app does before the user agrees to the privacy policy, after agreeing, and after withdrawing:
// every platform call of the simulated device and every request the phone sent. Before agreement only
// the start-up's own steps may run; anything else (device data, location, map, ads, SDKs, analytics)
// fails the journey, including what later features add.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { readEnvFile } from '../sandbox/env'
import {
  agreeToPrivacy,
  APP_URL,
  backKey,
  debug,
  mainScreenInFront,
  openPhone,
  platformCalls,
  privacyDialog,
  type Phone,
  type PlatformCall,
} from './harness'

const env = readEnvFile('test')
const SERVERS: [name: string, origin: string][] = [
  ['app', env.VITE_APP_SERVER_URL],
  ['config', env.VITE_CONFIG_SERVER_URL],
  ['wechat', env.VITE_WECHAT_API_URL],
  ['ocr', env.VITE_OCR_API_URL],
  ['poi', env.VITE_SIM_POI_URL],
  ['web', env.VITE_USER_AGREEMENT_URL],
].map(([name, url]) => [name, new URL(url).origin])

/**
 * Platform calls that start-up makes for everyone: package facts, channel, preferences, screen chrome,
 * and the Alipay listener, registered when the app's context is made; it only waits for a payment answer
 * the user started elsewhere, and reads nothing.
 */
const SILENT_CALLS = new Set([
  'PackageInfo.fromPlatform',
  'AndroidBridgeChannel.getAndroidChannel',
  'Preferences.set',
  'StatusBar.transparent',
  'StatusBar.darkContent',
  'Screen.lockPortrait',
  'Alipay.addListener',
])

/**
 * The only requests before consent, with every field each may carry; a field not listed here fails the
 * audit. Application-server requests carry the common parameters (the server's first-party account, a
 * random launch id, package and channel) and their own; none carries device data.
 */
const COMMON_FIELDS = [
  'userId',
  'token',
  'deviceType',
  'deviceId',
  'version',
  'code',
  'channel',
  'packageName',
]
const ALLOWED_APP_FIELDS: Record<string, string[]> = {
  '/commonconfig/common/appStart': [...COMMON_FIELDS, 'userType'],
  '/commonresource/car/getCity': COMMON_FIELDS,
  '/commonconfig/common/getCsdInfog': COMMON_FIELDS,
  '/commonconfig/common/packageStatus': COMMON_FIELDS,
  '/commonpay/personal/login': [...COMMON_FIELDS, 'userType'],
}

/** The configuration server's app information (filing number, service): its query and the entity in it. */
const APP_INFO_PATH = '/Browser/AdApi/GetAppSet'
const ALLOWED_APP_INFO_QUERY = ['code', 'stringEntity']
const ALLOWED_APP_INFO_ENTITY = ['F_Package', 'F_Channel', 'F_VersionCode', 'IsAgree', 'Brand']

// Long enough for the fixed delays of start-up and the main screen (100 ms, 2 s, the map's 3 s repeats).
const SETTLE_MS = 4000

let phone: Phone | undefined

interface Sent {
  server: string
  method: string
  path: string
  query: URLSearchParams
  /** The decrypted parameters of an application-server request, as the sandbox read them. */
  body: Record<string, unknown> | null
}

const names = (list: PlatformCall[]) => list.map((c) => `${c.service}.${c.method}`)

/** The phone's requests from `from` on, by server; application-server bodies taken from the sandbox log. */
async function sent(p: Phone, from: number): Promise<Sent[]> {
  const log = (await (await fetch(`${env.VITE_APP_SERVER_URL}/__sandbox/requests?server=app`)).json()) as {
    raw?: string
    body: Record<string, unknown> | null
  }[]
  return p.requests
    .slice(from)
    .filter((r) => !r.url.startsWith(APP_URL) && !r.url.startsWith('data:') && r.method !== 'OPTIONS')
    .map((r) => {
      const url = new URL(r.url)
      const server = SERVERS.find(([, origin]) => origin === url.origin)?.[0] ?? url.origin
      const body = server === 'app' ? (log.find((l) => l.raw === r.postData)?.body ?? null) : null
      return { server, method: r.method, path: url.pathname, query: url.searchParams, body }
    })
}

/** What of a request is not on the allowed lists: its path, or each field that is not (as "path field"). */
function unexpected(r: Sent, platform: string): string[] {
  const where = `${r.server} ${r.method} ${r.path}`
  // On iOS the brand is the constant "Apple", which the device type already tells; it is sent whatever
  // the consent. On Android the brand is device data: absent (or null) before consent.
  const constantBrand = platform === 'ios' ? 'Apple' : null
  const extra = (fields: Iterable<string>, allowed: string[]) =>
    [...fields].filter((f) => !allowed.includes(f)).map((f) => `${where} ${f}`)
  if (r.server === 'app') {
    const allowed = ALLOWED_APP_FIELDS[r.path]
    if (!allowed) return [where]
    if (r.body === null) return [`${where} (unreadable body)`]
    const brand =
      'brand' in r.body && r.body.brand !== constantBrand ? [`${where} brand=${String(r.body.brand)}`] : []
    const fields = Object.keys(r.body).filter((f) => f !== 'brand')
    return [...extra(fields, allowed), ...extra(r.query.keys(), []), ...brand]
  }
  if (r.server === 'config' && r.path === APP_INFO_PATH) {
    const raw = r.query.get('stringEntity')
    const entity = raw === null ? {} : (JSON.parse(raw) as Record<string, unknown>)
    const brand =
      entity.Brand === null || entity.Brand === undefined || entity.Brand === constantBrand?.toLowerCase()
        ? []
        : [`${where} Brand=${String(entity.Brand)}`]
    return [
      ...extra(r.query.keys(), ALLOWED_APP_INFO_QUERY),
      ...extra(Object.keys(entity), ALLOWED_APP_INFO_ENTITY),
      ...brand,
    ]
  }
  return [where]
}

/** Nothing but the start-up's own calls and requests, each field of them on the allowed lists. */
function expectSilence(phase: string, platform: string, callList: PlatformCall[], requests: Sent[]) {
  expect(
    names(callList).filter((n) => !SILENT_CALLS.has(n)),
    `${phase}: platform calls`,
  ).toEqual([])
  expect(
    requests.flatMap((r) => unexpected(r, platform)),
    `${phase}: requests and fields`,
  ).toEqual([])
}

function summary(phase: string, callList: PlatformCall[], requests: Sent[]) {
  const byServer = requests.reduce<Record<string, number>>(
    (m, r) => ({ ...m, [r.server]: (m[r.server] ?? 0) + 1 }),
    {},
  )
  console.log(
    `[privacy audit] ${phase}: ${callList.length} platform calls (${[...new Set(names(callList))].join(', ')}); ` +
      `requests ${JSON.stringify(byServer)}; with brand ${requests.filter((r) => r.body && 'brand' in r.body).length}`,
  )
}

async function settle(page: Page) {
  await page.waitForTimeout(SETTLE_MS)
}

async function withdraw(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).tap()
  await page.getByRole('button', { name: '设置', exact: true }).tap()
  await page.getByRole('button', { name: '撤回同意隐私政策' }).tap()
  const reloaded = page.waitForEvent('load')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await reloaded
}

describe('privacy audit', () => {
  it.each([
    { platform: 'android', channel: 'sandbox', deviceRead: 'DeviceInfo.androidInfo', brand: 'Xiaomi' },
    // iOS has no host wipe: the withdrawal there is the app's own.
    { platform: 'ios', channel: 'App Store', deviceRead: null, brand: 'Apple' },
  ])(
    '$platform: silent before agreement and after withdrawal; SDKs and device data only after agreement',
    async ({ platform, channel, deviceRead, brand }) => {
      phone = await openPhone({ device: { platform } })
      const { page } = phone

      // A fresh install, with the dialog open.
      await expect.poll(() => privacyDialog(page).isVisible()).toBe(true)
      await settle(page)
      const before = await platformCalls(page)
      const beforeSent = await sent(phone, 0)
      summary(`${platform} before agreement`, before, beforeSent)
      expectSilence(`${platform} before agreement`, platform, before, beforeSent)
      expect(beforeSent.filter((r) => r.path === '/commonconfig/common/appStart')).toHaveLength(1)

      // Agreement starts the SDKs at once; the device data waits for the next start.
      let mark = phone.requests.length
      await agreeToPrivacy(page)
      await settle(page)
      const agreed = (await platformCalls(page)).slice(before.length)
      summary(`${platform} after agreement`, agreed, await sent(phone, mark))
      expect(names(agreed)).toEqual(
        expect.arrayContaining([
          'WeChat.registerApp',
          'QQ.registerApp',
          'AndroidBridgeChannel.initUmeng',
          'Analytics.init',
        ]),
      )
      expect(names(agreed).indexOf('AndroidBridgeChannel.initUmeng')).toBeLessThan(
        names(agreed).indexOf('Analytics.init'),
      )
      expect(agreed.find((c) => c.service === 'Analytics')?.args).toEqual({ channel })
      expect(names(agreed).filter((n) => n.startsWith('DeviceInfo.'))).toEqual([])
      // The map SDKs hear of the agreement at the next start, never before it.
      expect(names([...before, ...agreed]).filter((n) => n.startsWith('AMapLocation.'))).toEqual([])

      // The next start with consent stored: device information, the SDKs again, the brand in requests.
      mark = phone.requests.length
      await page.reload()
      await mainScreenInFront(page)
      await settle(page)
      const restarted = await platformCalls(page)
      const restartedSent = await sent(phone, mark)
      summary(`${platform} restart with consent`, restarted, restartedSent)
      expect(names(restarted)).toEqual(
        expect.arrayContaining([
          ...(deviceRead ? [deviceRead] : []),
          'AndroidBridgeChannel.initUmeng',
          'Analytics.init',
          'AMapLocation.updatePrivacyAgree',
        ]),
      )
      expect(restarted.find((c) => c.method === 'updatePrivacyAgree')?.args).toEqual({ hasAgree: true })
      // The sign-in comes before the device is read; the requests after it carry the brand.
      expect(restartedSent.filter((r) => r.body?.brand === brand).length).toBeGreaterThan(0)

      // The located map searches its stations (once for the user's centre): let it answer before the
      // withdrawal, or it would count as the next start's.
      await expect
        .poll(() => phone!.requests.slice(mark).filter((r) => r.url.endsWith('/place/searchAround')).length, {
          timeout: 20_000,
        })
        .toBeGreaterThanOrEqual(1)

      // Withdrawal wipes the app; the fresh start is as silent as the first.
      await withdraw(page)
      // From the new start's page load on: what the page before it still sent belongs to that page.
      mark = phone.requests.findLastIndex((r) => r.document)
      await expect.poll(() => privacyDialog(page).isVisible()).toBe(true)
      await settle(page)
      const withdrawn = await platformCalls(page)
      const withdrawnSent = await sent(phone, mark)
      summary(`${platform} after withdrawal and restart`, withdrawn, withdrawnSent)
      expectSilence(`${platform} after withdrawal`, platform, withdrawn, withdrawnSent)
    },
  )

  it('before agreement the keyboard and the accessibility tree reach nothing behind the dialog', async () => {
    phone = await openPhone()
    const { page } = phone
    const dialog = privacyDialog(page)
    await expect.poll(() => dialog.isVisible()).toBe(true)
    const focus = () =>
      page.evaluate(() => {
        const el = document.activeElement
        return {
          inDialog: el?.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
          text: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
        }
      })
    // What a screen reader finds (Chromium's own accessibility tree): the tab bar and the screen
    // behind the dialog are not in it.
    const cdp = await page.context().newCDPSession(page)
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; name?: { value?: unknown } }[]
    }
    const named = nodes.filter((n) => !n.ignored).map((n) => String(n.name?.value ?? ''))
    expect(named).toContain('温馨提示')
    for (const behind of ['附近', '违章查询', '我的', '搜索地点、充电桩']) expect(named).not.toContain(behind)

    // Round and round with Tab and Shift+Tab: every stop is inside the dialog.
    const stops = new Set<string>()
    for (const key of [...Array<string>(12).fill('Tab'), ...Array<string>(12).fill('Shift+Tab')]) {
      await page.keyboard.press(key)
      const at = await focus()
      expect(at.inDialog, `${key} reached "${at.text}"`).toBe('温馨提示')
      stops.add(at.text)
    }
    expect([...stops].sort()).toEqual(
      [
        '《用户协议》',
        '《隐私政策》',
        '我已阅读并同意《用户协议》和《隐私政策》',
        '同意并继续',
        '不同意',
      ].sort(),
    )

    // Enter on the stops: the pale button does nothing, refusing opens its own dialog, which holds the keyboard in turn until the back key closes it.
    const tabTo = async (text: string) => {
      for (let i = 0; i < 8 && (await focus()).text !== text; i++) await page.keyboard.press('Tab')
      expect((await focus()).text).toBe(text)
    }
    await tabTo('同意并继续')
    await page.keyboard.press('Enter')
    await tabTo('不同意')
    await page.keyboard.press('Enter')
    const refusal = page.getByRole('dialog').filter({ hasText: '您需要同意《用户协议》和《隐私政策》' })
    await expect.poll(() => refusal.isVisible()).toBe(true)
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab')
      expect((await focus()).inDialog).toMatch(/^您需要同意/)
    }
    await backKey(page)
    await expect.poll(() => refusal.count()).toBe(0)
    // Focus is back where it was, on "不同意".
    expect(await focus()).toEqual({ inDialog: '温馨提示', text: '不同意' })

    await settle(page)
    expectSilence(
      'keyboard walk before agreement',
      'android',
      await platformCalls(page),
      await sent(phone, 0),
    )
    // The start stores its record once its sign-in has answered.
    await expect
      .poll(() => debug.localInfos(page))
      .toEqual([{ uid: expect.any(Number), readAggrement: null }])

    // Reading the agreement (the page the user asked for) and coming back.
    await tabTo('《用户协议》')
    await page.keyboard.press('Enter')
    await expect.poll(() => page.locator('iframe').count()).toBe(1)
    await backKey(page)
    await expect.poll(() => page.locator('iframe').count()).toBe(0)

    // The keyboard can also agree: Space ticks the box, Enter on the button agrees.
    await tabTo('我已阅读并同意《用户协议》和《隐私政策》')
    await page.keyboard.press('Space')
    await tabTo('同意并继续')
    await page.keyboard.press('Enter')
    await expect.poll(() => dialog.count()).toBe(0)
    await mainScreenInFront(page)
    // The last record holds the agreement (an agreement before the start's sign-in answered leaves the
    // record of no user beside it).
    await expect
      .poll(async () => (await debug.localInfos(page)).at(-1))
      .toEqual({ uid: expect.any(Number), readAggrement: true })
  })

  it.each(['vivo', 'oppo'])('on "%s" agreeing starts no analytics until the next start', async (channel) => {
    phone = await openPhone({ device: { channel } })
    const { page } = phone
    await expect.poll(() => privacyDialog(page).isVisible()).toBe(true)
    const before = (await platformCalls(page)).length
    await agreeToPrivacy(page)
    await settle(page)
    const agreed = names((await platformCalls(page)).slice(before))
    expect(agreed).toEqual(expect.arrayContaining(['WeChat.registerApp', 'QQ.registerApp']))
    expect(agreed).not.toContain('AndroidBridgeChannel.initUmeng')
    expect(agreed).not.toContain('Analytics.init')

    await page.reload()
    await mainScreenInFront(page)
    await expect
      .poll(async () => names(await platformCalls(page)))
      .toEqual(expect.arrayContaining(['AndroidBridgeChannel.initUmeng', 'Analytics.init']))
  })
})
