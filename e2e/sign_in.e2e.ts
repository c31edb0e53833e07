/*
 * Checks that an account changes only through a sign-in the user asked for and the server answered
 * properly. The usual path is a start with consent, then openLogin to reach the login screen and
 * tick its checkbox, then signInWithWeChat to allow the request in the sheet. Each fault is posted
 * just before the step that sends the request, so earlier steps get ordinary answers. Outcomes are
 * read from the screen and, in several journeys, from the stored users as well, because a message
 * alone does not show that the account was left as it was.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readEnvFile } from '../sandbox/env'
import type { Fault } from '../sandbox/state'
import { debug, openPhone, snap, laterStartWithConsent, type Phone } from './harness'

// Sign-ins against a lying or failing application server. Each journey's phone carries a mark of its own,
// and its faults apply to that phone only: other journey files sign in against the same sandbox.

const APP_SERVER = readEnvFile('test').VITE_APP_SERVER_URL
const LOGIN = '/commonpay/personal/login'
const APP_START = '/commonconfig/common/appStart'
/**
 * Expected for an unreadable answer, an empty one and a share configuration of the wrong type
 * alike: the user is told the same in each case.
 */
const NETWORK_FAILED = '网络异常，请稍后重试'

/**
 * For spans in which nothing should happen, where there is no change to poll for, and for time
 * spent in the background.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

let phone: Phone | undefined

/**
 * Posts a single fault. The journeys count on one without `times` being used up by one request.
 */
async function addFault(fault: Fault): Promise<void> {
  const response = await fetch(`${APP_SERVER}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  })
  expect(response.ok).toBe(true)
}

/**
 * Waits for the animations running at this moment. `finished` rejects when an animation is
 * cancelled, hence the catch: one cancelled animation would otherwise fail the whole wait. An
 * endless animation would keep it waiting forever.
 */
const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))

/**
 * Needs the main screen in front and nobody signed in, since 登录/注册 is the way in. It leaves the
 * checkbox ticked, ready for a sign-in button.
 */
async function openLogin(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).tap()
  await page.getByRole('button', { name: '登录/注册' }).tap()
  await expect.poll(() => page.getByRole('checkbox').isVisible()).toBe(true)
  await settled(page)
  // Aims near the top left corner, not at the centre, which is Playwright's default.
  await page.getByRole('checkbox').tap({ position: { x: 6, y: 6 } })
}

/** Taps "微信登录" and allows it in WeChat; the application server then answers as scripted. */
async function signInWithWeChat(page: Page): Promise<void> {
  await page.getByRole('button', { name: '微信登录' }).tap()
  await page
    .getByRole('dialog', { name: /^微信：/ })
    .getByRole('button', { name: '允许' })
    .tap()
}

/**
 * The name is matched by its beginning, so the sheet is found whatever follows the colon.
 */
const sheet = (page: Page) => page.getByRole('dialog', { name: /^微信：/ })
const splashAd = (page: Page) => page.getByRole('region', { name: '开屏广告' })
const signedInHeader = (page: Page) => page.getByRole('button', { name: '个人信息' })
/**
 * The checkbox stands for the login screen: a count of 0 means that the screen has closed.
 */
const loginScreen = (page: Page) => page.getByRole('checkbox')

/** The phone's system sends the app to the background, or brings it back. */
async function setBackground(page: Page, hidden: boolean): Promise<void> {
  // The function runs in the page and cannot see this file's variables, so `hidden` is handed over
  // as an argument.
  await page.evaluate((h) => {
    // Own properties on the document cover the browser's getters. They must be configurable, or
    // the second call, which brings the app back, would throw.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    })
    // Sent last, because listeners run at once and read both properties.
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/** Sign-in requests the phone sent to the application server. */
const loginsSent = (p: Phone) =>
  p.requests.filter((r) => r.method === 'POST' && new URL(r.url).pathname === LOGIN).length

describe('sign-in', () => {
  it('closes the login screen, not the return ad that came up while WeChat was in front', async () => {
    const mark = 'signin-under-ad'
    // The ad lasts 6 seconds and the login answer takes 2, so the sign-in ends about 4 seconds
    // before the ad does.
    phone = await openPhone({
      mark,
      device: { channel: 'ads-all-signin', ads: { endWith: 'onAdTimeOver', afterMs: 6000 } },
    })
    const { page } = phone
    await laterStartWithConsent(page)
    const interstitial = page.getByRole('dialog', { name: '插屏广告' })
    await expect.poll(() => interstitial.isVisible()).toBe(true)
    await page.getByRole('button', { name: '关闭广告' }).tap()
    await openLogin(page)

    // WeChat comes to the front; the user takes a while there, and the server then answers slowly.
    await page.getByRole('button', { name: '微信登录' }).tap()
    await expect.poll(() => sheet(page).isVisible()).toBe(true)
    await setBackground(page, true)
    await addFault({ path: LOGIN, userAgent: mark, delayMs: 2000 })
    await sleep(3000)
    await sheet(page).getByRole('button', { name: '允许' }).tap()
    await setBackground(page, false)
    await expect.poll(() => splashAd(page).isVisible()).toBe(true)

    // The sign-in ends under the ad: the login screen goes, the ad stays until its time is over.
    await expect.poll(() => debug.users(page)).toEqual([expect.objectContaining({ userType: 2 })])
    // The login screen must go while the ad is still up, so the next check reads the ad at once
    // instead of polling.
    await expect.poll(() => loginScreen(page).count()).toBe(0)
    expect(await splashAd(page).isVisible()).toBe(true)
    await snap(page, 'signin-under-return-ad')
    // Longer than the ad's 6 seconds.
    await expect.poll(() => splashAd(page).count(), { timeout: 10_000 }).toBe(0)
    await expect.poll(() => signedInHeader(page).isVisible()).toBe(true)
  })

  it('says so and keeps the login screen when the server cannot be reached; a second try signs in', async () => {
    const mark = 'signin-unreached'
    phone = await openPhone({ mark })
    const { page } = phone
    await laterStartWithConsent(page)
    // The stored users before any attempt; both failed sign-ins must leave them exactly so.
    const before = await debug.users(page)
    await openLogin(page)

    // An answer that cannot be read is a failed request, like one that never came.
    await addFault({ path: LOGIN, userAgent: mark, malformed: 'badPadding' })
    await signInWithWeChat(page)
    await expect.poll(() => page.getByText(NETWORK_FAILED).isVisible()).toBe(true)
    expect(await page.getByText('绑定成功').count()).toBe(0)
    expect(await loginScreen(page).isVisible()).toBe(true)
    expect(await debug.users(page)).toEqual(before)

    // An answer {} holds nobody: not "绑定成功", and the account stays.
    await addFault({ path: LOGIN, userAgent: mark, payload: {} })
    await signInWithWeChat(page)
    await expect.poll(() => page.getByText(NETWORK_FAILED).isVisible()).toBe(true)
    expect(await page.getByText('绑定成功').count()).toBe(0)
    expect(await loginScreen(page).isVisible()).toBe(true)
    expect(await debug.users(page)).toEqual(before)

    // Both faults are used up, so this third attempt gets the sandbox's ordinary answer.
    await signInWithWeChat(page)
    await expect.poll(() => signedInHeader(page).innerText()).toBe('微信用户小王\n已登录')
    expect(await loginScreen(page).count()).toBe(0)
  })

  // Each payload can be read but has the wrong shape: no fields at all, an id that is text instead
  // of a number, an array instead of an object.
  it.each([
    ['an empty user record', {}],
    ['an id as text', { id: '12', userType: -1, token: 'x' }],
    ['a list for the user', [{ id: 12 }]],
  ])('starts with the stored account when the start-up sign-in answers %s', async (_, payload) => {
    const mark = 'signin-start'
    phone = await openPhone({ mark })
    const { page } = phone
    await laterStartWithConsent(page)
    await openLogin(page)
    await signInWithWeChat(page)
    await expect.poll(() => signedInHeader(page).isVisible()).toBe(true)
    const account = await debug.users(page)

    // Set after the sign-in and before the reload, so it meets the start that already has an
    // account to fall back on.
    await addFault({ path: APP_START, userAgent: mark, payload })
    await page.reload()
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).tap()
    await expect.poll(() => signedInHeader(page).innerText()).toBe('微信用户小王\n已登录')
    expect(await page.getByText(/启动失败/).count()).toBe(0)
    expect(await debug.users(page)).toEqual(account)
  })

  it.each(['wechat', 'qq'] as const)(
    'takes no %s sign-in answer that the user did not ask for',
    async (app) => {
      phone = await openPhone({
        device: { unaskedSignIn: { app, afterMs: 300 } },
      })
      const { page } = phone
      // Each start registers the SDK again, and each time the unasked answer comes.
      await laterStartWithConsent(page)
      // Five times the 300 ms after which the unasked answer comes, leaving room for a wrong
      // sign-in to show itself.
      await sleep(1500)
      await page.getByRole('navigation').getByRole('button', { name: '我的' }).tap()
      await expect.poll(() => page.getByRole('button', { name: '登录/注册' }).isVisible()).toBe(true)
      expect(loginsSent(phone)).toBe(0)
      // userType -1 is the account of a user who has not signed in; a WeChat sign-in would have
      // made it 2.
      expect(await debug.users(page)).toEqual([expect.objectContaining({ userType: -1 })])
    },
  )

  it('tells a share configuration of the wrong type as a failed request and shares nothing', async () => {
    const mark = 'share-badtype'
    phone = await openPhone({ mark })
    const { page } = phone
    await laterStartWithConsent(page)
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).tap()
    await addFault({ path: '/commonconfig/common/getShare', userAgent: mark, payload: { title: 5 } })
    await page.getByRole('button', { name: '分享好友', exact: true }).tap()
    await page.getByRole('dialog', { name: '分享至' }).getByRole('button', { name: '微信好友' }).tap()
    await expect.poll(() => page.getByText(NETWORK_FAILED).isVisible()).toBe(true)
    // A share sheet could still open after the message, so its absence is checked half a second
    // later.
    await sleep(500)
    expect(await sheet(page).count()).toBe(0)
    expect(await page.getByRole('progressbar').count()).toBe(0)
  })

  it('keeps a very long nickname on one line of the personal header', async () => {
    const mark = 'signin-nickname'
    phone = await openPhone({ mark })
    const { page } = phone
    await laterStartWithConsent(page)
    await openLogin(page)
    // 4 letters times 55 make 220 characters without a space, so there is no word boundary to wrap
    // at.
    const nickname = 'Wang'.repeat(55)
    await addFault({
      path: LOGIN,
      userAgent: mark,
      payload: { id: 990001, userType: 2, nickname, openid: 'oLongName', token: 'long-name-token' },
    })
    await signInWithWeChat(page)
    const header = page.getByRole('button', { name: '个人信息' })
    await expect.poll(() => header.isVisible()).toBe(true)
    // Positions are measured next, and a screen still sliding in would give wrong edges.
    await settled(page)
    await snap(page, 'mine-long-nickname')
    // Edges are compared, not fixed sizes, so the check holds at other screen widths. The name
    // counts as one line while it is lower than half the avatar: beside a 60 px avatar, under 30
    // px.
    const box = await header.evaluate((el) => {
      const name = el.lastElementChild!.firstElementChild!
      const avatar = el.querySelector('img')!
      return {
        nameInside: name.getBoundingClientRect().right <= el.getBoundingClientRect().right,
        headerInside: el.getBoundingClientRect().right <= document.documentElement.clientWidth,
        oneLine: name.getBoundingClientRect().height < avatar.getBoundingClientRect().height / 2,
        avatarRound: avatar.getBoundingClientRect().width === avatar.getBoundingClientRect().height,
      }
    })
    expect(box).toEqual({ nameInside: true, headerInside: true, oneLine: true, avatarRound: true })
  })
})
