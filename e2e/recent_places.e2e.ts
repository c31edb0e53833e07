import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { agreeToPrivacy, mainScreenInFront, openPhone, privacyDialog, snap, type Phone } from './harness'

const BEIJING = { latitude: 39.908823, longitude: 116.39747, city: '北京市' }
/** 中关村 in the sandbox's places. */
const ZHONGGUANCUN = { latitude: 39.983424, longitude: 116.322987 }

const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name })
const field = (page: Page) => page.locator('.home-page').getByRole('searchbox', { name: '搜索地点、充电桩' })
const history = (page: Page) => page.getByRole('region', { name: '最近搜索' })
const historyNames = async (page: Page) =>
  (await history(page).locator('.home-recent-name').allInnerTexts()).map((t) => t.trim())

/** The place searches this phone sent, with what each asked for. */
const searches = (phone: Phone, kind: 'searchAround' | 'searchKeyword') =>
  phone.requests
    .filter((r) => r.url.endsWith(`/place/${kind}`) && r.method === 'POST')
    .map((r) => JSON.parse(r.postData ?? '{}') as { keyword: string; latitude?: number; longitude?: number })

/** Types a place and ends typing as a user does: the keyboard's "done", or a tap on the map. */
async function choose(page: Page, text: string, end: 'done' | 'map') {
  await field(page).tap()
  await field(page).fill(text)
  await expect.poll(() => field(page).inputValue()).toBe(text)
  if (end === 'done') await field(page).press('Enter')
  else await page.locator('.home-page').tap({ position: { x: 195, y: 600 } })
}

/** Empties the field, then focuses it again: where the history shows. */
async function openHistory(page: Page) {
  await field(page).fill('')
  await page.locator('.home-page').tap({ position: { x: 195, y: 600 } })
  await field(page).tap()
}

describe('recent place searches', () => {
  it('the places chosen show newest first under the empty field, a tap goes there, 清除历史 empties it; withdrawal wipes it', async () => {
    const phone = await openPhone({ device: { location: BEIJING } })
    const { page } = phone
    await agreeToPrivacy(page)
    // Located first: until then every build of the city label sends the map to the user once more.
    await page.getByRole('button', { name: '点击查看充电桩位置' }).tap()
    await expect.poll(() => page.locator('.leaflet-marker-icon').count()).toBeGreaterThan(0)

    // Nothing chosen yet: focusing the empty field shows no history.
    await field(page).tap()
    await page.waitForTimeout(300)
    expect(await history(page).count()).toBe(0)

    await choose(page, '国贸', 'done')
    await choose(page, '中关村', 'map')
    await choose(page, '天安门广场', 'done')
    // Chosen again: it moves to the top, once.
    await choose(page, '国贸', 'map')
    await openHistory(page)
    await expect.poll(() => historyNames(page)).toEqual(['国贸', '天安门广场', '中关村'])
    expect(await history(page).getByRole('button', { name: '清除历史' }).isVisible()).toBe(true)
    await snap(page, 'recent-places')
    // Typing hides it.
    await field(page).fill('北')
    await expect.poll(() => history(page).count()).toBe(0)

    // A tap on a kept place moves the map there without a new place search, and the stations around it
    // are searched as after a fresh search.
    await openHistory(page)
    const keywordSearches = searches(phone, 'searchKeyword').length
    await history(page)
      .getByRole('button', { name: /^中关村/ })
      .tap()
    await expect.poll(() => history(page).count()).toBe(0)
    expect(await field(page).inputValue()).toBe('中关村')
    await expect
      .poll(() => {
        const last = searches(phone, 'searchAround').at(-1)
        return [last?.latitude?.toFixed(3), last?.longitude?.toFixed(3)]
      })
      .toEqual([ZHONGGUANCUN.latitude.toFixed(3), ZHONGGUANCUN.longitude.toFixed(3)])
    expect(
      searches(phone, 'searchKeyword')
        .slice(keywordSearches)
        .map((s) => s.keyword),
    ).toEqual([])
    await openHistory(page)
    await expect.poll(() => historyNames(page)).toEqual(['中关村', '国贸', '天安门广场'])

    // Kept across a restart.
    await page.reload()
    await mainScreenInFront(page)
    await field(page).tap()
    await expect.poll(() => historyNames(page)).toEqual(['中关村', '国贸', '天安门广场'])

    await history(page).getByRole('button', { name: '清除历史' }).tap()
    await expect.poll(() => history(page).count()).toBe(0)
    await page.reload()
    await mainScreenInFront(page)
    await field(page).tap()
    await page.waitForTimeout(300)
    expect(await history(page).count()).toBe(0)

    // Withdrawing consent wipes it with everything else: agreeing again finds none.
    await choose(page, '国贸', 'done')
    await openHistory(page)
    await expect.poll(() => historyNames(page)).toEqual(['国贸'])
    await page.locator('.home-page').tap({ position: { x: 195, y: 600 } })
    await tab(page, '我的').tap()
    await page.getByRole('button', { name: '设置', exact: true }).tap()
    await page.getByRole('button', { name: '撤回同意隐私政策', exact: true }).tap()
    const restarted = page.waitForEvent('load')
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await restarted
    await expect.poll(() => privacyDialog(page).isVisible()).toBe(true)
    await agreeToPrivacy(page)
    await field(page).tap()
    await page.waitForTimeout(300)
    expect(await history(page).count()).toBe(0)
  })
})
