import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { backKey, openPhone, platformCalls, snap, startWithConsent, type Phone } from './harness'

let phone: Phone | undefined
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

const markers = (page: Page) => page.locator('.leaflet-marker-icon')
/** The URLs the app handed to the system's launcher (the simulated device records them). */
const launched = async (page: Page) =>
  (await platformCalls(page))
    .filter((c) => c.service === 'UrlLauncher' && c.method === 'launch')
    .map((c) => (c.args as { url: string }).url)
const mapCentre = async (page: Page) => {
  const calls = (await platformCalls(page)).filter((c) => c.method === 'moveCamera')
  return (calls.at(-1)?.args as { target: { latitude: number; longitude: number } } | undefined)?.target
}

describe('home map', () => {
  it('before consent is a white area with the search bar, and loads no map', async () => {
    phone = await openPhone()
    const { page } = phone
    await expect.poll(() => page.getByPlaceholder('搜索地点、充电桩').first().isVisible()).toBe(true)
    expect(await page.locator('.leaflet-container').count()).toBe(0)
    expect(await page.getByRole('button', { name: '点击查看充电桩位置' }).count()).toBe(0)
    const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name))
    expect(scripts.some((name) => name.includes('leaflet'))).toBe(false)
  })

  it('shows stations around the position; a marker opens the station, 导航 hands the route to 高德地图', async () => {
    phone = await openPhone({ device: { installedApps: ['amap'] } })
    const { page } = phone
    await startWithConsent(page)
    await expect.poll(() => markers(page).count()).toBeGreaterThan(0)
    await expect.poll(() => mapCentre(page)).toEqual({ latitude: 39.908823, longitude: 116.39747 })
    await expect.poll(() => page.getByRole('button', { name: /当前城市/ }).innerText()).toBe('北京')
    await snap(page, 'home-map')

    await markers(page).first().tap()
    const station = page.getByRole('dialog').filter({ hasText: '导航' })
    await expect.poll(() => station.isVisible()).toBe(true)
    expect(await station.innerText()).toMatch(/充电站[\s\S]*北京市[\s\S]*\d+m/)
    await page.waitForTimeout(300) // the popup's fade-in
    await snap(page, 'station-dialog')
    await station.getByRole('button', { name: '导航' }).tap()
    const chooser = page.getByRole('group', { name: '选择导航方式' })
    await expect.poll(() => chooser.isVisible()).toBe(true)
    await page.waitForTimeout(300)
    await snap(page, 'navigation-chooser')

    await chooser.getByRole('button', { name: '百度地图' }).tap()
    await expect.poll(() => page.getByText('未安装百度地图').isVisible()).toBe(true)
    await chooser.getByRole('button', { name: '高德地图' }).tap()
    await expect
      .poll(() => launched(page))
      .toEqual([
        expect.stringMatching(
          /^androidamap:\/\/navi\?sourceApplication=amap&lat=[\d.]+&lon=[\d.]+&dev=0&style=2$/,
        ),
      ])
    // The chooser stays until the user closes it.
    expect(await chooser.isVisible()).toBe(true)
    await backKey(page)
    await expect.poll(() => chooser.count()).toBe(0)
  })

  it('picking a city moves the map there; typing a place moves it to the place', async () => {
    phone = await openPhone()
    const { page } = phone
    await startWithConsent(page)
    await expect.poll(() => markers(page).count()).toBeGreaterThan(0)

    await page.getByRole('button', { name: /当前城市/ }).tap()
    const picker = page.getByRole('dialog', { name: '选择城市' })
    await expect.poll(() => picker.isVisible()).toBe(true)
    await picker.locator('.adm-picker-view-column').first().getByText('广东', { exact: true }).tap()
    await page.waitForTimeout(400)
    await picker.locator('.adm-picker-view-column').nth(1).getByText('深圳', { exact: true }).tap()
    await page.waitForTimeout(400)
    await snap(page, 'city-picker')
    await picker.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => page.getByRole('button', { name: /当前城市/ }).innerText()).toBe('深圳')
    await expect.poll(() => mapCentre(page)).toEqual({ latitude: 22.543099, longitude: 114.057868 })
    await expect.poll(() => markers(page).count()).toBeGreaterThan(0)

    await page.getByPlaceholder('搜索地点、充电桩').first().fill('世界之窗')
    await expect.poll(() => mapCentre(page)).toEqual({ latitude: 22.534715, longitude: 113.973183 })
    await snap(page, 'home-map-place')

    // Another tab and back: the map is where it was, with its markers.
    const tabs = page.getByRole('navigation')
    await tabs.getByRole('button', { name: '附近' }).tap()
    await tabs.getByRole('button', { name: '首页' }).tap()
    await expect.poll(() => markers(page).first().isVisible()).toBe(true)
    expect(await mapCentre(page)).toEqual({ latitude: 22.534715, longitude: 113.973183 })
    const pin = (await page.locator('.home-centre-pin').boundingBox())!
    const box = (await page.locator('.leaflet-container').boundingBox())!
    expect(Math.abs(pin.y + pin.height - (box.y + box.height / 2))).toBeLessThan(2)
  })

  it('with location refused the button explains and asks; a permanent refusal says so', async () => {
    phone = await openPhone({ device: { permissions: { location: 'permanentlyDenied' } } })
    const { page } = phone
    await startWithConsent(page)
    const button = page.getByRole('button', { name: '点击查看充电桩位置' })
    await expect.poll(() => button.isVisible()).toBe(true)
    await snap(page, 'home-map-no-location')
    await button.tap()
    const dialog = page.getByRole('dialog').filter({ hasText: '位置权限使用说明' })
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await dialog.getByRole('button', { name: '同意' }).tap()
    await expect.poll(() => page.getByText('未授予定位权限，请手动设置城市').isVisible()).toBe(true)
    // Agreeing to the explanation is remembered: the button is gone, and nothing was located.
    await expect.poll(() => button.count()).toBe(0)
    expect(await markers(page).count()).toBe(0)
  })
})
