import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { agreeToPrivacy, backKey, fillVehicleForm, mainScreenInFront, openPhone, snap } from './harness'

// Each screen that waits for an answer and then navigates, left while its answer is held: the answer
// lands on that screen or nowhere, and back from wherever the user is reaches the main screen, which
// alone leaves the app.

const VIOLATIONS = '/commonresource/car/getTrafficViolation'
const FINE_PAY = '/commonresource/car/getFinePayUrl'
const UPDATE = '/commonconfig/common/packageUpdateStatus'
const SHARE = '/commonconfig/common/getShare'
const LICENCE = join('sandbox', 'data', 'ocr_samples', 'licence_b.png')

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Lets the answer be taken in (and any screen it would open be drawn) before the stack is read. */
const ANSWER_SETTLE_MS = 600

/**
 * Lets the request to `path` out only when `release` is called; `release` waits until its answer is in,
 * or until the app has given the request up (a cancelled wait aborts it).
 */
async function holdRequest(page: Page, path: string): Promise<() => Promise<void>> {
  let letGo = () => {}
  const released = new Promise<void>((resolve) => (letGo = resolve))
  const ours = (r: { url: () => string }) => new URL(r.url()).pathname === path
  const over = Promise.race([
    page.waitForEvent('response', { predicate: ours, timeout: 0 }),
    page.waitForEvent('requestfailed', { predicate: ours, timeout: 0 }),
  ])
  // A request the app aborted while it was held cannot go on: that too is the end of its wait.
  let givenUp = () => {}
  const aborted = new Promise<void>((resolve) => (givenUp = resolve))
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      await released
      await route.continue().catch(givenUp)
    },
  )
  return async () => {
    letGo()
    // A request the app gave up before it reached the route (a cancel while it was being built) never
    // ends at all: after a while the journey goes on without it.
    await Promise.race([over, aborted, sleep(10_000)])
  }
}

/** The page in front (popups aside): the last page that is not sliding out. */
const frontPage = (page: Page) => page.locator('.nav-root > .nav-page:not(.nav-leaving)').last()
const popups = (page: Page) => page.locator('.nav-root > .nav-popup')
const tab = (page: Page, label: string) => page.getByRole('navigation').getByRole('button', { name: label })
const row = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true })

/** 我的 → 我的爱车 with no vehicle → 添加车辆, which takes the place of my cars. */
async function openAddForm(page: Page): Promise<void> {
  await tab(page, '我的').tap()
  await row(page, '我的爱车').tap()
  await page.getByRole('button', { name: '添加车辆' }).tap()
  await expect.poll(() => frontPage(page).innerText()).toContain('保存并查询违章')
}

async function openTabForm(page: Page): Promise<void> {
  await tab(page, '违章查询').tap()
  await expect.poll(() => page.getByRole('button', { name: '保存并查询' }).isVisible()).toBe(true)
}

/** My cars lists the plate with its three figures (count, points, fine). */
async function expectSaved(page: Page, plate: string, figures: string[]): Promise<void> {
  await tab(page, '我的').tap()
  await row(page, '我的爱车').tap()
  const item = page
    .getByRole('list', { name: '我的车辆' })
    .locator('li')
    .filter({ has: page.locator('bdi').getByText(plate, { exact: true }) })
  await expect.poll(() => item.locator('.car-figure-value').allInnerTexts()).toEqual(figures)
  await backKey(page)
  await mainScreenInFront(page)
}

interface Case {
  name: string
  device?: Record<string, unknown>
  /** From the main screen to the screen that asks, and the tap that asks; gives the answer's release. */
  ask: (page: Page) => Promise<() => Promise<void>>
  /** What the user does while the answer is held. */
  leave: (page: Page) => Promise<void>
  /** The titles of the pages that back walks through, front first, before the main screen. */
  screens: string[]
  /** What the answer still did without navigating, checked from the main screen. */
  kept?: (page: Page) => Promise<void>
}

const cases: Case[] = [
  {
    name: 'the add form, left while its query is on the way: nothing opens, the vehicle is saved',
    ask: async (page) => {
      const release = await holdRequest(page, VIOLATIONS)
      await openAddForm(page)
      await fillVehicleForm(page, 'A12345')
      await page.getByRole('button', { name: '保存并查询违章' }).tap()
      return release
    },
    leave: backKey,
    screens: [],
    kept: (page) => expectSaved(page, '京A12345', ['3', '4', '550']),
  },
  {
    name: 'the query tab, covered by settings meanwhile: the result opens over the tab, under settings',
    ask: async (page) => {
      const release = await holdRequest(page, VIOLATIONS)
      await openTabForm(page)
      await fillVehicleForm(page, 'A12345')
      await page.getByRole('button', { name: '保存并查询' }).tap()
      return release
    },
    leave: async (page) => {
      await tab(page, '我的').tap()
      await row(page, '设置').tap()
      await expect.poll(() => frontPage(page).innerText()).toContain('检查更新')
    },
    screens: ['检查更新', '违章详情'],
  },
  {
    name: 'the reward video, whose form was left while it played: the query runs and saves, nothing opens',
    device: { channel: 'ads-all-answers', ads: { afterMs: 3000, rewardVideo: true } },
    ask: async (page) => {
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === VIOLATIONS)
      await openAddForm(page)
      await fillVehicleForm(page, 'A12345')
      await page.getByRole('button', { name: '保存并查询违章' }).tap()
      await expect.poll(() => page.getByRole('dialog', { name: '激励视频' }).isVisible()).toBe(true)
      return async () => void (await answered)
    },
    leave: backKey,
    screens: [],
    kept: (page) => expectSaved(page, '京A12345', ['3', '4', '550']),
  },
  {
    name: 'the result screen, left while the payment address is on the way: no payment page',
    ask: async (page) => {
      const release = await holdRequest(page, FINE_PAY)
      await openTabForm(page)
      await fillVehicleForm(page, 'A12345')
      await page.getByRole('button', { name: '保存并查询' }).tap()
      await page.getByRole('button', { name: '处理并缴款' }).tap()
      return release
    },
    leave: backKey,
    screens: [],
  },
  {
    name: 'the scan screen and its form, left while the gallery picture is on the way',
    ask: async (page) => {
      await openAddForm(page)
      await page.getByRole('button', { name: '扫描行驶证' }).tap()
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: '相册' }).tap(),
      ])
      return () => chooser.setFiles(LICENCE)
    },
    leave: async (page) => {
      await backKey(page)
      await expect.poll(() => frontPage(page).innerText()).toContain('保存并查询违章')
      await backKey(page)
    },
    screens: [],
  },
  {
    name: 'settings, left while the update check is on the way: no dialog',
    ask: async (page) => {
      const release = await holdRequest(page, UPDATE)
      await tab(page, '我的').tap()
      await row(page, '设置').tap()
      await row(page, '检查更新').tap()
      await expect.poll(() => page.getByRole('progressbar').isVisible()).toBe(true)
      return release
    },
    leave: async (page) => {
      await backKey(page)
      await expect.poll(() => popups(page).count()).toBe(0)
      await backKey(page)
    },
    screens: [],
  },
  {
    name: 'the share, cancelled while its configuration is on the way: WeChat does not open',
    ask: async (page) => {
      const release = await holdRequest(page, SHARE)
      await tab(page, '我的').tap()
      await row(page, '分享好友').tap()
      await page.getByRole('dialog', { name: '分享至' }).getByRole('button', { name: '微信好友' }).tap()
      await expect.poll(() => page.getByRole('progressbar').isVisible()).toBe(true)
      return release
    },
    leave: backKey,
    screens: [],
  },
]

describe('an answer lands on the screen that asked', () => {
  it.each(cases)('$name', async ({ name, device, ask, leave, screens, kept }) => {
    const phone = await openPhone({ device })
    const { page } = phone
    await agreeToPrivacy(page)
    if (device) {
      // The ad channel's first start: the splash ad, then the interstitial over the main screen.
      const interstitial = page.getByRole('dialog', { name: '插屏广告' })
      await expect.poll(() => interstitial.isVisible()).toBe(true)
      await page.getByRole('button', { name: '关闭广告' }).tap()
      await expect.poll(() => interstitial.count()).toBe(0)
    }

    const release = await ask(page)
    await leave(page)
    await release()
    await sleep(ANSWER_SETTLE_MS)
    await snap(page, `answers-land-${cases.findIndex((c) => c.name === name)}`)

    // Nothing opened over the screen the user is on, and back walks down to the main screen.
    expect(await popups(page).count()).toBe(0)
    for (const title of screens) {
      await expect.poll(() => frontPage(page).innerText()).toContain(title)
      expect(await frontPage(page).locator('.main-page').count()).toBe(0)
      await backKey(page)
    }
    await mainScreenInFront(page)
    await kept?.(page)
    // Only the main screen leaves the app.
    expect(await page.getByText('应用已退出').count()).toBe(0)
    await backKey(page)
    await expect.poll(() => page.getByText('应用已退出').isVisible()).toBe(true)
  })
})
