/*
 * Drives the app in a browser page through sign-in, sharing, sign-out and account deletion, and
 * checks each step both on screen and in the user rows read through debug.users. Every test opens
 * its own phone and accepts the privacy dialog first, then walks from the 我的 tab to the login
 * screen or settings through the small helpers. Slow and failing servers are scripted by posting a
 * fault to the application server, which has to happen before the tap that sends the request.
 * Screen states are polled because they arrive late; a plain expect follows only where an earlier
 * wait has already settled the matter.
 */
import { describe, expect, it } from 'vitest'
import { readEnvFile } from '../sandbox/env'
import { agreeToPrivacy, backKey, debug, openPhone, platformCalls, snap, type Phone } from './harness'

/**
 * Reassigned at the start of each test. Because it is a mutable variable of the module, TypeScript
 * drops the narrowing inside callbacks, hence phone! in the polled functions and plain phone
 * elsewhere.
 */
let phone: Phone | undefined

const env = readEnvFile('test')

/** Lets the pages' slide and the popups' fade finish (or be cut short) before a tap or a screenshot. */
const settled = (p: Phone) =>
  p.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))

const tab = (p: Phone, label: string) => p.page.getByRole('navigation').getByRole('button', { name: label })
/**
 * The exact match keeps a title from also finding buttons whose longer name merely contains it.
 */
const row = (p: Phone, title: string) => p.page.getByRole('button', { name: title, exact: true })
const signedOutHeader = (p: Phone) => p.page.getByRole('button', { name: '登录/注册' })
const signedInHeader = (p: Phone) => p.page.getByRole('button', { name: '个人信息' })

async function openMine(p: Phone) {
  await tab(p, '我的').tap()
  await expect.poll(() => row(p, '设置').isVisible()).toBe(true)
}

/** The signed-out header leads to the login screen; a tap lands once the page ends its slide. */
async function openLogin(p: Phone) {
  await signedOutHeader(p).tap()
  await expect.poll(() => p.page.getByRole('checkbox').isVisible()).toBe(true)
  await settled(p)
}

/** Ticks the agreement with a tap on the middle of its box. */
async function tick(p: Phone) {
  // The box has to be unticked on entry: a tap on a ticked box would clear it, and the poll below
  // would never see it checked.
  const box = p.page.getByRole('checkbox')
  await box.tap()
  await expect.poll(() => box.isChecked()).toBe(true)
}

type Box = { x: number; y: number; width: number; height: number }
/**
 * Strict comparisons, so rectangles that only share an edge do not overlap: a box from x 0 with
 * width 44 and a link starting at x 44 give 44 < 44, which is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** The header names the signed-in user. */
async function expectSignedIn(p: Phone, nickname: string) {
  // The polled text is the nickname and the status on two lines. Once it matches, the header has
  // already switched, so the signed-out one can be counted without another wait.
  await expect.poll(() => signedInHeader(p).innerText()).toBe(`${nickname}\n已登录`)
  expect(await signedOutHeader(p).count()).toBe(0)
}

/**
 * Starts on the 我的 tab while signed out and ends there signed in.
 */
async function signInWithWeChat(p: Phone) {
  await openLogin(p)
  await tick(p)
  await p.page.getByRole('button', { name: '微信登录' }).tap()
  await p.page
    .getByRole('dialog', { name: /^微信：/ })
    .getByRole('button', { name: '允许' })
    .tap()
  await expectSignedIn(p, '微信用户小王')
}

async function openSettings(p: Phone) {
  await row(p, '设置').tap()
  await expect.poll(() => row(p, '检查更新').isVisible()).toBe(true)
  await settled(p)
}

/** The application server answers the next request to the path as scripted. */
const addFault = (fault: { path: string; delayMs?: number; httpStatus?: number; userAgent?: string }) =>
  fetch(`${env.VITE_APP_SERVER_URL}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  })

/**
 * Gives the arguments of the latest call to the method, or undefined when the platform has had
 * none, so a comparison with an expected object then fails.
 */
const lastCall = async (p: Phone, method: string) =>
  (await platformCalls(p.page)).filter((c) => c.method === method).at(-1)?.args

describe('account and sharing', () => {
  it('signs in with WeChat from the header, shares to a friend, signs out and deletes the account', async () => {
    phone = await openPhone()
    const { page } = phone
    await agreeToPrivacy(page)
    const [anonymous] = await debug.users(page)
    expect(anonymous.userType).toBe(-1)

    await openMine(phone)
    await openLogin(phone)
    await snap(page, 'login-screen')
    // The box is a touch target of its own, a finger wide, and the links stand apart from it.
    const box = (await page.getByRole('checkbox').boundingBox())!
    // The shorter side decides: a box of 60 by 40 would fail although it is wide enough.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44)
    for (const name of ['《用户协议》', '《隐私政策》']) {
      const link = page.getByRole('link', { name })
      expect(overlaps(box, (await link.boundingBox())!), name).toBe(false)
    }
    await page.getByRole('link', { name: '《用户协议》' }).tap()
    await expect.poll(() => page.locator('iframe').count()).toBe(1)
    await backKey(page)
    await expect.poll(() => page.locator('iframe').count()).toBe(0)
    // Back closed only the agreement's page, leaving the login screen in front, and opening the
    // link did not tick the box on the way.
    expect(await page.getByRole('checkbox').isChecked()).toBe(false)
    // With the box still unticked, the tap must bring up the request to agree; the same button
    // opens the WeChat sheet only after the tick.
    await page.getByRole('button', { name: '微信登录' }).tap()
    await expect.poll(() => page.getByText('请阅读并同意《用户协议》和《隐私政策》').isVisible()).toBe(true)
    await tick(phone)
    await page.getByRole('button', { name: '微信登录' }).tap()
    const sheet = page.getByRole('dialog', { name: /^微信：/ })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await settled(phone)
    await snap(page, 'login-wechat-sheet')
    await sheet.getByRole('button', { name: '允许' }).tap()
    await expect.poll(() => page.getByText('绑定成功').isVisible()).toBe(true)
    await expect.poll(() => page.getByRole('checkbox').count()).toBe(0)
    await expectSignedIn(phone, '微信用户小王')
    // The array has exactly one element, so this also proves that the anonymous row was replaced
    // and not kept beside the new one.
    await expect
      .poll(() => debug.users(page))
      .toEqual([expect.objectContaining({ userType: 2, nickname: '微信用户小王' })])
    await settled(phone)
    await snap(page, 'mine-signed-in')

    await row(phone, '分享好友').tap()
    const menu = page.getByRole('dialog', { name: '分享至' })
    await expect.poll(() => menu.isVisible()).toBe(true)
    await settled(phone)
    await snap(page, 'share-menu')
    await menu.getByRole('button', { name: '微信好友' }).tap()
    const shareSheet = page.getByRole('dialog', { name: '微信：发送给朋友' })
    await expect.poll(() => shareSheet.isVisible()).toBe(true)
    await settled(phone)
    await snap(page, 'share-wechat-sheet')
    // Read while the sheet is still open, so it checks what was handed to WeChat before the user
    // confirms.
    expect(await lastCall(phone, 'shareWebPage')).toEqual({
      scene: 0,
      title: 'Voltaro：找充电桩、查违章',
      description: '附近充电桩一目了然，违章记录随时查询。',
      webpageUrl: env.VITE_SHARE_URL,
    })
    await shareSheet.getByRole('button', { name: '发送' }).tap()
    await expect.poll(() => shareSheet.count()).toBe(0)
    await expect.poll(() => menu.count()).toBe(0)

    // Sign-out: the button and the deletion row go, the server's anonymous user takes the row.
    const [signedIn] = await debug.users(page)
    await openSettings(phone)
    await snap(page, 'settings-signed-in')
    await row(phone, '退出登录').tap()
    await expect.poll(() => page.getByText('已退出登录').isVisible()).toBe(true)
    await expect.poll(() => row(phone!, '退出登录').count()).toBe(0)
    expect(await row(phone, '注销账号').count()).toBe(0)
    const [afterSignOut] = await debug.users(page)
    expect(afterSignOut).toMatchObject({ userType: -1, nickname: null })
    expect(afterSignOut.id).not.toBe(signedIn.id)
    await backKey(page)
    await expect.poll(() => signedOutHeader(phone!).isVisible()).toBe(true)

    // WeChat signs the same account in again, and it is still signed in after a restart.
    await signInWithWeChat(phone)
    // This row carries the token of the second sign-in, which the deletion request is later
    // expected to send.
    const [again] = await debug.users(page)
    expect(again).toMatchObject({ id: signedIn.id, userType: 2 })
    await page.reload()
    // The reload starts the app afresh, so the tab has to be opened again before its header can be
    // read.
    await openMine(phone)
    await expectSignedIn(phone, '微信用户小王')

    // Deletion asks first; "我再想想" keeps the account.
    await openSettings(phone)
    await row(phone, '注销账号').tap()
    // A locator is looked up anew at each use, so this one also finds the dialog when it is opened
    // a second time below.
    const ask = page
      .getByRole('dialog')
      .filter({ hasText: '确定要注销账号吗？注销后账号将无法恢复，本机保存的车辆不受影响。' })
    await expect.poll(() => ask.isVisible()).toBe(true)
    await settled(phone)
    await snap(page, 'delete-account-dialog')
    await ask.getByRole('button', { name: '我再想想' }).tap()
    await expect.poll(() => ask.count()).toBe(0)
    expect((await debug.users(page))[0]).toMatchObject({ id: signedIn.id, userType: 2 })

    await row(phone, '注销账号').tap()
    await ask.getByRole('button', { name: '仍然注销' }).tap()
    await expect.poll(() => ask.count()).toBe(0)
    await expect.poll(() => row(phone!, '注销账号').count()).toBe(0)
    expect(await row(phone, '退出登录').count()).toBe(0)
    expect(await debug.users(page)).toEqual([expect.objectContaining({ userType: -1, nickname: null })])
    const log = await fetch(`${env.VITE_APP_SERVER_URL}/__sandbox/requests?path=/commonconfig/personal/quit`)
    const quits = (await log.json()) as { body: Record<string, unknown> }[]
    // Sign-out posts to the same path, so the log already holds an earlier entry; the last one
    // belongs to the deletion.
    expect(quits.at(-1)?.body).toMatchObject({ token: again.token, ids: [signedIn.id] })
    await backKey(page)
    await expect.poll(() => signedOutHeader(phone!).isVisible()).toBe(true)
  })

  it('signs in with QQ behind a progress; a refusal in WeChat or a failed sign-out leaves the user as it was', async () => {
    phone = await openPhone()
    const { page } = phone
    // The agreement itself starts the SDKs, without a restart.
    await agreeToPrivacy(page)
    // The whole list is kept, so the comparison after the refusal catches any changed field as
    // well as an added or removed row.
    const before = await debug.users(page)
    await openMine(phone)

    await openLogin(phone)
    await tick(phone)
    await page.getByRole('button', { name: '微信登录' }).tap()
    await page
      .getByRole('dialog', { name: /^微信：/ })
      .getByRole('button', { name: '拒绝' })
      .tap()
    await expect.poll(() => page.getByText('绑定失败').isVisible()).toBe(true)
    // A refusal closes the login screen too, which is why the QQ attempt below opens it and ticks
    // the box again.
    await expect.poll(() => page.getByRole('checkbox').count()).toBe(0)
    expect(await debug.users(page)).toEqual(before)
    await expect.poll(() => signedOutHeader(phone!).isVisible()).toBe(true)

    await openLogin(phone)
    await tick(phone)
    await page.getByRole('button', { name: 'QQ登录' }).tap()
    const sheet = page.getByRole('dialog', { name: /^QQ：/ })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await settled(phone)
    await snap(page, 'login-qq-sheet')
    // While the server is slow the progress shows, and it closes before the login screen does.
    await addFault({ path: '/commonpay/personal/login', delayMs: 1500 })
    await sheet.getByRole('button', { name: '授权并登录' }).tap()
    await expect.poll(() => page.getByRole('progressbar', { name: '加载中' }).isVisible()).toBe(true)
    await snap(page, 'login-in-progress')
    await expectSignedIn(phone, 'QQ用户小李')
    // Checked without polling: the signed-in header is already in view, so a progress still
    // present here would have outlived the login screen.
    expect(await page.getByRole('progressbar').count()).toBe(0)
    expect(await row(phone, '设置').isVisible()).toBe(true)
    await expect
      .poll(() => debug.users(page))
      .toEqual([expect.objectContaining({ userType: 3, nickname: 'QQ用户小李' })])

    // A slow sign-out shows that it waits; the back key closes the wait and the user stays signed in.
    await openSettings(phone)
    await addFault({ path: '/commonconfig/personal/quit', delayMs: 1500 })
    await row(phone, '退出登录').tap()
    await expect.poll(() => page.getByRole('progressbar', { name: '加载中' }).isVisible()).toBe(true)
    // The request is on its way before the user gives up on it.
    await page.waitForTimeout(500)
    await backKey(page)
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0)
    // Together with the 500 ms before the back key this makes 2000 ms since the progress appeared,
    // beyond the 1500 ms delay, so the held answer has had time to arrive and must not sign the
    // user out.
    await page.waitForTimeout(1500)
    expect(await row(phone, '退出登录').isVisible()).toBe(true)

    // A sign-out the server cannot answer says so and leaves the user signed in.
    await addFault({ path: '/commonconfig/personal/quit', httpStatus: 503 })
    await row(phone, '退出登录').tap()
    await expect.poll(() => page.getByText('网络请求失败(503)').isVisible()).toBe(true)
    expect(await row(phone, '退出登录').isVisible()).toBe(true)
    await backKey(page)
    await expectSignedIn(phone, 'QQ用户小李')
    expect(await debug.users(page)).toEqual([expect.objectContaining({ userType: 3 })])
  })

  it('a sign-in the server never answers: the wait cannot be dismissed, ends by itself, and a late answer signs nobody in', async () => {
    // Given both to the phone and to the fault, so that the long delay is tied to this phone's
    // request.
    const mark = 'slow-sign-in'
    phone = await openPhone({ mark })
    const { page } = phone
    await agreeToPrivacy(page)
    await openMine(phone)
    await openLogin(phone)
    await tick(phone)
    await page.getByRole('button', { name: 'QQ登录' }).tap()
    const sheet = page.getByRole('dialog', { name: /^QQ：/ })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await addFault({ path: '/commonpay/personal/login', delayMs: 16_000, userAgent: mark })
    await sheet.getByRole('button', { name: '授权并登录' }).tap()
    const progress = page.getByRole('progressbar', { name: '加载中' })
    await expect.poll(() => progress.isVisible()).toBe(true)
    // Going back would leave a sign-in running behind the user: the back key does nothing here.
    await backKey(page)
    await page.waitForTimeout(500)
    expect(await progress.isVisible()).toBe(true)

    // The message has to come from the app's own time limit, since the server holds its answer for
    // 16 seconds.
    await expect.poll(() => page.getByText('网络异常，请稍后重试').isVisible()).toBe(true)
    expect(await progress.count()).toBe(0)
    expect(await page.getByRole('button', { name: 'QQ登录' }).isVisible()).toBe(true)
    // The server's late answer comes and goes: still signed out.
    await page.waitForTimeout(8_000)
    expect(await page.getByRole('button', { name: 'QQ登录' }).isVisible()).toBe(true)
    expect(await page.getByText('绑定成功').count()).toBe(0)
    await backKey(page)
    await expect.poll(() => signedOutHeader(phone!).isVisible()).toBe(true)
  })

  it('offers neither WeChat nor QQ on a phone without them; a scripted payment answer is told', async () => {
    phone = await openPhone({
      device: { installedApps: ['amap'], paymentAnswer: { app: 'wechat', errCode: -2, errStr: '' } },
    })
    const { page } = phone
    await agreeToPrivacy(page)
    // Looked for before any navigation, because the scripted payment answer is reported without
    // the user doing anything.
    await expect.poll(() => page.getByText('支付失败').isVisible()).toBe(true)
    await openMine(phone)
    await openLogin(phone)
    // The pattern also fits the signed-out header 登录/注册, so a count of zero needs the page beneath
    // to be out of reach, not just the two sign-in buttons to be absent.
    expect(await page.getByRole('button', { name: /登录/ }).count()).toBe(0)
    await expect.poll(() => page.getByText('未检测到微信或QQ，请安装后再登录').isVisible()).toBe(true)
    await snap(page, 'login-screen-no-apps')
  })
})
