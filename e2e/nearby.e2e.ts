/*
 * Exercises the nearby tab: locating by itself, listing stations by distance, widening the
 * distance, searching by text, and the notices shown when the permission, the stations or the
 * network fail. Rows and notices are looked up inside the list's own region, so texts elsewhere on
 * the page do not mix in. Distances are read back from the rows and turned into metres, which lets
 * the journeys check range and order without fixed station data. Routes that slow or break the
 * search are set before consent, so that the first search already meets them.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { agreeToPrivacy, openPhone, snap, type Phone } from './harness'

let phone: Phone | undefined

const list = (page: Page) => page.getByRole('region', { name: '附近充电桩' })
const rows = (page: Page) => list(page).locator('.nearby-row')
/**
 * Bound to the list's region, because other parts of the app show statuses as well.
 */
const notice = (page: Page) => list(page).getByRole('status')
const nearbyTab = (page: Page) => page.getByRole('navigation').getByRole('button', { name: '附近' })
/**
 * The distance is the last line of a row's text: a row reading "A", "B", "350 m" on three lines
 * gives "350 m".
 */
const distances = async (page: Page) =>
  (await rows(page).allInnerTexts()).map((text) => text.split('\n').at(-1)!.trim())
/** A distance text in metres. */
const metres = (text: string) => (text.endsWith(' km') ? parseFloat(text) * 1000 : parseInt(text, 10))

describe('nearby list', () => {
  it('a first start: agree, open 附近, and it locates by itself and lists stations with distances; the panel widens the distance; a row opens the station', async () => {
    // The delay of 1.5 s keeps the locating notice on screen long enough to be read and
    // photographed.
    phone = await openPhone({
      device: { location: { latitude: 39.908823, longitude: 116.39747, city: '北京市', delayMs: 1500 } },
    })
    const { page } = phone
    await agreeToPrivacy(page)
    await nearbyTab(page).tap()
    await expect.poll(() => notice(page).innerText()).toBe('正在获取您的位置…')
    await snap(page, 'nearby-locating')
    await expect.poll(async () => (await distances(page)).length).toBeGreaterThan(0)
    expect(await notice(page).count()).toBe(0)
    const near = await distances(page)
    // The distance starts at 1 km, so rows have to be in whole metres and at most 1000.
    expect(near.every((d) => /^\d+ m$/.test(d) && metres(d) <= 1000)).toBe(true)
    // Compared with a sorted copy, as `sort` changes its array in place. The comparator is needed
    // because the default order compares texts and would put 1000 before 200.
    expect(near.map(metres)).toEqual([...near.map(metres)].sort((a, b) => a - b))
    await snap(page, 'nearby-list')

    await page.getByRole('button', { name: /^距离1km/ }).tap()
    const panel = page.getByRole('dialog', { name: '距离筛选' })
    await expect.poll(() => panel.getByText('距离我1 km').isVisible()).toBe(true)
    // A tap on the track at the fifth of its ten steps.
    const track = (await panel.locator('.adm-slider-track').boundingBox())!
    // Ten steps leave nine gaps, so the fifth step lies 4/9 along the track: on one 270 px wide,
    // 120 px from its left end.
    await page.touchscreen.tap(track.x + (track.width * 4) / 9, track.y + track.height / 2)
    await expect.poll(() => panel.getByText('距离我10 km').isVisible()).toBe(true)
    await snap(page, 'nearby-panel')
    await panel.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => page.getByRole('button', { name: /^距离10km/ }).isVisible()).toBe(true)
    // A row in kilometres cannot come from the 1 km list, so it marks the arrival of the wider
    // answer. The range check after it would otherwise pass on the old rows.
    await expect.poll(async () => (await distances(page)).some((d) => d.endsWith(' km'))).toBe(true)
    expect((await distances(page)).every((d) => metres(d) <= 10000)).toBe(true)

    // Cancelling after a move keeps the distance.
    await page.getByRole('button', { name: /^距离10km/ }).tap()
    await expect.poll(() => panel.getByText('距离我10 km').isVisible()).toBe(true)
    // Measured again, since the panel was closed and opened in between.
    const wide = (await panel.locator('.adm-slider-track').boundingBox())!
    // One pixel inside the right end, which lands on the last step, 200 km.
    await page.touchscreen.tap(wide.x + wide.width - 1, wide.y + wide.height / 2)
    await expect.poll(() => panel.getByText('距离我200 km').isVisible()).toBe(true)
    await panel.getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => panel.count()).toBe(0)
    expect(await page.getByRole('button', { name: /^距离10km/ }).isVisible()).toBe(true)

    await rows(page).first().tap()
    const station = page.getByRole('dialog').filter({ hasText: '导航' })
    await expect.poll(() => station.isVisible()).toBe(true)
    // Widening the distance adds stations farther away, so the nearest of the first list still
    // leads. The row writes "350 m" and the popup "350m", hence the number is put together again
    // here.
    expect(await station.innerText()).toContain(`${metres(near[0])}m`)
  })

  it('a search keeps to the distance and says when nothing is that close', async () => {
    phone = await openPhone()
    const { page } = phone
    await agreeToPrivacy(page)
    await nearbyTab(page).tap()
    await expect.poll(async () => (await distances(page)).length).toBeGreaterThan(0)
    // The home map's field with the same placeholder comes first in the document; the second one
    // belongs to this tab.
    await page.getByPlaceholder('搜索地点、充电桩').nth(1).fill('北京南站')
    await expect.poll(() => page.getByText('1km 内暂无充电桩').isVisible()).toBe(true)
    await snap(page, 'nearby-empty')
  })

  it('without the permission says why and offers to ask; 同意 asks the system again', async () => {
    phone = await openPhone({ device: { permissions: { location: 'denied' } } })
    const { page } = phone
    await agreeToPrivacy(page)
    await nearbyTab(page).tap()
    // `toContain`, because the notice's text also includes the label of its button.
    await expect.poll(() => notice(page).innerText()).toContain('开启定位权限后，可查看您附近的充电桩')
    await snap(page, 'nearby-no-permission')
    await notice(page).getByRole('button', { name: '开启定位' }).tap()
    const dialog = page.getByRole('dialog').filter({ hasText: '位置权限使用说明' })
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await dialog.getByRole('button', { name: '同意' }).tap()
    // The dialog has to close first: the button behind it is checked once, without a retry.
    await expect.poll(() => dialog.count()).toBe(0)
    // Refused again: the way to ask stays.
    expect(await notice(page).getByRole('button', { name: '开启定位' }).isVisible()).toBe(true)
    expect(await rows(page).count()).toBe(0)
  })

  it('a slow search shows that it is searching until the stations come', async () => {
    phone = await openPhone()
    const { page } = phone
    // Set before consent, so that the first search is already held for two seconds.
    await page.route('**/place/searchAround', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2000))
      await route.continue()
    })
    await agreeToPrivacy(page)
    await nearbyTab(page).tap()
    await expect.poll(() => notice(page).innerText()).toBe('正在搜索附近的充电桩…')
    // The spinner's code loads with the first one shown.
    await expect.poll(() => notice(page).locator('.adm-spin-loading').count()).toBe(1)
    await snap(page, 'nearby-searching')
    await expect.poll(async () => (await distances(page)).length).toBeGreaterThan(0)
    expect(await notice(page).count()).toBe(0)

    // A typed search keeps the rows on show, without the spinner, until its answer replaces them.
    const before = await rows(page).allInnerTexts()
    // Waiting for the request is set up before typing. Once it is out, the route holds the answer
    // for two seconds, and the checks on the old rows have to run within that time.
    const asked = page.waitForRequest('**/place/searchAround')
    await page.getByPlaceholder('搜索地点、充电桩').nth(1).fill('北京南站')
    await asked
    expect(await rows(page).allInnerTexts()).toEqual(before)
    expect(await notice(page).count()).toBe(0)
    await expect.poll(() => page.getByText('1km 内暂无充电桩').isVisible()).toBe(true)
  })

  it('a failed search says so with 重试; 重试 lists the stations once the network is back', async () => {
    phone = await openPhone()
    const { page } = phone
    await page.route('**/place/searchAround', (route) => route.abort('internetdisconnected'))
    await agreeToPrivacy(page)
    await nearbyTab(page).tap()
    await expect.poll(() => notice(page).innerText()).toContain('网络异常，请稍后重试')
    expect(await rows(page).count()).toBe(0)
    // A failure must not be passed off as an empty area: the text for no stations within the
    // distance belongs to a search that was answered.
    expect(await page.getByText(/内暂无充电桩/).count()).toBe(0)
    // Said once, in the list: the hidden map's own failed search is not told over this tab.
    await page.waitForTimeout(500)
    expect(await page.getByText('网络异常，请稍后重试').count()).toBe(1)
    await snap(page, 'nearby-failed')
    // The route goes before the tap on 重试, or the repeated search would be dropped as well.
    await page.unroute('**/place/searchAround')
    await notice(page).getByRole('button', { name: '重试' }).tap()
    await expect.poll(async () => (await distances(page)).length).toBeGreaterThan(0)
    expect(await notice(page).count()).toBe(0)
  })
})
