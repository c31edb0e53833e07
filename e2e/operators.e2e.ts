import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { agreeToPrivacy, mainScreenInFront, openPhone, snap } from './harness'

const BEIJING = { latitude: 39.908823, longitude: 116.39747, city: '北京市' }
/** A station of an operator the app does not know (at the place of the nearest one). */
const UNKNOWN = '万达广场地下停车场充电站'

const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name })
const list = (page: Page) => page.getByRole('region', { name: '附近充电桩' })
const rows = (page: Page) => list(page).locator('.nearby-row')
const names = async (page: Page) =>
  (await rows(page).allInnerTexts()).map((text) => text.split('\n')[0].trim())
const distances = async (page: Page) =>
  (await rows(page).allInnerTexts()).map((text) => text.split('\n').at(-1)!.trim())
const chips = (page: Page) => page.getByRole('group', { name: '按运营商筛选' })
const chipTexts = async (page: Page) =>
  (await chips(page).getByRole('button').allInnerTexts()).map((t) => t.trim())
const pressed = (page: Page) => chips(page).locator('[aria-pressed="true"]').innerText()
const markers = (page: Page) => page.locator('.leaflet-marker-icon')
const count = (chip: string) => Number(chip.split(' ').at(-1))

/** Answers the station search with the sandbox's answer changed by `change`. */
async function answerWith(
  route: Route,
  change: (stations: Record<string, unknown>[]) => Record<string, unknown>[],
): Promise<void> {
  const response = await route.fetch()
  const stations = (await response.json()) as Record<string, unknown>[]
  const { keyword } = route.request().postDataJSON() as { keyword: string }
  await route.fulfill({ response, json: keyword === '充电桩' ? change(stations) : stations })
}

describe('chargers by operator', () => {
  it('附近 counts each operator, a chip narrows the list within the distance, 首页 follows, and the choice outlives a restart', async () => {
    const phone = await openPhone({ device: { location: BEIJING } })
    const { page } = phone
    // Every station answer gains one station whose name names no known operator, first in the answer.
    // (A route still running when the phone closes has nothing left to answer.)
    await page.route('**/place/searchAround', (route) =>
      answerWith(route, (stations) => [{ ...stations[0], name: UNKNOWN }, ...stations]).catch(
        () => undefined,
      ),
    )
    await agreeToPrivacy(page)
    await tab(page, '附近').tap()
    await expect.poll(async () => (await names(page)).length).toBeGreaterThan(1)

    // "全部" first and chosen; then each operator with its count, in the order of its nearest row;
    // the unknown one under "其他", last. The counts add up to the rows within 1 km.
    const all = await chipTexts(page)
    expect(all[0]).toBe('全部')
    expect(await pressed(page)).toBe('全部')
    expect(all.at(-1)).toBe('其他 1')
    const listed = await names(page)
    const operators = all.slice(1, -1).map((c) => c.split(' ')[0])
    const firstRowOf = operators.map((op) => listed.findIndex((n) => n.startsWith(op)))
    expect(firstRowOf.every((i) => i >= 0)).toBe(true)
    expect(firstRowOf).toEqual([...firstRowOf].sort((a, b) => a - b))
    expect(all.slice(1).reduce((sum, c) => sum + count(c), 0)).toBe(listed.length)
    await snap(page, 'operators-nearby-all')

    const teld = all.find((c) => c.startsWith('特来电 '))!
    await chips(page).getByRole('button', { name: teld }).tap()
    await expect.poll(async () => (await names(page)).every((n) => n.startsWith('特来电'))).toBe(true)
    expect(await names(page)).toHaveLength(count(teld))
    expect(await pressed(page)).toBe(teld)
    // The distance still applies.
    expect((await distances(page)).every((d) => d.endsWith(' m'))).toBe(true)
    await snap(page, 'operators-nearby-teld')

    await chips(page).getByRole('button', { name: '其他 1' }).tap()
    await expect.poll(() => names(page)).toEqual([UNKNOWN])

    // An answer without the chosen operator says so, and its chip stays, at 0.
    await chips(page).getByRole('button', { name: teld }).tap()
    const field = page.locator('.nearby-page').getByRole('searchbox', { name: '搜索地点、充电桩' })
    await field.fill('国家电网')
    await expect.poll(() => pressed(page)).toBe('特来电 0')
    expect(await names(page)).toEqual([])
    await expect.poll(() => list(page).getByText('附近暂无特来电的充电站').isVisible()).toBe(true)
    await snap(page, 'operators-nearby-none')
    await field.fill('')
    await expect.poll(() => pressed(page)).toBe(teld)

    // 首页: the same choice, compact over the map; only that operator's markers.
    await tab(page, '首页').tap()
    const mapChips = page.locator('.home-page').getByRole('group', { name: '按运营商筛选' })
    await expect.poll(() => mapChips.locator('[aria-pressed="true"]').innerText()).toMatch(/^特来电 \d+$/)
    const onMap = count(await mapChips.locator('[aria-pressed="true"]').innerText())
    await expect.poll(() => markers(page).count()).toBe(onMap)
    await snap(page, 'operators-home-teld')
    await mapChips.getByRole('button', { name: '全部' }).tap()
    await expect.poll(() => markers(page).count()).toBe(20 + 1)
    const first = (await mapChips.getByRole('button').allInnerTexts()).map((t) => t.trim())[1]
    await mapChips.getByRole('button', { name: first }).tap()
    await expect.poll(() => markers(page).count()).toBe(count(first))

    // A restart keeps the choice, on both screens.
    await page.reload()
    await mainScreenInFront(page)
    await expect.poll(() => mapChips.locator('[aria-pressed="true"]').innerText()).toBe(first)
    await tab(page, '附近').tap()
    await expect.poll(() => pressed(page)).toMatch(new RegExp(`^${first.split(' ')[0]} \\d+$`))
    expect((await names(page)).every((n) => n.startsWith(first.split(' ')[0]))).toBe(true)

    // The map's next answer lacks the chosen operator: the chip stays, at 0, and the map says so.
    await tab(page, '首页').tap()
    await mapChips.getByRole('button', { name: /^特来电 / }).tap()
    await page.unroute('**/place/searchAround')
    await page.route('**/place/searchAround', (route) =>
      answerWith(route, (stations) => stations.filter((s) => !String(s.name).startsWith('特来电'))).catch(
        () => undefined,
      ),
    )
    await page.reload()
    await mainScreenInFront(page)
    await expect.poll(() => mapChips.locator('[aria-pressed="true"]').innerText()).toBe('特来电 0')
    await expect
      .poll(() => page.locator('.home-page').getByText('附近暂无特来电的充电站').isVisible())
      .toBe(true)
    expect(await markers(page).count()).toBe(0)
    await snap(page, 'operators-home-none')
  })
})
