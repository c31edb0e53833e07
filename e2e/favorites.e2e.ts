/*
 * Follows starred stations from the nearby list through the favourites switch, a reload, a sign-in
 * and sign-out, and a withdrawn consent. Stations are known by the name on the first line of their
 * row, which the star helper returns and the later list checks compare. Locators are built anew
 * from the page at each call, so they stay usable after a reload.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backKey, mainScreenInFront, openPhone, snap, laterStartWithConsent, type Phone } from './harness'

let phone: Phone | undefined

const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name })
const list = (page: Page) => page.getByRole('region', { name: '附近充电桩' })
const rows = (page: Page) => list(page).locator('.nearby-row')
const favoritesSwitch = (page: Page) => page.getByRole('switch', { name: '收藏' })
const sheet = (page: Page) => page.getByRole('dialog').filter({ hasText: '导航' })
/**
 * Waits until the animations running at the call have ended, so that taps meet controls at rest. A
 * cancelled animation rejects its promise; the catch keeps that from failing the whole wait. One
 * that repeats forever would never let it return.
 */
const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))

/** Stars the row's station in its sheet and closes the sheet; gives the station's name. */
async function star(page: Page, index: number): Promise<string> {
  const row = rows(page).nth(index)
  // The name is read before the tap, while the row is still uncovered.
  const name = (await row.innerText()).split('\n')[0]
  await row.tap()
  await expect.poll(() => sheet(page).isVisible()).toBe(true)
  // Names match by substring unless exact, and 已收藏 contains 收藏, so without exact a station already
  // starred would match too.
  await sheet(page).getByRole('button', { name: '收藏', exact: true }).tap()
  await expect.poll(() => sheet(page).getByRole('button', { name: '已收藏' }).isVisible()).toBe(true)
  await backKey(page)
  // The sheet must be gone before the next call, which would otherwise find the old one and take
  // it for its own.
  await expect.poll(() => sheet(page).count()).toBe(0)
  return name
}

describe('favourite stations', () => {
  it('a star keeps the station; the 收藏 switch lists favourites nearest first, across starts and sign-out', async () => {
    phone = await openPhone({ device: { installedApps: ['amap', 'wechat'] } })
    const { page } = phone
    // A later start: positioning runs from the start on.
    await laterStartWithConsent(page)
    await tab(page, '附近').tap()
    await expect.poll(() => rows(page).count()).toBeGreaterThan(3)
    // Index 3 needs the four rows awaited above. The farther station is starred first on purpose:
    // a list in starring order would give far, near and fail the check for near, far.
    const far = await star(page, 3)
    const near = await star(page, 0)
    await page.waitForTimeout(300)
    await snap(page, 'favorites-starred')

    await favoritesSwitch(page).tap()
    await expect.poll(() => favoritesSwitch(page).getAttribute('aria-checked')).toBe('true')
    await expect
      .poll(async () => (await rows(page).allInnerTexts()).map((t) => t.split('\n')[0]))
      .toEqual([near, far])
    // The distance is the last line of a row. "850 m" and "1.2 km" pass; "1 km" and "1.25 km" do
    // not.
    const distances = (await rows(page).allInnerTexts()).map((t) => t.split('\n').at(-1)!)
    expect(distances.every((d) => /^\d+ m$|^\d+\.\d km$/.test(d))).toBe(true)
    await snap(page, 'favorites-list')

    // A favourite opens the same sheet, starred, and its 导航 the same chooser.
    await rows(page).first().tap()
    await expect.poll(() => sheet(page).getByRole('button', { name: '已收藏' }).isVisible()).toBe(true)
    await settled(page)
    await sheet(page).getByRole('button', { name: '导航' }).tap()
    const chooser = page.getByRole('group', { name: '选择导航方式' })
    await expect.poll(() => chooser.isVisible()).toBe(true)
    await backKey(page)
    await expect.poll(() => chooser.count()).toBe(0)

    // The next start keeps them, and so does signing in and out.
    await page.reload()
    await mainScreenInFront(page)
    await tab(page, '我的').tap()
    await page.getByRole('button', { name: '登录/注册' }).tap()
    const box = page.getByRole('checkbox')
    await expect.poll(() => box.isVisible()).toBe(true)
    await settled(page)
    await box.tap({ position: { x: 6, y: 6 } })
    await page.getByRole('button', { name: '微信登录' }).tap()
    await page
      .getByRole('dialog', { name: /^微信：/ })
      .getByRole('button', { name: '允许' })
      .tap()
    await expect.poll(() => page.getByRole('button', { name: '个人信息' }).isVisible()).toBe(true)
    await page.getByRole('button', { name: '设置', exact: true }).tap()
    await page.getByRole('button', { name: '退出登录', exact: true }).tap()
    // The button's disappearance shows that the sign-out went through before back leaves the
    // settings.
    await expect.poll(() => page.getByRole('button', { name: '退出登录', exact: true }).count()).toBe(0)
    await backKey(page)
    await tab(page, '附近').tap()
    // The switch is expected to be off after the reload; had it stayed on, this tap would bring
    // back the full list.
    await favoritesSwitch(page).tap()
    await expect
      .poll(async () => (await rows(page).allInnerTexts()).map((t) => t.split('\n')[0]))
      .toEqual([near, far])

    // Taking the star away in the sheet takes the station off the list.
    await rows(page).first().tap()
    await sheet(page).getByRole('button', { name: '已收藏' }).tap()
    await expect
      .poll(() => sheet(page).getByRole('button', { name: '收藏', exact: true }).isVisible())
      .toBe(true)
    await backKey(page)
    await expect
      .poll(async () => (await rows(page).allInnerTexts()).map((t) => t.split('\n')[0]))
      .toEqual([far])
  })

  it('withdrawing consent takes the favourites with everything else', async () => {
    phone = await openPhone()
    const { page } = phone
    await laterStartWithConsent(page)
    await tab(page, '附近').tap()
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    // Without a star here, the empty list at the end would prove nothing.
    await star(page, 0)

    await tab(page, '我的').tap()
    await page.getByRole('button', { name: '设置', exact: true }).tap()
    await page.getByRole('button', { name: '撤回同意隐私政策' }).tap()
    // The wait is set up before the confirming tap, since a load that fired before anyone listened
    // would be missed and the test would hang until its timeout.
    const reloaded = page.waitForEvent('load')
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await reloaded
    await laterStartWithConsent(page)
    await tab(page, '附近').tap()
    await favoritesSwitch(page).tap()
    // Waiting for the empty text first makes sure the zero below is counted on the favourites
    // list, not on one still being filled.
    await expect.poll(() => list(page).getByText('还没有收藏的充电桩').isVisible()).toBe(true)
    expect(await rows(page).count()).toBe(0)
  })
})
