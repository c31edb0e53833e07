/*
 * Walks an emulated phone from the nearby-station list to the navigation chooser and checks which
 * choices it offers for two sets of installed apps. Each test opens its own phone and agrees to
 * the privacy policy first, then openChooser leaves the chooser on screen and returns it with the
 * station's name. The first test uses that name to check the route page's text and the address its
 * frame was given.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { agreeToPrivacy, backKey, openPhone, snap, type Phone } from './harness'

let phone: Phone | undefined

/**
 * A locator is resolved again at each use, so polling its count sees rows that arrive later.
 */
const rows = (page: Page) => page.getByRole('region', { name: '附近充电桩' }).getByRole('button')

/** From 附近: the first station's sheet, then its 导航 chooser. */
async function openChooser(page: Page) {
  await page.getByRole('navigation').getByRole('button', { name: '附近' }).tap()
  await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
  // The row's text has several lines and the name is the first: "A站\n1.2km" gives "A站". The route
  // page's destination is compared with exactly this text.
  const name = (await rows(page).first().innerText()).split('\n')[0].trim()
  await rows(page).first().tap()
  const station = page.getByRole('dialog').filter({ hasText: '导航' })
  await expect.poll(() => station.isVisible()).toBe(true)
  await station.getByRole('button', { name: '导航' }).tap()
  const chooser = page.getByRole('group', { name: '选择导航方式' })
  await expect.poll(() => chooser.isVisible()).toBe(true)
  return { chooser, name }
}

describe('route on the web', () => {
  it('with no map app the chooser offers 网页导航: Gaode’s route page to the station, by car', async () => {
    phone = await openPhone({ device: { installedApps: ['wechat', 'qq'] } })
    const { page } = phone
    await agreeToPrivacy(page)
    const { chooser, name } = await openChooser(page)
    const web = chooser.getByRole('button', { name: '网页导航' })
    await expect.poll(() => web.isVisible()).toBe(true)
    await page.waitForTimeout(300) // the popup's fade-in
    await snap(page, 'chooser-web-route')

    // The app rows keep their toasts.
    await chooser.getByRole('button', { name: '高德地图' }).tap()
    await expect.poll(() => page.getByText('未安装高德地图').isVisible()).toBe(true)

    await web.tap()
    await expect.poll(() => page.getByText('网页导航', { exact: true }).isVisible()).toBe(true)
    const frame = page.frameLocator('iframe')
    await expect.poll(() => frame.getByText(`终点：${name}`).isVisible()).toBe(true)
    await expect.poll(() => frame.getByText('出行方式：驾车').isVisible()).toBe(true)
    const src = new URL((await page.locator('iframe').getAttribute('src'))!)
    expect(src.pathname).toBe('/amap/navigation')
    // `to` reads "lng,lat,name", already percent-decoded by searchParams.
    const [lng, lat, to] = src.searchParams.get('to')!.split(',')
    // A missing part becomes NaN and an empty one becomes 0, so both are refused along with a real
    // 0.
    expect([Number(lng), Number(lat)].every((n) => Number.isFinite(n) && n !== 0)).toBe(true)
    expect(to).toBe(name)
    expect(src.searchParams.get('mode')).toBe('car')
    await snap(page, 'web-route-page')

    // Back leads to the chooser, still open.
    await backKey(page)
    await expect.poll(() => chooser.isVisible()).toBe(true)
  })

  it('with a map app installed the chooser shows only the three apps', async () => {
    phone = await openPhone({ device: { installedApps: ['baidu'] } })
    const { page } = phone
    await agreeToPrivacy(page)
    const { chooser } = await openChooser(page)
    // allInnerTexts reads at once without retrying, so a fourth button that appeared late would go
    // unnoticed without this pause.
    await page.waitForTimeout(500) // the probes have answered
    expect(await chooser.getByRole('button').allInnerTexts()).toEqual(['高德地图', '百度地图', '腾讯地图'])
  })
})
