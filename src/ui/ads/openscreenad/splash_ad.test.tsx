/*
 * Drives the splash ad page through both ways in, as the start screen and as a pushed page, and
 * checks how the ad view is created, how its channel calls are answered, which reports reach the
 * sandbox and which routes remain. The hook before each case records consent and gives the
 * simulated device a fresh channel, and the helpers read that shared state afterwards. A case with
 * an ad renders the page, waits in findAdView and then calls lastAdView, in that order, since
 * lastAdView reads the newest 'create' call in the log.
 */
import { act, screen } from '@testing-library/react'
import { reduceMotion } from 'antd-mobile'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { withSandbox } from '../../../../sandbox/vitest'
import { Global } from '../../../config/global'
import { Routes } from '../../../config/routes'
import { AdEntity } from '../../../model/other/ad_entity'
import { callApp, NotImplemented } from '../../../platform/channels'
import { callLog, updateSimDevice } from '../../../platform/sim_device'
import { openScreenProvider } from '../../../provider/open_screen_provider'
import { clearAdState } from '../../../test/ad_state'
import { renderApp } from '../../../test/render_app'
import { OpenScreenAdPage } from './open_screen_ad_page'

// The splash screen with consent recorded, against the sandbox's ad lists and the simulated host.
reduceMotion()
const sandbox = withSandbox()
const AD_LIST = '/LR_Tessaline/AppData/GetAllAdList'

beforeAll(async () => {
  await Global.init()
})

let channel = ''
let devices = 0
beforeEach(async () => {
  clearAdState()
  await setConsent(true)
  // Each case its own channel, so its reports are counted apart; the simulated ad never ends by itself.
  channel = `ads-open-${++devices}`
  updateSimDevice({ channel, ads: { endWith: 'onAdTimeOver', afterMs: 600_000, rewardVideo: true } })
})

/**
 * Spreads the stored info first, so the other fields keep their values. The hook above can use
 * this constant because it runs after the whole module has been evaluated.
 */
const setConsent = (agreed: boolean) =>
  Global.instance.updateLocalInfo({ ...Global.instance.localInfo, readAggrement: agreed })

const calls = (method: string) =>
  callLog().filter((c) => c.method === method && ['HostView', 'AndroidBridgeChannel'].includes(c.service))

/** The channel the host speaks over for the ad view created last, and its creation parameters. */
function lastAdView() {
  const { viewType, creationParams, id } = calls('create').at(-1)!.args as {
    viewType: string
    creationParams: Record<string, unknown>
    id: number
  }
  // Leaving actionType out sends {}, while '' sends { actionType: '' }, so the two kinds of
  // missing content can be tested apart.
  const call = (actionType?: string, method = 'TTAdViewActions') =>
    callApp(`${viewType}_${id}`, method, actionType === undefined ? {} : { actionType })
  const send = (actionType?: string, method?: string) => act(() => call(actionType, method))
  /** Several actions in a row, before the app has drawn anything in between. */
  const sendAll = (...actionTypes: string[]) => act(() => Promise.all(actionTypes.map((a) => call(a))))
  return { viewType, creationParams, send, sendAll }
}

const reports = () => sandbox().adReports(channel)
/** The ad view is drawn; its channel is listened to once the effects after that drawing have run. */
async function findAdView() {
  await screen.findByRole('region', { name: '开屏广告' }, { timeout: 5_000 })
  await act(async () => {})
}

const returnSlot = AdEntity.fromJson({
  advert_location: 'activemulti',
  advert_param_1: '946000002',
  aid: 'ad-active-1',
  is_open: 1,
  width: 600,
  height: 900,
})

describe('start screen with consent', () => {
  it('shows the open slot 2 s after the list, then leaves once for the main screen', async () => {
    const app = renderApp(<OpenScreenAdPage needPop={false} adModel={null} />)
    await findAdView()
    expect(calls('registerTTAdSdk').at(-1)?.args).toEqual({ appId: '5000001' })
    const view = lastAdView()
    expect(view.viewType).toBe('com.voltaro.app/TTAdView')
    expect(view.creationParams).toEqual({ type: 'splashAd', codeId: '887000001', width: 1080, height: 1863 })

    // Both actions end the ad and both are answered, yet one route change and one 跳过 must come of
    // them: the second end may not count again.
    await expect(view.sendAll('onAdSkip', 'onAdTimeOver')).resolves.toEqual(['success', 'success'])
    expect(app.routeNames()).toEqual([Routes.mainPage])
    await vi.waitFor(() => expect(reports()['ad-open-1']).toEqual({ 展示: 1, 跳过: 1 }))
  })

  it.each([
    [true, 'ads-none', 1],
    [false, 'ads-all', 0],
  ])(
    'with consent %s and the list of %s goes to the main screen without an ad',
    async (agreed, list, asked) => {
      // Replaces the consent set before each case. In the second row it is withdrawn, so asked is
      // 0: the list may not even be requested.
      await setConsent(agreed)
      updateSimDevice({ channel: list })
      // Compares with the count before rendering, as requests of earlier cases may still be in the
      // sandbox's record.
      const before = sandbox().requests({ path: AD_LIST }).length
      const app = renderApp(<OpenScreenAdPage needPop={false} adModel={null} />)
      // Without consent the main screen opens with the privacy dialog over it.
      const front = agreed ? [Routes.mainPage] : [Routes.mainPage, 'privacyDialog']
      await vi.waitFor(() => expect(app.routeNames()).toEqual(front))
      expect(sandbox().requests({ path: AD_LIST }).length - before).toBe(asked)
      expect(screen.queryByRole('region', { name: '开屏广告' })).toBeNull()
    },
  )
})

describe('pushed splash', () => {
  const push = async (args: unknown) => {
    const app = renderApp()
    // void drops the promise of pushNamed, which settles when the pushed page closes; handing it
    // to act would make act wait for that.
    await act(async () => void app.nav.pushNamed(Routes.openScreenAdPage, args))
    return app
  }

  it('shows its slot at once, answers the view, reports each build, and closes when the ad is over', async () => {
    // packageInfo has to be loaded here, because the case spreads it with a non-null assertion
    // further down.
    await openScreenProvider.loadPackageInfo()
    const app = await push({ needPop: true, adModel: returnSlot })
    await findAdView()
    const view = lastAdView()
    expect(view.creationParams).toMatchObject({ codeId: '946000002', width: 600, height: 900 })

    await expect(view.send('onAdClicked')).resolves.toBe('success')
    // onAdShow is answered but adds no 展示 of its own: the count checked below is still 1 after it.
    await expect(view.send('onAdShow')).resolves.toBe('success')
    for (const missing of [undefined, ''])
      await expect(view.send(missing)).rejects.toMatchObject({
        code: 'error',
        message: '失败',
        details: 'content is null',
      })
    // The action would end the ad, but the method is another one, so the call is rejected as not
    // implemented and the page stays on top.
    await expect(view.send('onAdSkip', 'dispose')).rejects.toBeInstanceOf(NotImplemented)
    expect(app.routeNames()).toEqual(['/', Routes.openScreenAdPage])

    // The app's name arriving rebuilds the content: one more "展示" for the same slot.
    await vi.waitFor(() => expect(reports()['ad-active-1']?.['展示']).toBe(1))
    act(() => {
      openScreenProvider.packageInfo = { ...openScreenProvider.packageInfo!, appName: 'Voltaro 充电' }
    })
    await vi.waitFor(() => expect(reports()['ad-active-1']?.['展示']).toBe(2))

    await view.send('onAdTimeOver')
    expect(app.routeNames()).toEqual(['/'])
    // The totals trace the case: two builds, one onAdClicked, and onAdTimeOver, which is counted
    // as 跳过 although nobody skipped.
    await vi.waitFor(() => expect(reports()['ad-active-1']).toEqual({ 展示: 2, 点击: 1, 跳过: 1 }))
  })

  it.each([
    ['no slot at all', 'ads-none'],
    ['only a return slot', 'ads-active'],
  ])('without a slot of its own and %s closes without an ad view', async (_, list) => {
    updateSimDevice({ channel: list })
    // Earlier cases may have left 'create' calls in the log, so the check is that the count has
    // not grown.
    const created = calls('create').length
    const app = await push({ needPop: true, adModel: null })
    await vi.waitFor(() => expect(app.routeNames()).toEqual(['/']), { timeout: 5_000 })
    expect(calls('create').length).toBe(created)
  })
})
