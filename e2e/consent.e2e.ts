import { describe, expect, it } from 'vitest'
import {
  agreeToPrivacy,
  backKey,
  debug,
  mainScreenInFront,
  openPhone,
  privacyDialog,
  snap,
  type Phone,
} from './harness'

let phone: Phone | undefined

describe('privacy consent', () => {
  it('a first start asks; agreeing stores it and the dialog does not come back after a reload', async () => {
    phone = await openPhone()
    const { page } = phone
    const dialog = privacyDialog(page)
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await expect.poll(() => dialog.getByText(/尊敬的用户您好，欢迎使用Voltaro！/).isVisible()).toBe(true)
    await snap(page, 'privacy-dialog')

    // Without the tick the button (pale, marked disabled) does nothing when tapped.
    await dialog.getByRole('button', { name: '同意并继续' }).tap({ force: true })
    expect(await dialog.isVisible()).toBe(true)
    // The start stores its record once its sign-in has answered.
    await expect
      .poll(() => debug.localInfos(page))
      .toEqual([{ uid: expect.any(Number), readAggrement: null }])

    // The agreement opens in the in-app page, and back leads to the dialog again.
    await dialog.getByRole('link', { name: '《用户协议》' }).tap()
    await expect
      .poll(() => page.frameLocator('iframe').getByText('欢迎使用 Voltaro。', { exact: false }).isVisible())
      .toBe(true)
    await backKey(page)
    await expect.poll(() => dialog.isVisible()).toBe(true)

    await agreeToPrivacy(page)
    // The last record holds the agreement (an agreement before the start's sign-in answered leaves the
    // record of no user beside it).
    await expect
      .poll(async () => (await debug.localInfos(page)).at(-1))
      .toEqual({ uid: expect.any(Number), readAggrement: true })
    await page.reload()
    await mainScreenInFront(page)
    await page.waitForTimeout(500)
    expect(await dialog.count()).toBe(0)
  })

  it('refusing offers to leave or to read again; "查看协议" brings the dialog back', async () => {
    phone = await openPhone()
    const { page } = phone
    const dialog = privacyDialog(page)
    await dialog.getByRole('button', { name: '不同意' }).tap()
    // Both questions are dialogs, so the text tells them apart. The locator is looked up anew at
    // each use and serves the second refusal too.
    const refusal = page
      .getByRole('dialog')
      .filter({ hasText: '您需要同意《用户协议》和《隐私政策》才能继续使用此APP' })
    await expect.poll(() => refusal.isVisible()).toBe(true)
    await snap(page, 'privacy-refusal')
    await refusal.getByRole('button', { name: '查看协议' }).tap()
    await expect.poll(() => refusal.count()).toBe(0)
    expect(await dialog.isVisible()).toBe(true)

    await dialog.getByRole('button', { name: '不同意' }).tap()
    await refusal.getByRole('button', { name: '退出应用' }).tap()
    await expect.poll(() => page.getByText('应用已退出').isVisible()).toBe(true)
  })
})
