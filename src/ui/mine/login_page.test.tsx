/*
 * Drives the login screen inside the whole rendered app, so that the route stack can be checked
 * along with the screen. Each test goes through openLogin, which sets the device and the installed
 * apps first, then pushes the login route and waits for it to settle. The tests cover which
 * sign-in buttons are offered, the agreement tick that gates them, what remains on the stack when
 * a sign-in ends, and the back key. WeChat sign-in is replaced by a spy where a test needs to
 * decide its result and timing.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { reduceMotion, Toast } from 'antd-mobile'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Routes } from '../../config/routes'
import { updateSimDevice, type SimDevice } from '../../platform/sim_device'
import { SIGN_IN_NOT_REACHED, userInfoProvider } from '../../provider/user_info_provider'
import { renderApp } from '../../test/render_app'
import { QQManager } from '../../utils/manager/qq_manager'
import { WeChatManager } from '../../utils/manager/wechat_manager'
import { NO_SIGN_IN_APP } from './login_page'

reduceMotion()
// Toasts would otherwise still be on screen for the next test's text queries, and the loginWx spy
// would stay in place on the shared provider.
afterEach(() => {
  act(() => Toast.clear())
  vi.restoreAllMocks()
})

async function openLogin(
  device: Partial<SimDevice> = { platform: 'android' },
  installed: { wechat: boolean | null; qq: boolean | null } = { wechat: true, qq: true },
  args?: unknown,
) {
  updateSimDevice(device)
  // The page reads these flags while rendering, not from state, so they have to be set before the
  // route is pushed. They stay set between tests, which is why each call writes both.
  WeChatManager.isWechatInstalled = installed.wechat
  QQManager.isQQInstalled = installed.qq
  const app = renderApp()
  act(() => void app.nav.pushNamed(Routes.loginPage, args))
  await screen.findByRole('checkbox')
  // The platform check settles.
  await act(() => new Promise((r) => setTimeout(r, 10)))
  return app
}

const tickBox = () => screen.getByRole<HTMLInputElement>('checkbox')

/**
 * The back arrow is a button too, but it has a label and no text; dropping empty texts leaves the
 * sign-in entries in screen order.
 */
const entries = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.textContent)
    .filter((t) => t !== '')

describe('LoginPage', () => {
  // The cases sit on the edges of the rules: 12.4 gives major version 12, below the limit of 13,
  // while 13.0 just reaches it. An iOS version on Android must not bring up the Apple entry, nor
  // may an empty version on iOS. An installed flag of null counts the same as false.
  it.each([
    {
      device: { platform: 'android' as const, iosVersion: '17.0' },
      wechat: true,
      qq: true,
      shown: ['微信登录', 'QQ登录'],
    },
    { device: { platform: 'ios' as const, iosVersion: '12.4' }, wechat: false, qq: null, shown: [] },
    {
      device: { platform: 'ios' as const, iosVersion: '13.0' },
      wechat: true,
      qq: false,
      shown: ['通过Apple登录', '微信登录'],
    },
    { device: { platform: 'ios' as const, iosVersion: '' }, wechat: null, qq: true, shown: ['QQ登录'] },
  ])('on $device with WeChat $wechat and QQ $qq offers $shown', async ({ device, wechat, qq, shown }) => {
    await openLogin(device, { wechat, qq })
    expect(entries()).toEqual(shown)
    // The hint must appear exactly when no entry does, so both directions are checked in one
    // comparison.
    expect(screen.queryByText(NO_SIGN_IN_APP) !== null).toBe(shown.length === 0)
    expect(screen.getByRole('checkbox', { name: '我已阅读并同意《用户协议》和《隐私政策》' })).toBeTruthy()
  })

  it.each([
    { name: 'a failed sign-in', result: false, meanwhile: 'nothing', left: ['/'] },
    // A return ad pushed while the sign-in ran stays; the login screen under it goes.
    { name: 'a sign-in', result: true, meanwhile: 'an ad on top', left: ['/', Routes.openScreenAdPage] },
    // The user went back and opened settings: settings stays.
    { name: 'a sign-in', result: true, meanwhile: 'back, then settings', left: ['/', Routes.settingsPage] },
    {
      name: 'a sign-in the server did not answer',
      result: SIGN_IN_NOT_REACHED,
      meanwhile: 'nothing',
      left: ['/', Routes.loginPage],
    },
  ])(
    'asks for the agreement first; $name after $meanwhile leaves $left',
    async ({ result, meanwhile, left }) => {
      // The empty implementation keeps the sign-in pending: its callback is called by hand further
      // down, after the stack has been changed.
      const loginWx = vi.spyOn(userInfoProvider, 'loginWx').mockImplementation(() => {})
      const app = await openLogin()
      expect(tickBox().checked).toBe(false)
      fireEvent.click(screen.getByRole('button', { name: '微信登录' }))
      await screen.findByText('请阅读并同意《用户协议》和《隐私政策》')
      // The first tap came with the box unticked, so it may only show the toast; the call count of
      // one after the second tap rests on this.
      expect(loginWx).not.toHaveBeenCalled()
      fireEvent.click(screen.getByRole('checkbox'))
      fireEvent.click(screen.getByRole('button', { name: '微信登录' }))
      expect(loginWx).toHaveBeenCalledOnce()
      act(() => {
        if (meanwhile === 'an ad on top') void app.nav.pushNamed(Routes.openScreenAdPage, { needPop: true })
        if (meanwhile === 'back, then settings') {
          app.nav.pop()
          void app.nav.pushNamed(Routes.settingsPage)
        }
      })
      // The first argument of the first call is the page's own completion callback. It removes the
      // route it was created for, not the top one, so an ad above stays, and a login route already
      // popped leaves settings untouched.
      act(() => loginWx.mock.calls[0][0]!(result))
      expect(app.routeNames()).toEqual(left)
    },
  )

  it('opens the agreement page from its link without ticking the box', async () => {
    const app = await openLogin()
    fireEvent.click(screen.getByText('《用户协议》'))
    expect(app.routeNames()).toEqual(['/', Routes.loginPage, Routes.simpleWebViewPage])
    expect(app.nav.stack.at(-1)!.args).toEqual({ title: '', url: expect.stringContaining('agreement') })
    // The web page now covers the login screen, so the query has to include elements hidden from
    // the accessibility tree.
    expect(screen.getByRole<HTMLInputElement>('checkbox', { hidden: true }).checked).toBe(false)
  })

  it('ticks from the box and its words; the links stand apart from the box and tick nothing', async () => {
    await openLogin()
    // A click anywhere within the label toggles the box, so the links must lie outside it or
    // opening one would also change the consent.
    const tick = tickBox().closest('label')!
    for (const link of ['《用户协议》', '《隐私政策》'])
      expect(tick.contains(screen.getByText(link))).toBe(false)
    fireEvent.click(screen.getByText('我已阅读并同意'))
    expect(tickBox().checked).toBe(true)
    fireEvent.click(tickBox())
    expect(tickBox().checked).toBe(false)
  })

  // Without arguments the screen can be left. With canBack false the arrow is gone and the back
  // key is refused as well, so the login route stays on the stack.
  it.each([
    { args: { canBack: false }, arrow: false, after: ['/', Routes.loginPage] },
    { args: undefined, arrow: true, after: ['/'] },
  ])('with $args: back arrow $arrow, the back key leaves $after', async ({ args, arrow, after }) => {
    const app = await openLogin(undefined, undefined, args)
    expect(screen.queryByRole('button', { name: '返回' }) !== null).toBe(arrow)
    app.pressBack()
    expect(app.routeNames()).toEqual(after)
  })

  it('tells the user Apple sign-in is not available yet', async () => {
    await openLogin({ platform: 'ios', iosVersion: '16.1' }, { wechat: false, qq: false })
    // Without the tick, the tap would stop at the agreement toast and never reach the Apple
    // message.
    fireEvent.click(screen.getByRole('checkbox'))
    fireEvent.click(screen.getByRole('button', { name: '通过Apple登录' }))
    await screen.findByText('暂不支持Apple登录，请使用其他方式登录')
  })
})
