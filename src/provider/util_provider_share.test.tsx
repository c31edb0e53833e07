/*
 * Checks what utilProvider.share hands to the simulated WeChat and QQ apps, and when it must hand
 * over nothing. A typical test renders the app, scripts the sandbox's answer for the share
 * configuration, calls share with a channel and then reads the simulated device's call log. The
 * last group goes through the share menu instead and covers an app that is not installed. Log
 * entries outlive a test, so the tests that expect no share compare with the last entry noted
 * beforehand. A fault has to be scripted before the call that should meet it.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { reduceMotion, Toast } from 'antd-mobile'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { withSandbox } from '../../sandbox/vitest'
import { Global } from '../config/global'
import { Routes } from '../config/routes'
import { ShareChannel } from '../model/other/share_model'
import { callLog, updateSimDevice } from '../platform/sim_device'
import { renderApp } from '../test/render_app'
import { showOperatorShareDialog } from '../utils/dialogs/share_dialog'
import { NETWORK_FAILED } from '../utils/toast'
import { QQManager } from '../utils/manager/qq_manager'
import { WeChatManager } from '../utils/manager/wechat_manager'
import { utilProvider } from './util_provider'

reduceMotion()
const sandbox = withSandbox()
const SHARE = '/commonconfig/common/getShare'

beforeAll(async () => {
  vi.stubEnv('VITE_SHARE_URL', 'http://voltaro.example/app')
  await Global.init()
  // The simulated apps only record the share (no sheet); the managers believe both apps are there.
  updateSimDevice({ installedApps: [] })
  await WeChatManager.initWechat()
  await QQManager.initConfig()
})

beforeEach(() => {
  // The menu tests below switch these flags off, so both are set again before each test.
  WeChatManager.isWechatInstalled = true
  QQManager.isQQInstalled = true
})

afterEach(() => {
  act(() => Toast.clear())
  sandbox().reset()
})

const lastShare = () =>
  callLog()
    .filter((c) => c.method === 'shareWebPage')
    .at(-1)

describe('UtilProvider.share', () => {
  it.each([
    {
      channel: ShareChannel.wx,
      config: { title: 'T', url: 'example.com/s', description: 'D' },
      sdk: 'WeChat',
      page: { scene: 0, title: 'T', description: 'D', webpageUrl: 'http://example.com/s' },
    },
    {
      channel: ShareChannel.wxCircle,
      config: { url: 'https://x.cn/p' },
      sdk: 'WeChat',
      page: { scene: 1, title: 'Voltaro', description: '', webpageUrl: 'https://x.cn/p' },
    },
    {
      channel: ShareChannel.qq,
      config: { title: 'T', url: null },
      sdk: 'QQ',
      page: { scene: 0, title: 'T', targetUrl: 'http://voltaro.example/app' },
    },
    // An address that leads nowhere is as good as none: the default goes out, not "http://".
    ...['', 'http://', ' https:// '].map((url) => ({
      channel: ShareChannel.wx,
      config: { title: 'T', url },
      sdk: 'WeChat',
      page: { scene: 0, title: 'T', description: '', webpageUrl: 'http://voltaro.example/app' },
    })),
  ])('to $channel with $config hands over $page', async ({ channel, config, sdk, page }) => {
    renderApp()
    sandbox().addFaults({ path: SHARE, payload: config })
    await act(() => utilProvider.share(channel))
    await vi.waitFor(() => expect(lastShare()).toMatchObject({ service: sdk, args: page }))
    // The wait above lets extra fields pass; toEqual refuses them, so a description handed to QQ
    // would fail here.
    expect(lastShare()!.args).toEqual(page)
    expect(sandbox().requests({ path: SHARE })).toHaveLength(1)
  })

  it.each([
    { what: 'a failing status', fault: { status: 5000, msg: '分享暂不可用' }, told: '分享暂不可用' },
    { what: 'an unreadable answer', fault: { malformed: 'notJson' as const }, told: NETWORK_FAILED },
    { what: 'a title of the wrong type', fault: { payload: { title: 5 } }, told: NETWORK_FAILED },
    { what: 'a configuration that is a list', fault: { payload: [] }, told: NETWORK_FAILED },
  ])('with $what closes the progress popup, shares nothing and says why', async ({ fault, told }) => {
    const app = renderApp()
    const before = lastShare()
    sandbox().addFaults({ path: SHARE, ...fault })
    await act(() => utilProvider.share(ShareChannel.wx))
    expect(app.routeNames()).toEqual(['/'])
    // toBe compares identity, so even a new share with the same content as the last one would be
    // noticed.
    expect(lastShare()).toBe(before)
    await screen.findByText(told)
  })

  it.each([['the back key'], ['a tap beside the popup']])(
    'closing the progress with %s while the configuration loads shares nothing',
    async (how) => {
      const app = renderApp()
      const before = lastShare()
      sandbox().addFaults({ path: SHARE, delayMs: 1_000 })
      let done!: Promise<void>
      // The callback returns nothing, so act does not wait for the share and the popup can be
      // closed while it is pending.
      act(() => void (done = utilProvider.share(ShareChannel.wx)))
      await vi.waitFor(() => expect(app.routeNames()).toEqual(['/', 'normalProgress']))
      if (how === 'the back key') app.pressBack()
      else fireEvent.click(screen.getByRole('progressbar').parentElement!)
      await act(() => done)
      expect(app.routeNames()).toEqual(['/'])
      // Waits longer than the 1,000 ms delay, so a late answer that still led to a share would be
      // in the log by now.
      await new Promise((resolve) => setTimeout(resolve, 1_200))
      expect(lastShare()).toBe(before)
    },
  )
})

describe('the share answers the screen that asked', () => {
  it('shares nothing once that screen has gone while the configuration loaded', async () => {
    const app = renderApp()
    act(() => void app.nav.pushNamed(Routes.aboutPage))
    const before = lastShare()
    let done!: Promise<void>
    // share is called while the about page, stack[1], is in front. Removing the page in the same
    // synchronous step leaves no room for the answer to arrive in between.
    act(() => {
      done = utilProvider.share(ShareChannel.wx)
      app.nav.removeRoute(app.nav.stack[1])
    })
    await act(() => done)
    // The request did go out, so the share was dropped afterwards and not simply never begun.
    expect(sandbox().requests({ path: SHARE })).toHaveLength(1)
    expect(lastShare()).toBe(before)
  })
})

describe('share menu', () => {
  it.each([
    {
      entry: '微信好友',
      installed: () => (WeChatManager.isWechatInstalled = false),
      toast: '尚未安装微信,无法分享',
    },
    { entry: 'QQ好友', installed: () => (QQManager.isQQInstalled = null), toast: '尚未安装QQ,无法分享' },
  ])(
    '"$entry" without the app closes the menu and says so, with no request',
    async ({ entry, installed, toast }) => {
      // Has to run inside the test, because beforeEach has just set both flags to true. For QQ,
      // null counts as not installed.
      installed()
      const app = renderApp()
      act(() => void showOperatorShareDialog())
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
        '朋友圈',
        '微信好友',
        'QQ好友',
      ])
      fireEvent.click(screen.getByRole('button', { name: entry }))
      await screen.findByText(toast)
      expect(app.routeNames()).toEqual(['/'])
      expect(sandbox().requests({ path: SHARE })).toHaveLength(0)
    },
  )
})
