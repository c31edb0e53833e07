// Opens the app in Chromium as a phone, with the simulated device set before the page loads.
import { mkdirSync } from 'node:fs'
import { expect, onTestFinished } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_ARGS } from './chromium.mjs'
import { APP_PORT } from './global_setup'

export const APP_URL = `http://127.0.0.1:${APP_PORT}/`
const ARTIFACTS = 'e2e/artifacts'

/** A request the phone sent, as it left the browser. */
export interface SentRequest {
  method: string
  url: string
  postData: string | null
  /** A page load (the app's document), so a journey can tell one start from the next. */
  document: boolean
}

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  /** Every request of the phone's pages, from the first load on. */
  requests: SentRequest[]
  /**
   * Uncaught errors and unhandled rejections of the phone's pages. Any of them fails the test when it
   * ends, unless the journey said it provokes it (`expectPageError`).
   */
  pageErrors: string[]
  /** A journey that provokes a page error on purpose names it here, where it provokes it. */
  expectPageError: (pattern: RegExp) => void
  close: () => Promise<void>
}

export interface PhoneOptions {
  device?: Record<string, unknown>
  /** Extra Chromium flags, e.g. the fake camera. */
  args?: string[]
  /** A mark added to the phone's User-Agent, so a sandbox fault can aim at this phone alone. */
  mark?: string
  /** A script run in the page before the app's own, from the first load on (e.g. a watcher of frames). */
  initScript?: string
  /** Set up the phone's browser before the app first loads (e.g. a route that holds a file back). */
  beforeLoad?: (context: BrowserContext) => Promise<unknown>
}

const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Sim-1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36'

export async function openPhone(options: PhoneOptions = {}): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH,
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  })
  let closing: Promise<void> | undefined
  const close = () => (closing ??= browser.close())
  const pageErrors: string[] = []
  const expected: RegExp[] = []
  // Every phone is closed when its test ends, however the test ends; an error the app left uncaught
  // fails the test even when the screen looked right.
  onTestFinished(async () => {
    await close()
    const unexpected = pageErrors.filter((e) => !expected.some((p) => p.test(e)))
    if (unexpected.length > 0) throw new Error(`The app left errors uncaught:\n${unexpected.join('\n---\n')}`)
  })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    ...(options.mark ? { userAgent: `${PHONE_USER_AGENT} ${options.mark}` } : {}),
  })
  const device = JSON.stringify(options.device ?? {})
  await context.addInitScript((value) => {
    // The script runs in every frame: only the app's own document takes the device; a sandboxed frame (the
    // in-app web page) and a new tab's about:blank have no storage to set.
    if (window !== window.top || window.origin === 'null') return
    if (!window.localStorage.getItem('voltaro.device')) window.localStorage.setItem('voltaro.device', value)
  }, device)
  if (options.initScript) await context.addInitScript(options.initScript)
  // A rejection nobody handles reaches no Playwright event; the page reports it through a binding.
  await context.exposeBinding('__voltaroRejection', ({ frame }, reason: string) => {
    pageErrors.push(`unhandled rejection in ${frame.url()}: ${reason}`)
  })
  await context.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason
      const text = reason instanceof Error ? (reason.stack ?? String(reason)) : String(reason)
      void (window as unknown as { __voltaroRejection: (r: string) => Promise<void> }).__voltaroRejection(
        text,
      )
    })
  })
  const watch = (p: Page) =>
    p.on('pageerror', (error) =>
      pageErrors.push(`uncaught error in ${p.url()}: ${error.stack ?? error.message}`),
    )
  context.on('page', watch)
  const requests: SentRequest[] = []
  context.on('request', (r) =>
    requests.push({
      method: r.method(),
      url: r.url(),
      postData: r.postData(),
      document: r.resourceType() === 'document',
    }),
  )
  await options.beforeLoad?.(context)
  const page = await context.newPage()
  await page.goto(APP_URL)
  const expectPageError = (pattern: RegExp) => void expected.push(pattern)
  return { browser, context, page, requests, pageErrors, expectPageError, close }
}

/** Keeps a screenshot of a key screen as an artifact. */
export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true })
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` })
}

/** The system back key of the simulated phone. */
export async function backKey(page: Page): Promise<void> {
  await page.keyboard.press('Escape')
}

// The test build's debug hook (src/utils/debug_hook.ts): views of local state and ways in to screens
// whose own way in is built elsewhere.
interface DebugHook {
  localInfos: () => Promise<{ uid: number; readAggrement: boolean | null }[]>
  pushNamed: (name: string, args?: unknown) => void
  clearAppData: () => Promise<void>
  recordConsent: () => Promise<void>
  users: () => Promise<
    { id: number | null; userType: number | null; nickname: string | null; token: string | null }[]
  >
}
type WithHook = { __voltaroDebug: DebugHook }

export const debug = {
  localInfos: (page: Page) =>
    page.evaluate(() => (window as unknown as WithHook).__voltaroDebug.localInfos()),
  pushNamed: (page: Page, name: string) =>
    page.evaluate((n) => (window as unknown as WithHook).__voltaroDebug.pushNamed(n), name),
  users: (page: Page) => page.evaluate(() => (window as unknown as WithHook).__voltaroDebug.users()),
  /** Starts the host's clear-data; the app reloads as a fresh install. */
  clearAppData: (page: Page) =>
    page.evaluate(() => void (window as unknown as WithHook).__voltaroDebug.clearAppData()),
}

/** Fills the vehicle form on screen as a user does: the plate number, frame and engine number, a date. */
export async function fillVehicleForm(page: Page, plate: string): Promise<void> {
  await page.getByLabel('车牌号码').fill(plate)
  await expect.poll(() => page.getByLabel('车辆类型').inputValue()).toBe('小型汽车')
  await page.getByLabel('车架号码').fill('LSVAM4187C2184523')
  await page.getByLabel('发动机号').fill('1052431')
  await page.getByLabel('注册日期').tap()
  await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => page.getByLabel('注册日期').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
}

/** The privacy dialog a start without consent shows on the main screen. */
export const privacyDialog = (page: Page) => page.getByRole('dialog', { name: '温馨提示' })

/** The main screen is the top route: no page or popup over it. */
export async function mainScreenInFront(page: Page): Promise<void> {
  await expect.poll(() => page.getByRole('navigation').getByRole('button').count()).toBeGreaterThan(0)
  await expect.poll(() => page.locator('.nav-root > :last-child .main-page').count()).toBe(1)
}

/** Ticks the box and taps "同意并继续", as a user does, and waits until the main screen is in front. */
export async function agreeToPrivacy(page: Page): Promise<void> {
  const dialog = privacyDialog(page)
  await dialog.getByRole('checkbox').tap()
  await dialog.getByRole('button', { name: '同意并继续' }).tap()
  await expect.poll(() => dialog.count()).toBe(0)
  await mainScreenInFront(page)
}

/**
 * A later start: consent given through the privacy dialog on the first start, then the app started
 * again, so start-up runs as it does for a user who agreed earlier. Only for journeys about a later
 * start; a journey about what a new user meets agrees with `agreeToPrivacy` and goes on in the same page.
 */
export async function laterStartWithConsent(page: Page): Promise<void> {
  await agreeToPrivacy(page)
  await page.reload()
  await mainScreenInFront(page)
}

/** One entry of the simulated device's call log. */
export interface PlatformCall {
  service: string
  method: string
  args?: unknown
}

/** Every platform call the page's app has made so far (the web implementations log them). */
export const platformCalls = (page: Page): Promise<PlatformCall[]> =>
  page.evaluate(() => (window as unknown as { __voltaroCalls?: PlatformCall[] }).__voltaroCalls ?? [])
