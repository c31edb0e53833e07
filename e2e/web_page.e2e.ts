import { describe, expect, it } from 'vitest'
import { agreeToPrivacy, APP_URL, backKey, openPhone, type Phone } from './harness'

let phone: Phone | undefined

/** 我的 → 设置 → 隐私政策: the in-app web page with the sandbox's privacy text. */
async function openPrivacyPage(p: Phone) {
  const { page } = p
  await agreeToPrivacy(page)
  await page.getByRole('navigation').getByRole('button', { name: '我的' }).tap()
  await page.getByRole('button', { name: '设置', exact: true }).tap()
  await page.getByRole('button', { name: '隐私政策', exact: true }).tap()
  await expect
    .poll(() => page.frameLocator('iframe').getByRole('heading', { name: '隐私政策' }).isVisible())
    .toBe(true)
}

describe('in-app web page', () => {
  it('goes back on Escape also after a tap inside the page', async () => {
    phone = await openPhone()
    const { page } = phone
    await openPrivacyPage(phone)
    // The tap gives the page's frame the keys.
    await page.frameLocator('iframe').getByRole('heading', { name: '隐私政策' }).tap()
    await backKey(page)
    await expect.poll(() => page.locator('iframe').count()).toBe(0)
    expect(await page.getByRole('button', { name: '检查更新', exact: true }).isVisible()).toBe(true)
  })

  it("keeps a page that moves its frame to the app's own address away from the app", async () => {
    phone = await openPhone()
    const { page } = phone
    await openPrivacyPage(phone)
    const frame = page.frames().find((f) => f.url().includes('/legal/privacy.html'))!
    // What a hostile page can do: send its own frame to an address of the app's origin.
    await frame.evaluate((url) => (location.href = url), `${APP_URL}assets/images/default_logo.png`)
    await expect.poll(() => frame.url()).toContain('/assets/images/default_logo.png')
    const reach = await frame.evaluate(() => {
      try {
        return window.parent.document.title === document.title ? 'same' : 'app'
      } catch {
        return 'refused'
      }
    })
    expect(reach).toBe('refused')
  })
})
