// The whole app, walked as a new user meets it, once per platform and channel that changes it: a first
// start with no reload, consent as a user gives it, the four tabs and one task on each. Where the phone
// build would reach a native SDK (camera, map, ads, WeChat and QQ, package download, the host's wipe)
// the walk goes through the browser's stand-in for it; README's platform section says what is left.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  backKey,
  debug,
  mainScreenInFront,
  openPhone,
  platformCalls,
  privacyDialog,
  type Phone,
} from './harness'

const ARTIFACTS = 'e2e/artifacts'
const AD_LIST = '/LR_Tessaline/AppData/GetAllAdList'
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']
const LICENCE = 'sandbox/data/ocr_samples/licence_a.png'

interface Walk {
  /** The row's name, also the prefix of its screenshots. */
  name: string
  device: Record<string, unknown>
  /** The channel the app works with (what analytics is started with). */
  channel: string
  tabs: string[]
  /** The violation query and 我的爱车 are reachable. */
  violation: boolean
  /** Agreeing starts the analytics SDK at once. */
  analytics: boolean
  /** The host is asked for its channel and shows interstitials; the update is a package download. */
  android: boolean
  apple: boolean
  signIn: 'wechat' | 'qq'
}

const ALL_TABS = ['首页', '附近', '违章查询', '我的']
const android = (channel: string | null, rest: Partial<Walk> = {}): Walk => ({
  name: `android-${channel || 'no-channel'}`,
  device: { platform: 'android', channel },
  channel: channel ?? '',
  tabs: ALL_TABS,
  violation: true,
  analytics: true,
  android: true,
  apple: false,
  signIn: 'wechat',
  ...rest,
})

const IOS: Walk = {
  ...android('App Store'),
  name: 'ios',
  device: { platform: 'ios', iosVersion: '13.0' },
  android: false,
  apple: true,
}

const WALKS: Walk[] = [
  android('xiaomi'),
  // The violation query is hidden from the bar and from 我的; the rest is as on any channel.
  android('huawei', { tabs: ['首页', '附近', '我的'], violation: false, signIn: 'qq' }),
  // Analytics waits for the next start on these two.
  android('vivo', { analytics: false }),
  android('oppo', { analytics: false, signIn: 'qq' }),
  // No answer from the host: the channel is "", which shows everything.
  android(null),
  // iOS: no channel from a host, no interstitial, no package download; Apple sign-in from iOS 13 on.
  IOS,
  { ...IOS, name: 'ios-12', device: { platform: 'ios', iosVersion: '12.5' }, apple: false },
]

/** Keeps a 390 × 844 screenshot (CSS pixels) of the screen in front. */
async function shoot(page: Page, walk: Walk, screen: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true })
  // Let a popup's fade-in end first, so the picture shows what the user sees.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  )
  await page.screenshot({ path: join(ARTIFACTS, `walk-${walk.name}-${screen}.png`), scale: 'css' })
}

/** Waits, from now on, for what shows only a short while (an ad, a toast, a note), so none is missed. */
const appears = (locator: Locator) => locator.waitFor({ state: 'visible', timeout: 15_000 })
const tabBar = (page: Page) => page.getByRole('navigation')
const tab = (page: Page, label: string) => tabBar(page).getByRole('button', { name: label })
const splashAd = (page: Page) => page.getByRole('region', { name: '开屏广告' })
const interstitial = (page: Page) => page.getByRole('dialog', { name: '插屏广告' })
const calls = async (page: Page, service: string, method?: string) =>
  (await platformCalls(page)).filter((c) => c.service === service && (!method || c.method === method))

/** Every kind of ad for this phone alone: its channel names no ad case of the sandbox. */
async function serveEveryAd(phone: Phone): Promise<void> {
  await phone.context.route(
    (url) => url.pathname === AD_LIST,
    async (route) => {
      const url = new URL(route.request().url())
      url.searchParams.set('channel', 'ads-all-walk')
      await route.fulfill({ response: await route.fetch({ url: url.toString() }) })
    },
  )
}

describe('the whole app, walked', () => {
  it.each(WALKS)('$name: a first start through consent, the four tabs and a task on each', async (walk) => {
    const phone = await openPhone({
      device: { ...walk.device, ads: { endWith: 'onAdTimeOver', afterMs: 1500, rewardVideo: true } },
      args: FAKE_CAMERA,
    })
    const { page } = phone
    // Uncaught errors fail every journey (the harness); the walk also takes no console error or warning.
    const complaints: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') complaints.push(`${m.type()}: ${m.text()}`)
    })
    await serveEveryAd(phone)

    // First start: the main screen with the privacy dialog over it, and the bar of this channel.
    const dialog = privacyDialog(page)
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await expect.poll(() => tabBar(page).getByRole('button').allInnerTexts()).toEqual(walk.tabs)
    await shoot(page, walk, 'first-start')
    const asked = (await calls(page, 'AndroidBridgeChannel', 'getAndroidChannel')).length
    expect(asked > 0).toBe(walk.android)

    // Consent, ticked and agreed: the splash ad once, then (Android only) the interstitial.
    await dialog.getByRole('checkbox').tap()
    const splashShown = appears(splashAd(page))
    await dialog.getByRole('button', { name: '同意并继续' }).tap()
    await splashShown
    await shoot(page, walk, 'splash-ad')
    // The host's view gets the open slot's size on Android; on iOS a height of 0 over a running app.
    expect((await calls(page, 'HostView', 'create')).map((c) => c.args)).toEqual([
      expect.objectContaining({
        creationParams: {
          type: 'splashAd',
          codeId: '887000001',
          width: 1080,
          height: walk.android ? 1863 : 0,
        },
      }),
    ])
    await expect.poll(() => splashAd(page).count()).toBe(0)
    if (walk.android) {
      await expect.poll(() => interstitial(page).isVisible()).toBe(true)
      await shoot(page, walk, 'interstitial')
      await page.getByRole('button', { name: '关闭广告' }).tap()
      await expect.poll(() => interstitial(page).count()).toBe(0)
    }
    await mainScreenInFront(page)
    expect(await calls(page, 'WeChat', 'registerApp')).toHaveLength(1)
    expect(await calls(page, 'QQ', 'registerApp')).toHaveLength(1)
    await expect
      .poll(async () => (await calls(page, 'Analytics', 'init')).map((c) => c.args))
      .toEqual(walk.analytics ? [{ channel: walk.channel }] : [])

    // 首页: the map locates the user on request; a station is handed to 高德地图.
    const locate = page.getByRole('button', { name: '点击查看充电桩位置' })
    await expect.poll(() => locate.isVisible()).toBe(true)
    await locate.tap()
    const markers = page.locator('.leaflet-marker-icon')
    await expect.poll(() => markers.count()).toBe(20)
    await expect.poll(() => page.getByRole('button', { name: /当前城市/ }).innerText()).toBe('北京')
    await shoot(page, walk, 'map')
    await markers.first().tap()
    const station = page.getByRole('dialog').filter({ hasText: '导航' })
    await expect.poll(() => station.isVisible()).toBe(true)
    await shoot(page, walk, 'station')
    await station.getByRole('button', { name: '导航' }).tap()
    const chooser = page.getByRole('group', { name: '选择导航方式' })
    await expect.poll(() => chooser.isVisible()).toBe(true)
    await shoot(page, walk, 'navigation-chooser')
    const handOff = page.getByRole('status').filter({ hasText: '正在打开高德地图…' })
    const handOffShown = appears(handOff)
    await chooser.getByRole('button', { name: '高德地图' }).tap()
    const word = walk.android ? 'android' : 'ios'
    await expect
      .poll(async () =>
        (await calls(page, 'UrlLauncher', 'launch')).map((c) => (c.args as { url: string }).url),
      )
      .toEqual([
        expect.stringMatching(
          new RegExp(`^${word}amap://navi\\?sourceApplication=amap&lat=[\\d.]+&lon=[\\d.]+&dev=0&style=2$`),
        ),
      ])
    await handOffShown
    await shoot(page, walk, 'hand-off')
    await backKey(page)
    await expect.poll(() => chooser.count()).toBe(0)
    // Back from the map app: the phone's note of the hand-off is gone.
    await expect.poll(() => handOff.count()).toBe(0)

    // 附近: the stations around the user, nearest first, each with its distance.
    await tab(page, '附近').tap()
    const rows = page.getByRole('region', { name: '附近充电桩' }).locator('.nearby-row')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    expect(await rows.first().innerText()).toMatch(/\d+ m$/)
    await shoot(page, walk, 'nearby')

    // 违章查询: the licence read from a photo, the reward video, the result and the payment page.
    if (walk.violation) {
      await tab(page, '违章查询').tap()
      await page.getByRole('button', { name: '扫描行驶证' }).tap()
      await expect
        .poll(() => page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth))
        .toBeGreaterThan(0)
      await shoot(page, walk, 'scan')
      const [picker] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: '相册' }).tap(),
      ])
      await picker.setFiles(LICENCE)
      await expect.poll(() => page.getByLabel('车牌号码').inputValue()).toBe('B88888')
      expect(await page.getByRole('button', { name: /车牌省份/ }).innerText()).toBe('粤')
      await expect.poll(() => page.getByLabel('车辆类型').inputValue()).toBe('小型汽车')
      expect(await page.getByLabel('注册日期').inputValue()).toBe('2018-07-26')
      await shoot(page, walk, 'violation-form')
      const videoShown = appears(page.getByRole('dialog', { name: '激励视频' }))
      await page.getByRole('button', { name: '保存并查询' }).tap()
      await videoShown
      await shoot(page, walk, 'reward-video')
      const results = page.getByRole('list', { name: '违章列表' })
      await expect.poll(() => results.getByRole('button').count()).toBe(1)
      expect(await page.getByText('待处理违法：').innerText()).toBe('待处理违法：0分')
      await shoot(page, walk, 'violation-result')
      await page.getByRole('button', { name: '处理并缴款' }).tap()
      await expect
        .poll(() => page.frameLocator('iframe').getByText('违章编号：880101').isVisible())
        .toBe(true)
      await shoot(page, walk, 'payment')
      await backKey(page)
      await expect.poll(() => page.getByRole('button', { name: '处理并缴款' }).isVisible()).toBe(true)
      await backKey(page)
      await expect.poll(() => page.getByRole('button', { name: '保存并查询' }).isVisible()).toBe(true)
    }

    // 我的: sign in (Apple only from iOS 13 on), then the saved car in 我的爱车.
    await tab(page, '我的').tap()
    const header = page.getByRole('button', { name: '登录/注册' })
    await expect.poll(() => header.isVisible()).toBe(true)
    expect(await page.getByRole('button', { name: '我的爱车', exact: true }).count()).toBe(
      walk.violation ? 1 : 0,
    )
    await header.tap()
    const agreement = page.getByRole('checkbox')
    await expect.poll(() => agreement.isVisible()).toBe(true)
    expect(await page.getByRole('button', { name: '通过Apple登录' }).count()).toBe(walk.apple ? 1 : 0)
    await shoot(page, walk, 'login')
    await agreement.tap({ position: { x: 6, y: 6 } })
    await expect.poll(() => agreement.isChecked()).toBe(true)
    const qq = walk.signIn === 'qq'
    await page.getByRole('button', { name: qq ? 'QQ登录' : '微信登录' }).tap()
    const otherApp = page.getByRole('dialog', { name: qq ? /^QQ：/ : /^微信：/ })
    await expect.poll(() => otherApp.isVisible()).toBe(true)
    await shoot(page, walk, 'sign-in-app')
    const bound = page.getByText('绑定成功')
    const boundShown = appears(bound)
    await otherApp.getByRole('button', { name: qq ? '授权并登录' : '允许' }).tap()
    const signedIn = page.getByRole('button', { name: '个人信息' })
    await expect.poll(() => signedIn.innerText()).toBe(`${qq ? 'QQ用户小李' : '微信用户小王'}\n已登录`)
    await boundShown
    await expect.poll(() => bound.count()).toBe(0)
    await shoot(page, walk, 'mine')

    // The app shared to the same app the user signed in with; that app shows the outcome.
    await page.getByRole('button', { name: '分享好友', exact: true }).tap()
    const shareTo = page.getByRole('dialog', { name: '分享至' })
    await expect.poll(() => shareTo.isVisible()).toBe(true)
    await shoot(page, walk, 'share')
    await shareTo.getByRole('button', { name: qq ? 'QQ好友' : '微信好友' }).tap()
    const shareSheet = page.getByRole('dialog', { name: qq ? /^QQ：/ : /^微信：/ })
    await expect.poll(() => shareSheet.isVisible()).toBe(true)
    await shoot(page, walk, 'share-app')
    await shareSheet.getByRole('button', { name: '发送' }).tap()
    await expect.poll(() => shareSheet.count()).toBe(0)
    expect(await calls(page, qq ? 'QQ' : 'WeChat', 'shareWebPage')).toHaveLength(1)
    if (walk.violation) {
      await page.getByRole('button', { name: '我的爱车', exact: true }).tap()
      const car = page
        .getByRole('list', { name: '我的车辆' })
        .getByRole('listitem')
        .filter({ has: page.getByRole('button', { name: '粤B88888' }) })
      await expect.poll(() => car.locator('.car-figure-value').allInnerTexts()).toEqual(['1', '0', '100'])
      await shoot(page, walk, 'my-cars')
      await backKey(page)
    }

    // 设置: the update check (a package download on Android, up to date on iOS), then withdrawal, which
    // wipes the app (the host does it on Android, the app itself on iOS) into a fresh first start.
    await page.getByRole('button', { name: '设置', exact: true }).tap()
    const update = page.getByRole('button', { name: '检查更新', exact: true })
    await expect.poll(() => update.isVisible()).toBe(true)
    // Signed in: account deletion and sign-out are offered.
    expect(await page.getByRole('button', { name: '注销账号', exact: true }).isVisible()).toBe(true)
    expect(await page.getByRole('button', { name: '退出登录', exact: true }).isVisible()).toBe(true)
    await shoot(page, walk, 'settings')
    await update.tap()
    if (walk.android) {
      await expect.poll(() => page.getByText('新版本更新！').isVisible()).toBe(true)
      await shoot(page, walk, 'update')
      await page.getByRole('button', { name: '立即更新' }).tap()
      await expect.poll(() => page.getByText('安装包已下载').isVisible()).toBe(true)
      expect((await calls(page, 'Files', 'download')).map((c) => (c.args as { path: string }).path)).toEqual([
        expect.stringMatching(/\/brenvatestv1\.0\.1\.apk$/),
      ])
    } else {
      const latest = page.getByRole('dialog').filter({ hasText: '当前应用为最新版本' })
      await expect.poll(() => latest.isVisible()).toBe(true)
      await shoot(page, walk, 'up-to-date')
      await latest.getByRole('button', { name: '确定' }).tap()
      expect(await calls(page, 'Files', 'download')).toEqual([])
    }
    // All through the walk: never an interstitial on iOS; analytics only on agreement's channels.
    expect((await calls(page, 'TTActivityAdChannel', 'activity')).length > 0).toBe(walk.android)
    expect((await calls(page, 'Analytics', 'init')).map((c) => c.args)).toEqual(
      walk.analytics ? [{ channel: walk.channel }] : [],
    )

    await page.getByRole('button', { name: '撤回同意隐私政策', exact: true }).tap()
    const withdraw = page.getByRole('dialog').filter({ hasText: '撤回后您将无法使用部分功能' })
    await expect.poll(() => withdraw.isVisible()).toBe(true)
    await shoot(page, walk, 'withdrawal')
    const restarted = page.waitForEvent('load')
    await withdraw.getByRole('button', { name: '确定' }).tap()
    await restarted
    await expect.poll(() => privacyDialog(page).isVisible()).toBe(true)
    // A fresh install: no consent, and the server's new user in place of the signed-in one.
    await expect
      .poll(() => debug.localInfos(page))
      .toEqual([{ uid: expect.any(Number), readAggrement: null }])
    await expect.poll(() => debug.users(page)).toEqual([expect.objectContaining({ userType: -1 })])
    await shoot(page, walk, 'after-withdrawal')
    // Nothing went wrong in the page out of sight of the user, on any screen.
    expect(complaints).toEqual([])
  })
})
