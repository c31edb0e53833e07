import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { agreeToPrivacy, openPhone, privacyDialog, snap } from './harness'

/** The three looks the system can ask for, as Playwright emulates them. */
export const LOOKS = {
  default: { colorScheme: 'light', contrast: 'no-preference' },
  dark: { colorScheme: 'dark', contrast: 'no-preference' },
  'high-contrast': { colorScheme: 'light', contrast: 'more' },
} as const

const TABS = [
  ['home', '首页'],
  ['nearby', '附近'],
  ['violation', '违章查询'],
  ['mine', '我的'],
] as const

const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name })
const colourOf = (page: Page, selector: string, property: 'color' | 'backgroundColor') =>
  page
    .locator(selector)
    .first()
    .evaluate((el, p) => getComputedStyle(el)[p], property)

describe('screens that follow the system', () => {
  it.each(Object.entries(LOOKS))('the four tabs in the %s look', async (look, media) => {
    const phone = await openPhone()
    const { page } = phone
    await page.emulateMedia(media)
    await expect.poll(() => privacyDialog(page).isVisible()).toBe(true)
    await agreeToPrivacy(page)
    // A first start: the user asks for the stations around them.
    await page.getByRole('button', { name: '点击查看充电桩位置' }).tap()
    // antd-mobile's own components follow the scheme through the root element's mark.
    expect(await page.evaluate(() => document.documentElement.dataset.prefersColorScheme)).toBe(
      media.colorScheme,
    )
    const bar = await colourOf(page, '.main-tab-bar', 'backgroundColor')
    expect(bar).toBe(media.colorScheme === 'dark' ? 'rgb(30, 30, 30)' : 'rgb(255, 255, 255)')
    for (const [name, label] of TABS) {
      await tab(page, label).tap()
      if (name === 'home') await expect.poll(() => page.locator('.leaflet-marker-icon').count()).toBe(20)
      if (name === 'nearby')
        await expect
          .poll(() => page.getByRole('region', { name: '附近充电桩' }).getByRole('button').count())
          .toBeGreaterThan(0)
      await page.waitForTimeout(400) // tiles and lists settle
      await snap(page, `looks-${look}-${name}`)
    }
    // The selected tab's label: the brand green, darker where more contrast is asked for.
    const selected = await tab(page, '我的')
      .locator('span')
      .last()
      .evaluate((el) => getComputedStyle(el).color)
    expect(selected).toBe(media.contrast === 'more' ? 'rgb(7, 122, 78)' : 'rgb(12, 203, 131)')
    // The green and grey pictures of icons are darkened with the greens and greys.
    const icon = await page
      .locator('.list-row-icon')
      .first()
      .evaluate((el) => getComputedStyle(el).filter)
    expect(icon).toBe(media.contrast === 'more' ? 'brightness(0.6)' : 'none')
  })

  it('the splash before any script follows a dark system, with no white flash', async () => {
    const phone = await openPhone()
    const { page, context } = phone
    // Scripts held back: what shows is index.html's own splash.
    await context.route('**/*.js', (route) => route.abort())
    await page.emulateMedia(LOOKS.dark)
    await page.reload()
    expect(await colourOf(page, '.open-screen', 'backgroundColor')).toBe('rgb(30, 30, 30)')
    expect(await colourOf(page, '.open-screen-name', 'color')).toBe('rgb(230, 230, 230)')
    await snap(page, 'looks-dark-splash')
  })
})
