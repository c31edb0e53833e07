import { afterEach, describe, expect, it } from 'vitest'
import { readEnvFile } from '../sandbox/env'
import { debug, openPhone, snap, startWithConsent, type Phone } from './harness'

let phone: Phone | undefined
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

const env = readEnvFile('test')

/** Lets the pages' slide and the popups' fade finish before a screenshot. */
const settled = (p: Phone) =>
  p.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)))

/** Ticks the agreement on its box (the line's middle holds the links). */
async function tick(p: Phone) {
  const box = p.page.getByRole('checkbox')
  await box.tap({ position: { x: 6, y: 6 } })
  await expect.poll(() => box.getAttribute('aria-checked')).toBe('true')
}

/** The personal tab (built elsewhere) opens these; until then the journey goes in by route and hook. */
async function openLogin(p: Phone) {
  await debug.pushNamed(p.page, '/ui/mine/LoginPage')
  await expect.poll(() => p.page.getByRole('checkbox').isVisible()).toBe(true)
  // A tap lands where the page ends its slide.
  await settled(p)
}

const lastCall = (p: Phone, method: string) =>
  p.page.evaluate(
    (m) =>
      (window as unknown as { __voltaroCalls?: { method: string; args?: unknown }[] }).__voltaroCalls
        ?.filter((c) => c.method === m)
        .at(-1)?.args,
    method,
  )

describe('account and sharing', () => {
  it('signs in with WeChat, shares to a WeChat friend, signs out and deletes the account', async () => {
    phone = await openPhone()
    const { page } = phone
    await startWithConsent(page)
    await debug.startSocialSdks(page)
    const [anonymous] = await debug.users(page)
    expect(anonymous.userType).toBe(-1)

    await openLogin(phone)
    await snap(page, 'login-screen')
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
    await expect
      .poll(() => debug.users(page))
      .toEqual([expect.objectContaining({ userType: 2, nickname: '微信用户小王' })])

    await debug.showShareMenu(page)
    const menu = page.getByRole('dialog', { name: '分享至' })
    await expect.poll(() => menu.isVisible()).toBe(true)
    await settled(phone)
    await snap(page, 'share-menu')
    await menu.getByRole('button', { name: '微信好友' }).tap()
    const shareSheet = page.getByRole('dialog', { name: '微信：发送给朋友' })
    await expect.poll(() => shareSheet.isVisible()).toBe(true)
    await settled(phone)
    await snap(page, 'share-wechat-sheet')
    expect(await lastCall(phone, 'shareWebPage')).toEqual({
      scene: 0,
      title: 'Voltaro：找充电桩、查违章',
      description: '附近充电桩一目了然，违章记录随时查询。',
      webpageUrl: env.VITE_SHARE_URL,
    })
    await shareSheet.getByRole('button', { name: '发送' }).tap()
    await expect.poll(() => shareSheet.count()).toBe(0)

    const [signedIn] = await debug.users(page)
    await debug.logout(page)
    const [afterSignOut] = await debug.users(page)
    expect(afterSignOut).toMatchObject({ userType: -1, nickname: null })
    expect(afterSignOut.id).not.toBe(signedIn.id)
    await debug.logout(page, true)
    expect(await debug.users(page)).toEqual([expect.objectContaining({ userType: -1 })])

    // Signed out, WeChat signs in the same account again; after a restart the account is still there.
    await openLogin(phone)
    await tick(phone)
    await page.getByRole('button', { name: '微信登录' }).tap()
    await sheet.getByRole('button', { name: '允许' }).tap()
    await expect.poll(async () => (await debug.users(page))[0]?.nickname).toBe('微信用户小王')
    await page.reload()
    await expect.poll(async () => (await debug.users(page))[0]?.nickname).toBe('微信用户小王')
  })

  it('signs in with QQ; a refusal in WeChat leaves the stored user and closes the screen', async () => {
    phone = await openPhone()
    const { page } = phone
    await startWithConsent(page)
    await debug.startSocialSdks(page)
    const before = await debug.users(page)

    await openLogin(phone)
    await tick(phone)
    await page.getByRole('button', { name: '微信登录' }).tap()
    await page
      .getByRole('dialog', { name: /^微信：/ })
      .getByRole('button', { name: '拒绝' })
      .tap()
    await expect.poll(() => page.getByText('绑定失败').isVisible()).toBe(true)
    await expect.poll(() => page.getByRole('checkbox').count()).toBe(0)
    expect(await debug.users(page)).toEqual(before)

    await openLogin(phone)
    await tick(phone)
    await page.getByRole('button', { name: 'QQ登录' }).tap()
    const sheet = page.getByRole('dialog', { name: /^QQ：/ })
    await expect.poll(() => sheet.isVisible()).toBe(true)
    await settled(phone)
    await snap(page, 'login-qq-sheet')
    await sheet.getByRole('button', { name: '授权并登录' }).tap()
    await expect
      .poll(() => debug.users(page))
      .toEqual([expect.objectContaining({ userType: 3, nickname: 'QQ用户小李' })])
  })

  it('offers neither WeChat nor QQ on a phone without them; a scripted payment answer is told', async () => {
    phone = await openPhone({
      device: { installedApps: ['amap'], paymentAnswer: { app: 'wechat', errCode: -2, errStr: '' } },
    })
    const { page } = phone
    await startWithConsent(page)
    await debug.startSocialSdks(page)
    await expect.poll(() => page.getByText('支付失败').isVisible()).toBe(true)
    await openLogin(phone)
    expect(await page.getByRole('button', { name: /登录/ }).count()).toBe(0)
  })
})
