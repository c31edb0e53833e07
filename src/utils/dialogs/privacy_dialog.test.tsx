/*
 * Drives the privacy dialog through a rendered app: ticking and agreeing, refusing, a failed
 * store, double taps and the two links. The tests share one Global, initialised once, so consent
 * stored by one test lasts into the next and the later ones clear it first. What the app asked of
 * the host is read from the simulated device's call log, which is how the start of the SDKs is
 * checked. A last table covers the channel rule on its own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { reduceMotion } from 'antd-mobile'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { Global } from '../../config/global'
import { settings } from '../../config/settings'
import { callLog } from '../../platform/sim_device'
import { renderApp } from '../../test/render_app'
import { WeChatManager } from '../manager/wechat_manager'
import { showPrivacyDialog, startsAnalyticsOnAgreement } from './privacy_dialog'
import { expectNoise } from '../../test/expected_noise'

expectNoise({ refusedConnections: true })

reduceMotion()

// The channel and both server addresses are set before Global.init runs, so that initialisation
// already sees them.
beforeAll(async () => {
  // A "vivo" build: agreeing starts WeChat and QQ, the analytics SDK only at the next start.
  window.localStorage.setItem('voltaro.device', JSON.stringify({ channel: 'vivo' }))
  vi.stubEnv('VITE_APP_SERVER_URL', 'http://127.0.0.1:9')
  vi.stubEnv('VITE_CONFIG_SERVER_URL', 'http://127.0.0.1:9')
  await Global.init()
})

/**
 * Host calls as "service.method", in the order made. The channel lookup is dropped because it
 * starts no SDK, so an empty list means that neither the bridge nor analytics was started.
 */
const hostCalls = () =>
  callLog()
    .filter((c) => c.service === 'AndroidBridgeChannel' || c.service === 'Analytics')
    .map((c) => `${c.service}.${c.method}`)
    .filter((name) => name !== 'AndroidBridgeChannel.getAndroidChannel')

const agreeButton = () => screen.getByRole('button', { name: '同意并继续' })
const tickBox = () => screen.getByRole<HTMLInputElement>('checkbox')

describe('showPrivacyDialog', () => {
  it('agrees only while ticked; on "vivo" the analytics SDK waits for the next start', async () => {
    const app = renderApp()
    // Assigned inside the act callback, where the compiler cannot follow it; hence the "!" here.
    let dialog!: Awaited<ReturnType<typeof showPrivacyDialog>>
    await act(async () => void (dialog = await showPrivacyDialog()))
    expect(screen.getByText(/欢迎使用Voltaro！/)).toBeTruthy()

    // No tick: nothing is stored, the dialog stays.
    fireEvent.click(agreeButton())
    expect(Global.instance.localInfo.readAggrement).toBeNull()
    // Two ticks are none (the words of the row tick as the box does): the box and the pale button are back.
    fireEvent.click(tickBox())
    fireEvent.click(screen.getByText('我已阅读并同意《用户协议》和《隐私政策》'))
    expect(tickBox().checked).toBe(false)
    // The button is marked by aria-disabled, so the click on the next line is still worth testing:
    // it must be turned down by the handler.
    expect(agreeButton().getAttribute('aria-disabled')).toBe('true')
    fireEvent.click(agreeButton())
    expect(dialog!.isShowing).toBe(true)
    // Back key and a tap beside it leave it open.
    app.pressBack()
    fireEvent.click(screen.getByRole('dialog', { name: '温馨提示' }))
    expect(dialog!.isShowing).toBe(true)

    fireEvent.click(tickBox())
    fireEvent.click(agreeButton())
    // Agreeing stores the consent asynchronously, so the dialog's leaving has to be waited for
    // before the stored state is read.
    await waitFor(() => expect(app.routeNames()).toEqual(['/']))
    expect(Global.instance.localInfo.readAggrement).toBe(true)
    // Looks in the database as well as in memory: consent held only in memory would be asked for
    // again after a restart.
    expect(await Global.instance.database.accountDao.findLocalById(Global.instance.localInfo.uid)).toEqual(
      Global.instance.localInfo,
    )
    // Agreement on "vivo" has made neither call yet, so the two found further down must come from
    // the second opening.
    expect(hostCalls()).toEqual([])

    // The next opening of the main screen, with consent stored: no dialog, the SDKs start.
    await act(async () => expect(await showPrivacyDialog()).toBeNull())
    // The comparison covers order as well as content: the bridge call comes first, then analytics.
    expect(hostCalls()).toEqual(['AndroidBridgeChannel.initUmeng', 'Analytics.init'])
    expect(callLog().at(-1)?.args).toEqual({ channel: 'vivo' })
  })

  it('"不同意" opens the refusal over it; "查看协议" brings the privacy dialog back, "退出应用" closes the app', async () => {
    // The test before this one stored consent, and with it set showPrivacyDialog returns null and
    // shows nothing.
    await Global.instance.updateLocalInfo({ ...Global.instance.localInfo, readAggrement: null })
    const app = renderApp()
    await act(async () => void (await showPrivacyDialog()))
    fireEvent.click(screen.getByRole('button', { name: '不同意' }))
    expect(app.routeNames()).toEqual(['/', 'privacyDialog', 'operatorDialog'])
    expect(screen.getByText(/您需要同意《用户协议》和《隐私政策》才能继续使用此APP/)).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '查看协议' }))
    expect(app.routeNames()).toEqual(['/', 'privacyDialog'])

    fireEvent.click(screen.getByRole('button', { name: '不同意' }))
    const { onExit } = await import('../../platform/lifecycle')
    const exited = vi.fn()
    // Registered before the tap, since the listener has to be in place when the exit is announced.
    onExit(exited)
    fireEvent.click(screen.getByRole('button', { name: '退出应用' }))
    expect(exited).toHaveBeenCalledOnce()
  })

  it('agrees once for two taps in one task, and a failed store leaves "同意并继续" usable', async () => {
    await Global.instance.updateLocalInfo({ ...Global.instance.localInfo, readAggrement: null })
    const app = renderApp()
    let dialog!: Awaited<ReturnType<typeof showPrivacyDialog>>
    await act(async () => void (dialog = await showPrivacyDialog()))
    fireEvent.click(tickBox())
    // The spy still calls the real method; only the first call after mockRejectedValueOnce fails.
    const store = vi.spyOn(Global.instance, 'updateLocalInfo')

    // The store fails: the user is told, nothing is kept, the dialog and its button still work.
    store.mockRejectedValueOnce(new Error('disk full'))
    fireEvent.click(agreeButton())
    await screen.findByText('保存失败，请重试')
    expect(dialog!.isShowing).toBe(true)
    expect(Global.instance.localInfo.readAggrement).toBeNull()

    // Two taps delivered together: one agreement, one splash, one start of the SDKs.
    const pushes = vi.spyOn(app.nav, 'pushNamed')
    const wechat = vi.spyOn(WeChatManager, 'initWechat')
    // Both clicks run inside one act, so no re-render comes between them. The second tap therefore
    // has to be stopped by something that takes effect at once, not by a button redrawn as
    // disabled.
    act(() => {
      agreeButton().click()
      agreeButton().click()
    })
    await waitFor(() => expect(wechat).toHaveBeenCalled())
    expect(app.routeNames()).toEqual(['/'])
    // One call is the failed attempt and one is for the pair of taps; a third would mean the
    // second tap got through.
    expect(store).toHaveBeenCalledTimes(2)
    expect(pushes).toHaveBeenCalledOnce()
    expect(wechat).toHaveBeenCalledOnce()
    // Global and WeChatManager outlive this test, so the spies on them are removed before the next
    // one.
    vi.restoreAllMocks()
  })

  it('the links open the agreement and the policy in the in-app page', async () => {
    await Global.instance.updateLocalInfo({ ...Global.instance.localInfo, readAggrement: null })
    const app = renderApp()
    await act(async () => void (await showPrivacyDialog()))
    fireEvent.click(screen.getByRole('link', { name: '《隐私政策》' }))
    expect(app.nav.stack.at(-1)?.args).toEqual({ title: '', url: settings.privacyPolicyUrl })
    // Going back uncovers the privacy dialog again, so the second link is tapped in the same
    // dialog.
    app.pressBack()
    fireEvent.click(screen.getByRole('link', { name: '《用户协议》' }))
    expect(app.nav.stack.at(-1)?.args).toEqual({ title: '', url: settings.userAgreementUrl })
  })
})

describe('startsAnalyticsOnAgreement', () => {
  // The match is exact and case-sensitive: "vivo" waits while "Vivo" starts at once, as does an
  // empty channel.
  it.each([
    ['vivo', false],
    ['oppo', false],
    ['huawei', true],
    ['', true],
    ['Vivo', true],
    ['App Store', true],
  ])('channel %j: %s', (channel, starts) => {
    expect(startsAnalyticsOnAgreement(channel)).toBe(starts)
  })
})
