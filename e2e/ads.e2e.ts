import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readEnvFile } from '../sandbox/env'
import type { Fault } from '../sandbox/state'
import {
  agreeToPrivacy,
  mainScreenInFront,
  openPhone,
  platformCalls,
  privacyDialog,
  snap,
  laterStartWithConsent,
  type Phone,
} from './harness'

const CONFIG_URL = readEnvFile('test').VITE_CONFIG_SERVER_URL
const AD_LIST = '/LR_Tessaline/AppData/GetAllAdList'

async function addFaults(...faults: Fault[]): Promise<void> {
  const response = await fetch(`${CONFIG_URL}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  })
  expect(response.ok).toBe(true)
}

/**
 * Counts, from now on, the frames in which a splash screen is on top but shows neither its picture nor
 * the ad: what the user sees as a white screen.
 */
async function countBlankSplashFrames(page: Page): Promise<() => Promise<{ blank: number; splash: number }>> {
  await page.evaluate(() => {
    const seen = { blank: 0, splash: 0 }
    ;(window as unknown as { __splashFrames: typeof seen }).__splashFrames = seen
    const frame = () => {
      const screens = document.querySelectorAll('.open-screen')
      const top = screens.item(screens.length - 1) as Element | null
      if (top) {
        seen.splash++
        const picture = top.querySelector('img.open-screen-picture') as HTMLImageElement | null
        const pictureShown = picture !== null && picture.complete && picture.naturalWidth > 0
        if (!pictureShown && !top.querySelector('section[aria-label="开屏广告"]')) seen.blank++
      }
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  return () =>
    page.evaluate(
      () => (window as unknown as { __splashFrames: { blank: number; splash: number } }).__splashFrames,
    )
}

let phone: Phone | undefined

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The splash ad reports of one device's channel, per event text. */
async function openSlotReports(channel: string): Promise<Record<string, number>> {
  const all = (await (await fetch(`${CONFIG_URL}/__sandbox/ad-reports?channel=${channel}`)).json()) as Record<
    string,
    Record<string, number>
  >
  return all['ad-open-1'] ?? {}
}

async function adListRequests(channel: string): Promise<number> {
  const url = `${CONFIG_URL}/__sandbox/requests?server=config&path=/LR_Tessaline/AppData/GetAllAdList`
  const requests = (await (await fetch(url)).json()) as { query: [string, string][] }[]
  return requests.filter((r) => r.query.some(([k, v]) => k === 'channel' && v === channel)).length
}

/** The phone's system sends the app to the background, or brings it back. */
async function setBackground(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

async function awayFor(page: Page, ms: number): Promise<void> {
  await setBackground(page, true)
  await sleep(ms)
  await setBackground(page, false)
}

const splashAd = (page: Page) => page.getByRole('region', { name: '开屏广告' })
const interstitial = (page: Page) => page.getByRole('dialog', { name: '插屏广告' })
const tabBar = (page: Page) => page.getByRole('navigation')

/** Consent given, then the start's splash and the main screen's interstitial are over. */
async function consentAndCloseInterstitial(page: Page): Promise<void> {
  await laterStartWithConsent(page)
  await expect.poll(() => interstitial(page).isVisible()).toBe(true)
  await page.getByRole('button', { name: '关闭广告' }).tap()
  await expect.poll(() => interstitial(page).count()).toBe(0)
}

describe('ads', () => {
  it('shows the splash ad at start, the interstitial, and the return ad after a long enough absence', async () => {
    const channel = 'ads-all-start'
    phone = await openPhone({ device: { channel, ads: { endWith: 'onAdTimeOver', afterMs: 4000 } } })
    const { page } = phone

    // Before consent nothing is asked for: no slot list, no ad view.
    await expect.poll(() => tabBar(page).isVisible()).toBe(true)
    expect(await adListRequests(channel)).toBe(0)
    expect((await platformCalls(page)).filter((c) => c.service === 'HostView')).toEqual([])

    await consentAndCloseInterstitial(page)
    // Every splash so far has been shown once and has ended.
    await expect
      .poll(async () => {
        const r = await openSlotReports(channel)
        return r['跳过'] !== undefined && r['跳过'] === r['展示'] && r['点击'] === undefined
      })
      .toBe(true)
    const before = (await openSlotReports(channel))['展示']

    // A start with consent: the splash ad, skipped by hand, then the main screen and its interstitial.
    await page.reload()
    await expect.poll(() => splashAd(page).isVisible()).toBe(true)
    expect(await page.getByText('让生活更便捷').isVisible()).toBe(true)
    await snap(page, 'ads-splash')
    await splashAd(page).getByRole('button', { name: '新能源车主专享' }).tap()
    await splashAd(page).getByRole('button', { name: /跳过/ }).tap()
    await expect.poll(() => tabBar(page).isVisible()).toBe(true)
    await expect.poll(() => interstitial(page).isVisible()).toBe(true)
    await snap(page, 'ads-interstitial')
    await page.getByRole('button', { name: '关闭广告' }).tap()
    await expect.poll(() => interstitial(page).count()).toBe(0)
    await expect.poll(() => openSlotReports(channel)).toEqual({ 展示: before + 1, 点击: 1, 跳过: before + 1 })

    // Away for about a second: not long enough for the strategy's 2 seconds.
    await awayFor(page, 1000)
    await sleep(600)
    expect(await splashAd(page).count()).toBe(0)

    // Away for longer: the return slot's splash over the app, which closes when its time is over.
    await awayFor(page, 3500)
    await expect.poll(() => splashAd(page).isVisible()).toBe(true)
    expect(await splashAd(page).getByText('代码位 946000002').isVisible()).toBe(true)
    await snap(page, 'ads-return')
    await expect.poll(() => splashAd(page).count(), { timeout: 10_000 }).toBe(0)
    expect(await tabBar(page).isVisible()).toBe(true)
  })

  it('goes on without an ad when the slot list is late, never showing a blank screen', async () => {
    const channel = 'ads-open-late'
    phone = await openPhone({ device: { channel } })
    const { page } = phone
    await addFaults({ server: 'config', path: AD_LIST, query: { channel }, delayMs: 30_000, times: 2 })
    await expect.poll(() => privacyDialog(page).isVisible()).toBe(true)
    const frames = await countBlankSplashFrames(page)

    // Right after agreeing, the pushed splash shows the splash picture while it waits, then gives up.
    await agreeToPrivacy(page)
    expect(await frames()).toMatchObject({ blank: 0 })
    expect((await frames()).splash).toBeGreaterThan(0)

    // A start with consent: the splash picture, then the main screen within seconds, without an ad.
    await page.reload()
    await expect.poll(() => page.locator('img.open-screen-picture').isVisible()).toBe(true)
    await mainScreenInFront(page)
    expect(await splashAd(page).count()).toBe(0)
  })

  it('keeps the splash picture until the ad has drawn, and leaves an ad whose view never ends', async () => {
    const channel = 'ads-open-hung'
    phone = await openPhone({ device: { channel, ads: { endWith: 'none', afterMs: 2000 } } })
    const { page } = phone
    await expect.poll(() => privacyDialog(page).isVisible()).toBe(true)
    const frames = await countBlankSplashFrames(page)
    const dialog = privacyDialog(page)
    await dialog.getByRole('checkbox').tap()
    await dialog.getByRole('button', { name: '同意并继续' }).tap()
    await expect.poll(() => page.locator('img.open-screen-picture').isVisible()).toBe(true)
    // The screen slides in with its picture from the first frame (the frame count below); the snap once in.
    await page.waitForTimeout(500)
    await snap(page, 'ads-pushed-splash-waiting')

    await expect.poll(() => splashAd(page).isVisible()).toBe(true)
    expect(await frames()).toMatchObject({ blank: 0 })
    // The host has hung: its skip control does nothing, yet the app goes on by itself.
    await splashAd(page).getByRole('button', { name: /跳过/ }).tap()
    await expect.poll(() => splashAd(page).count(), { timeout: 20_000 }).toBe(0)
    await mainScreenInFront(page)
    expect((await openSlotReports(channel))['跳过']).toBeUndefined()
  })

  it('takes a negative return interval of the server as the default one', async () => {
    phone = await openPhone({
      device: { channel: 'ads-negative', ads: { endWith: 'onAdTimeOver', afterMs: 1500 } },
    })
    const { page } = phone
    await consentAndCloseInterstitial(page)
    await expect.poll(() => splashAd(page).count()).toBe(0)

    // A second away is no reason for an ad, whatever the server says.
    await awayFor(page, 1000)
    await sleep(600)
    expect(await splashAd(page).count()).toBe(0)

    // Longer than the default five seconds: the return ad.
    await awayFor(page, 6500)
    await expect.poll(() => splashAd(page).isVisible()).toBe(true)
  })

  it('keeps the close control of an interstitial with a very long code id on screen', async () => {
    phone = await openPhone({ device: { channel: 'ads-longid' } })
    const { page } = phone
    await laterStartWithConsent(page)
    await expect.poll(() => interstitial(page).isVisible()).toBe(true)
    await snap(page, 'ads-interstitial-long-id')
    const close = page.getByRole('button', { name: '关闭广告' })
    // The control is what a finger on its middle touches, inside the phone's screen.
    const hit = await close.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      return {
        inside:
          box.top >= 0 && box.bottom <= window.innerHeight && box.left >= 0 && box.right <= window.innerWidth,
        onTop: el.contains(document.elementFromPoint(x, y)),
      }
    })
    expect(hit).toEqual({ inside: true, onTop: true })
    await close.tap()
    await expect.poll(() => interstitial(page).count()).toBe(0)
  })

  it('runs a query only after the reward video was watched to its end', async () => {
    phone = await openPhone({
      device: { channel: 'ads-all-video', ads: { afterMs: 3000, rewardVideo: true } },
    })
    const { page } = phone
    await consentAndCloseInterstitial(page)

    await tabBar(page).getByRole('button', { name: '违章查询' }).tap()
    await page.getByLabel('车牌号码').fill('A12345')
    await page.getByLabel('车架号码').fill('LSVAM4187C2184523')
    await page.getByLabel('发动机号').fill('1052431')
    await page.getByLabel('注册日期').tap()
    await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => page.getByLabel('注册日期').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)

    const video = page.getByRole('dialog', { name: '激励视频' })
    const results = page.getByRole('list', { name: '违章列表' })
    await page.getByRole('button', { name: '保存并查询' }).tap()
    await expect.poll(() => video.isVisible()).toBe(true)
    await snap(page, 'ads-reward-video')
    await video.getByRole('button', { name: '关闭视频' }).tap()
    await expect.poll(() => video.count()).toBe(0)
    await sleep(500)
    expect(await results.count()).toBe(0)

    await page.getByRole('button', { name: '保存并查询' }).tap()
    await expect.poll(() => video.isVisible()).toBe(true)
    await expect.poll(() => results.getByRole('button').count()).toBe(3)
    expect(await video.count()).toBe(0)
  })

  it('gives the query button back when the host never answers the reward video', async () => {
    phone = await openPhone({ device: { channel: 'ads-all-novideo', ads: { rewardVideo: 'noAnswer' } } })
    const { page } = phone
    await consentAndCloseInterstitial(page)

    await tabBar(page).getByRole('button', { name: '违章查询' }).tap()
    await page.getByLabel('车牌号码').fill('A12345')
    await page.getByLabel('车架号码').fill('LSVAM4187C2184523')
    await page.getByLabel('发动机号').fill('1052431')
    await page.getByLabel('注册日期').tap()
    await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '确定' }).tap()
    await page.getByRole('button', { name: '保存并查询' }).tap()
    await expect.poll(() => page.getByRole('button', { name: /查询中/ }).isVisible()).toBe(true)
    await expect
      .poll(() => page.getByRole('button', { name: '保存并查询' }).isEnabled(), { timeout: 60_000 })
      .toBe(true)
    expect(await page.getByRole('list', { name: '违章列表' }).count()).toBe(0)
  })
})
