import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readEnvFile } from '../sandbox/env'
import {
  agreeToPrivacy,
  mainScreenInFront,
  openPhone,
  snap,
  laterStartWithConsent,
  type Phone,
} from './harness'

// The place search fails or crawls for this phone only (the browser drops or holds its requests), so
// journeys of other files that search the same sandbox at the same time are not touched.

let phone: Phone | undefined

const PLACE_SEARCH = `${readEnvFile('test').VITE_SIM_POI_URL}/place/**`
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name })
const rows = (page: Page) => page.getByRole('region', { name: '附近充电桩' }).locator('.nearby-row')
const names = async (page: Page) => (await rows(page).allInnerTexts()).map((t) => t.split('\n')[0])
const markers = (page: Page) => page.locator('.leaflet-marker-icon')
// The note over kept stations (the list's own notices are statuses too).
const homeNote = (page: Page) => page.locator('.home-page .answer-note')
const nearbyNote = (page: Page) => page.locator('.nearby-page .answer-note')
const FAILED = /^网络异常，显示的是 \d\d:\d\d 的结果/
const UPDATED = /^更新于 \d\d:\d\d$/

/** A later start, as a user who agreed earlier and searched on both tabs meets it. */
async function searchBothTabs(page: Page): Promise<string[]> {
  await laterStartWithConsent(page)
  await expect.poll(() => markers(page).count()).toBeGreaterThan(0)
  await tab(page, '附近').tap()
  await expect.poll(async () => (await names(page)).length).toBeGreaterThan(0)
  // The answers go to the database after they are shown: give the write its moment.
  await page.waitForTimeout(500)
  return names(page)
}

describe('kept station answers, later starts', () => {
  it('with the network gone, the last stations of both tabs show at once with their time and 重试', async () => {
    phone = await openPhone()
    const { page } = phone
    const listed = await searchBothTabs(page)
    expect(await nearbyNote(page).count()).toBe(0)

    await page.route(PLACE_SEARCH, (route) => route.abort('internetdisconnected'))
    await page.reload()
    await mainScreenInFront(page)
    await expect.poll(() => markers(page).count()).toBeGreaterThan(0)
    await expect.poll(() => homeNote(page).innerText()).toMatch(FAILED)
    await snap(page, 'kept-home-offline')

    await tab(page, '附近').tap()
    await expect.poll(() => nearbyNote(page).innerText()).toMatch(FAILED)
    expect(await names(page)).toEqual(listed)
    await snap(page, 'kept-nearby-offline')

    // Back on the network, 重试 brings this start's own answer and the note goes.
    await page.unroute(PLACE_SEARCH)
    await nearbyNote(page).getByRole('button', { name: '重试' }).tap()
    await expect.poll(() => nearbyNote(page).count()).toBe(0)
    expect((await names(page)).length).toBeGreaterThan(0)
    await tab(page, '首页').tap()
    await homeNote(page).getByRole('button', { name: '重试' }).tap()
    await expect.poll(() => homeNote(page).count()).toBe(0)
  })

  it('on a slow network the kept stations show marked "更新于", until the answer replaces them', async () => {
    phone = await openPhone()
    const { page } = phone
    const listed = await searchBothTabs(page)

    let release = () => {}
    const released = new Promise<void>((resolve) => (release = resolve))
    await page.route(PLACE_SEARCH, async (route) => {
      await released
      await route.continue().catch(() => undefined)
    })
    await page.reload()
    await mainScreenInFront(page)
    await tab(page, '附近').tap()
    await expect.poll(() => nearbyNote(page).innerText()).toMatch(UPDATED)
    await expect.poll(() => names(page)).toEqual(listed)
    await snap(page, 'kept-nearby-slow')
    await tab(page, '首页').tap()
    await expect.poll(() => homeNote(page).innerText()).toMatch(UPDATED)
    expect(await markers(page).count()).toBeGreaterThan(0)

    release()
    await expect.poll(() => homeNote(page).count()).toBe(0)
    await tab(page, '附近').tap()
    await expect.poll(() => nearbyNote(page).count()).toBe(0)
  })

  it('withdrawing consent wipes them: after agreeing again, a start without network has none', async () => {
    phone = await openPhone()
    const { page } = phone
    await searchBothTabs(page)

    await tab(page, '我的').tap()
    await page.getByRole('button', { name: '设置', exact: true }).tap()
    await page.getByRole('button', { name: '撤回同意隐私政策' }).tap()
    const reloaded = page.waitForEvent('load')
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await reloaded
    await agreeToPrivacy(page)

    await page.route(PLACE_SEARCH, (route) => route.abort('internetdisconnected'))
    await page.reload()
    await mainScreenInFront(page)
    await tab(page, '附近').tap()
    await page.waitForTimeout(1000)
    expect(await rows(page).count()).toBe(0)
    expect(await page.getByText(/显示的是|更新于/).count()).toBe(0)
    expect(await markers(page).count()).toBe(0)
  })
})
