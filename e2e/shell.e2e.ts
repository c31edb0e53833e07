/*
 * Drives the app's start in a real browser page: the splash, the privacy dialog, the tabs, the
 * local records and the back key, on quick, held, hanging and failing starts. Each journey opens
 * its own phone, and whatever must affect the first load (device settings, an init script, a
 * route, sandbox faults) is in place before or while it opens. Locators look the page up afresh on
 * each use, so the same ones serve before and after a reload. Most expectations poll, because the
 * start runs on its own while the journey looks on.
 */
import { describe, expect, it } from 'vitest'
import { readEnvFile } from '../sandbox/env'
import type { Fault } from '../sandbox/state'
import {
  agreeToPrivacy,
  backKey,
  debug,
  mainScreenInFront,
  openPhone,
  privacyDialog,
  snap,
  type Phone,
} from './harness'

const APP_SERVER = readEnvFile('test').VITE_APP_SERVER_URL

/**
 * Queues faults in the sandbox's application server. Await it before `openPhone` when the start's
 * own requests are the target, since those go out as the page loads. A refused post fails the
 * journey here, rather than letting it run on against a server that answers normally.
 */
async function addFaults(...faults: Fault[]): Promise<void> {
  const response = await fetch(`${APP_SERVER}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  })
  expect(response.ok).toBe(true)
}

/**
 * Shared by the journeys and assigned anew by each. Callbacks write `phone!` because TypeScript
 * does not carry the narrowing of a `let` into a closure.
 */
let phone: Phone | undefined

const tabBar = (p: Phone) => p.page.getByRole('navigation')

/** Records what each frame holds, from the parsed page on, into `window.shown` (each change once). */
const WATCH_FRAMES = `
  window.shown = []
  document.addEventListener('DOMContentLoaded', () => {
    const look = () => {
      const main = document.querySelector('.main-tab-item')
      const splash = document.querySelector('.open-screen')
      const dialog = document.querySelector('.nav-popup')
      const now = main ? (dialog ? 'main screen + dialog' : 'main screen') : splash ? 'splash' : 'blank'
      if (window.shown.at(-1) !== now) window.shown.push(now)
      if (window.shown.length < 5 && !(main && dialog)) requestAnimationFrame(look)
    }
    look()
  })
`

describe('first start', () => {
  it('reaches the main screen with the four tabs', async () => {
    phone = await openPhone()
    const bar = tabBar(phone)
    await expect
      .poll(() => bar.getByRole('button').allInnerTexts())
      .toEqual(['首页', '附近', '违章查询', '我的'])
    await expect
      .poll(() => bar.getByRole('button', { name: '首页' }).getAttribute('aria-current'))
      .toBe('page')
    await snap(phone.page, 'main-screen')
  })

  it('goes from the splash straight to the main screen with the privacy dialog, in one frame', async () => {
    // The recorder starts on DOMContentLoaded, so it must be installed before the page loads;
    // evaluated afterwards it would miss the event and record nothing.
    phone = await openPhone({ initScript: WATCH_FRAMES })
    const { page } = phone
    await expect.poll(() => privacyDialog(page).isVisible()).toBe(true)
    // What each frame showed, from the parsed page on (a change is kept once): never a blank frame, never
    // the main screen without its dialog.
    expect(await page.evaluate(() => (window as unknown as { shown: string[] }).shown)).toEqual([
      'splash',
      'main screen + dialog',
    ])
  })

  it('hides the violation tab on the "huawei" channel, and 我的 still opens the last page', async () => {
    phone = await openPhone({ device: { channel: 'huawei' } })
    const bar = tabBar(phone)
    await expect.poll(() => bar.getByRole('button').allInnerTexts()).toEqual(['首页', '附近', '我的'])
    await agreeToPrivacy(phone.page)
    await bar.getByRole('button', { name: '我的' }).tap()
    await expect
      .poll(() => bar.getByRole('button', { name: '我的' }).getAttribute('aria-current'))
      .toBe('page')
    // The pages keep their positions when a tab is hidden: 我的 is the third button here (index 2)
    // but still opens the fourth page (index 3). Choosing the page by the button's position would
    // open the wrong one.
    await expect.poll(() => phone!.page.locator('.main-tab-page').nth(3).isVisible()).toBe(true)
  })

  it('keeps the local consent record across a reload; the back key leaves the app once the dialog is answered', async () => {
    phone = await openPhone()
    const { page } = phone
    await expect.poll(() => tabBar(phone!).getByRole('button').count()).toBe(4)
    const locals = () => debug.localInfos(page)
    // Before the dialog is answered there is one record, and its consent is null, neither true nor
    // false.
    await expect.poll(locals).toEqual([{ uid: expect.any(Number), readAggrement: null }])
    await page.reload()
    await expect.poll(() => tabBar(phone!).getByRole('button').count()).toBe(4)
    // Still one record: the second start reuses what it finds instead of adding another.
    expect(await locals()).toHaveLength(1)
    // The privacy dialog ignores the back key; once agreed, the back key on the main screen leaves.
    await expect.poll(() => privacyDialog(page).isVisible()).toBe(true)
    await backKey(page)
    expect(await privacyDialog(page).isVisible()).toBe(true)
    await agreeToPrivacy(page)
    await backKey(page)
    await expect.poll(() => page.getByText('应用已退出').isVisible()).toBe(true)
  })

  it("the host's clear-data wipes preferences and the database and starts as a fresh install", async () => {
    phone = await openPhone({ device: { channel: 'vivo' } })
    const { page } = phone
    const locals = () => debug.localInfos(page)
    await expect.poll(locals).toHaveLength(1)
    const [before] = await locals()
    // Set to 'true' by hand so that the 'false' read after the wipe can't be a leftover.
    await page.evaluate(() => window.localStorage.setItem('CapacitorStorage.AGREE_LOCATION', 'true'))
    // Listening starts before the wipe is triggered; the load event could otherwise pass unseen
    // and the wait would hang.
    const reloaded = page.waitForEvent('load')
    await debug.clearAppData(page)
    await reloaded
    await expect.poll(() => tabBar(phone!).getByRole('button').count()).toBe(4)
    await expect.poll(locals).toHaveLength(1)
    // A different uid shows that the single record is a new one, not the old one having survived.
    expect((await locals())[0].uid).not.toBe(before.uid)
    expect(await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.AGREE_LOCATION'))).toBe(
      'false',
    )
    // The simulated device's own settings outlive the wipe, so clearing the whole of localStorage
    // would break this.
    expect(await page.evaluate(() => window.localStorage.getItem('voltaro.device'))).toContain('vivo')
  })

  it('the back key closes the top popup, then the top page', async () => {
    phone = await openPhone()
    const { page } = phone
    await agreeToPrivacy(page)
    await tabBar(phone).getByRole('button', { name: '违章查询' }).tap()
    await page.getByRole('button', { name: '扫描行驶证' }).tap()
    await expect.poll(() => page.getByText('扫描行驶证正本').isVisible()).toBe(true)
    await backKey(page)
    await expect.poll(() => page.getByText('扫描行驶证正本').count()).toBe(0)
    await page.getByRole('button', { name: /车牌省份/ }).tap()
    const picker = page.getByRole('dialog', { name: '车牌选择' })
    await expect.poll(() => picker.isVisible()).toBe(true)
    await backKey(page)
    await expect.poll(() => picker.count()).toBe(0)
    // Two presses took away two layers and no more: the form beneath them is still in front.
    await expect.poll(() => page.getByRole('button', { name: '保存并查询' }).isVisible()).toBe(true)
  })

  it('the back key while the start runs under the splash neither leaves the app nor stops the start', async () => {
    // The database engine is slow to arrive: the start's local steps are running under index.html's splash.
    let release = () => {}
    // The promise executor runs at once, so `release` is already the real resolver when the route
    // handler first waits on `held`.
    const held = new Promise<void>((r) => (release = r))
    phone = await openPhone({
      beforeLoad: (context) =>
        context.route('**/*.wasm', async (route) => {
          await held
          await route.continue()
        }),
    })
    const { page, requests } = phone
    // Seeing the request proves that the start is now stuck at the engine; a key pressed earlier
    // would test a different moment.
    await expect.poll(() => requests.some((r) => r.url.endsWith('.wasm'))).toBe(true)
    expect(await page.locator('.open-screen').count()).toBe(1)
    expect(await tabBar(phone).count()).toBe(0)
    await backKey(page)
    // The browser's back button stands in for the key as well; it must not leave the page.
    await page.evaluate(() => window.history.back())
    release()
    await expect.poll(() => privacyDialog(page).isVisible()).toBe(true)
    expect(page.url()).toContain('127.0.0.1')
    expect(await page.getByText('应用已退出').count()).toBe(0)
  })

  it('a start whose sign-in and city list are held: agree and walk every tab meanwhile; the answers then show, and consent stays after a restart', async () => {
    const mark = 'held-start'
    // The user agent mark limits the delay to this phone, as other journey files use the same
    // sandbox at the same time. With `times: 1` the reload at the end is not held.
    const held = { delayMs: 3000, times: 1, userAgent: mark }
    await addFaults(
      { path: '/commonconfig/common/appStart', ...held },
      { path: '/commonresource/car/getCity', ...held },
    )
    phone = await openPhone({ mark })
    const { page, requests } = phone
    const errors: string[] = []
    // Collects uncaught page errors from here on, through the tab walk and the reload; the last
    // line expects none.
    page.on('pageerror', (e) => errors.push(e.message))
    const asked = (path: string) => requests.filter((r) => r.url.includes(path)).length
    await expect.poll(() => privacyDialog(page).isVisible()).toBe(true)
    // The sign-in is on its way, and the city list waits for it.
    expect(asked('/car/getCity')).toBe(0)
    await agreeToPrivacy(page)

    const tab = (name: string) => tabBar(phone!).getByRole('button', { name })
    // One landmark per tab, keyed by the tab's name. The loop below visits them in the order
    // written, and ends on 我的.
    const shows = {
      首页: page.getByRole('button', { name: /^当前城市/ }),
      附近: page.getByRole('region', { name: '附近充电桩' }),
      违章查询: page.getByRole('button', { name: '保存并查询' }),
      我的: page.getByRole('button', { name: '登录/注册' }),
    }
    for (const [name, content] of Object.entries(shows)) {
      await tab(name).tap()
      await expect.poll(() => content.isVisible()).toBe(true)
      await snap(page, `held-start-${name}`)
    }
    // Until now the sign-in had not answered; the city list follows it.
    expect(asked('/car/getCity')).toBe(0)

    await tab('首页').tap()
    // The pattern needs a city after the label, unlike the one in `shows`. The two delays add up
    // because one request waits for the other, 3000 + 3000 = 6000 ms, hence the long timeout.
    await expect
      .poll(() => shows.首页.getAttribute('aria-label'), { timeout: 20_000 })
      .toMatch(/^当前城市 \S/)
    const [user] = await debug.users(page)
    expect(user.id).toEqual(expect.any(Number))
    // Consent was given before the sign-in answered, so it has to reach the signed-in user's
    // record as well. Other records may stand beside it.
    await expect
      .poll(() => debug.localInfos(page))
      .toEqual(expect.arrayContaining([{ uid: user.id, readAggrement: true }]))

    await page.reload()
    await mainScreenInFront(page)
    await expect.poll(() => page.getByRole('button', { name: /^当前城市 \S/ }).isVisible()).toBe(true)
    expect(await privacyDialog(page).count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('shows a clear message with a retry when a start-up step fails', async () => {
    phone = await openPhone({ device: { failStartup: 'database' } })
    const { page } = phone
    await expect.poll(() => page.getByText('无法打开本地数据库，请重试').isVisible()).toBe(true)
    // The back key must not dismiss the failure message, which would leave nothing on screen to
    // retry from.
    await backKey(page)
    await expect.poll(() => page.getByText('无法打开本地数据库，请重试').isVisible()).toBe(true)
    await snap(page, 'startup-failure')
  })

  it('a hanging server holds neither a first start nor a start with consent', async () => {
    const mark = 'hung-start'
    // Twice, so that both the first start and the reload below meet a hanging server.
    const hung = { delayMs: 20_000, times: 2, userAgent: mark }
    await addFaults(
      { path: '/commonconfig/common/appStart', ...hung },
      { path: '/commonresource/car/getCity', ...hung },
    )
    phone = await openPhone({ mark })
    const { page } = phone
    // The sign-in and the city list give up after a few seconds each: the privacy dialog comes.
    await expect.poll(() => privacyDialog(page).isVisible()).toBe(true)
    await agreeToPrivacy(page)

    await page.reload()
    // With consent stored, the second start shows the splash picture and then the main screen,
    // though the server still hangs.
    await expect.poll(() => page.locator('img.open-screen-picture').isVisible()).toBe(true)
    await mainScreenInFront(page)
  })
})
