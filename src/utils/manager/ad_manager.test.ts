import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { withSandbox } from '../../../sandbox/vitest'
import { Global } from '../../config/global'
import { navigatorKey } from '../../config/routes'
import type { AdEntity } from '../../model/other/ad_entity'
import { NavigatorState } from '../../navigator/navigator'
import { updateSimDevice } from '../../platform/sim_device'
import { utilProvider } from '../../provider/util_provider'
import { clearAdState } from '../../test/ad_state'
import { onLifecycleChange } from '../../platform/lifecycle'
import { AD_LIST_LIMIT_MS, AdManager, APP_LIFECYCLE_STATE_PAUSED, OPEN_SCREEN_AD } from './ad_manager'

// A phone's lifecycle bridge, which reports only "pause" and "resume"; off unless a test turns it on.
const phone = vi.hoisted(() => ({ native: false, listeners: new Map<string, () => void>() }))
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>()
  const Capacitor = new Proxy(core.Capacitor, {
    get: (target, key) => (key === 'isNativePlatform' ? () => phone.native : Reflect.get(target, key)),
  })
  return { ...core, Capacitor }
})
vi.mock('@capacitor/app', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  App: {
    addListener: (event: string, listener: () => void) => {
      phone.listeners.set(event, listener)
      return Promise.resolve({ remove: () => Promise.resolve() })
    },
  },
}))

const sandbox = withSandbox()
const AD_LIST = '/LR_Tessaline/AppData/GetAllAdList'
const STRATEGY = '/Browser/AdApi/GetAppSet'

beforeAll(async () => {
  await Global.init()
})

beforeEach(() => {
  clearAdState()
  sandbox().reset()
})
afterEach(() => {
  vi.useRealTimers()
  updateSimDevice({ channel: 'sandbox' })
})

const prefs = () => Global.instance.preferences

function slotMap(location: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    advert_location: location,
    advert_param_0: 'app',
    advert_param_1: `code-${location}`,
    aid: location,
    is_open: 1,
    ...extra,
  }
}

/** Reads one list answer; the callback's calls are counted. */
function format(data: unknown[], code: unknown = 200) {
  const callback = vi.fn()
  AdManager._formatAdInfo(JSON.stringify({ code, data }), prefs(), callback)
  expect(callback).toHaveBeenCalledTimes(1)
}

const size = (slot: AdEntity | null | undefined) => slot && [slot.width, slot.height]

describe('_formatAdInfo', () => {
  it.each([
    ['open', {}, () => AdManager.openAdModel, [1242, 1863]],
    ['open', { width: 0, height: '0' }, () => AdManager.openAdModel, [1242, 1863]],
    ['open', { width: 1080, height: '1920' }, () => AdManager.openAdModel, [1080, 1920]],
    ['mainadmulti', {}, () => AdManager.mainActivityAdModel, [600, 900]],
    ['activemulti', { width: '0', height: 400 }, () => AdManager.activeAdModel, [600, 400]],
    ['quit', {}, () => AdManager.quitAdModel, [600, 900]],
    ['neirong5', { height: 150 }, () => AdManager.bannerAdEntity, [600, 150]],
    ['banner', { width: 300, height: 250 }, () => AdManager.bannerAdEntity, [600, 90]],
    ['banner', { width: 300, height: 250 }, () => AdManager.bannerAdModel[0], [300, 250]],
    ['finish', { width: 320, height: 480 }, () => AdManager.finishAdModel[0], [320, 480]],
    ['Lock', { width: 1080, height: 1920 }, () => AdManager.videoAdModel, [1080, 1920]],
  ])('%s with %j gives the slot its size', (location, sizes, kept, expected) => {
    format([slotMap(location, sizes)])
    expect(size(kept())).toEqual(expected)
  })

  it('stores the open slot with its sizes filled in, and "" for a list without one', async () => {
    format([slotMap('open', { width: 0 })])
    await vi.waitFor(async () =>
      expect(JSON.parse((await prefs().getString(OPEN_SCREEN_AD)) ?? '')).toMatchObject({
        width: '1242',
        height: '1863',
        aid: 'open',
      }),
    )
    format([slotMap('Lock')])
    await vi.waitFor(async () => expect(await prefs().getString(OPEN_SCREEN_AD)).toBe(''))
  })

  it.each([200, '200'])('accepts the code %j', (code) => {
    format([slotMap('activemulti')], code)
    expect(AdManager.activeAdModel?.aid).toBe('activemulti')
  })

  it.each([
    ['another code', JSON.stringify({ code: 500, data: [slotMap('open')] })],
    ['null', 'null'],
  ])('takes nothing from %s, and still calls back once', (_, text) => {
    const callback = vi.fn()
    AdManager._formatAdInfo(text, prefs(), callback)
    expect(callback).toHaveBeenCalledTimes(1)
    expect(AdManager.openAdModel).toBeNull()
  })

  it.each([
    ['a map', { open: slotMap('open') }],
    ['a text', 'open'],
    ['absent', undefined],
  ])('refuses a list answer whose slots are %s, calling back nothing itself', (_, data) => {
    const callback = vi.fn()
    expect(() => AdManager._formatAdInfo(JSON.stringify({ code: 200, data }), prefs(), callback)).toThrow(
      '广告位 data 不是列表',
    )
    expect(callback).not.toHaveBeenCalled()
    expect(AdManager.openAdModel).toBeNull()
  })

  it('reads the slots around entries that are no map', () => {
    format([null, 7, 'open', [slotMap('open')], slotMap('activemulti')])
    expect(AdManager.openAdModel).toBeNull()
    expect(AdManager.activeAdModel?.aid).toBe('activemulti')
  })

  it('keeps slots a newer list lacks, and a video slot over one without an app id', () => {
    format([slotMap('Lock', { aid: 'lock-1' }), slotMap('mainadmulti')])
    format([slotMap('Lock', { aid: 'lock-2', advert_param_0: '' }), slotMap('banner', { aid: 'b-2' })])
    expect(AdManager.videoAdModel?.aid).toBe('lock-1')
    expect(AdManager.mainActivityAdModel?.aid).toBe('mainadmulti')
    expect(AdManager.bannerAdModel.map((s) => s.aid)).toEqual(['b-2'])
  })
})

describe('refreshAdCodeId against the configuration server', () => {
  const refresh = async (channel: string) => {
    updateSimDevice({ channel })
    const callback = vi.fn()
    await AdManager.refreshAdCodeId(prefs(), callback)
    expect(callback).toHaveBeenCalledTimes(1)
  }

  it('takes every kind of slot and then the strategy', async () => {
    await refresh('ads-all')
    expect(AdManager.openAdModel?.advert_param_1).toBe('887000001')
    expect(size(AdManager.activeAdModel)).toEqual([600, 400])
    expect(AdManager.videoAdModel?.aid).toBe('ad-lock-1')
    await vi.waitFor(() => expect(AdManager.appSetGeneralConfig?.F_AdActiveSecond).toBe(2))
  })

  it('stops at a size that is no whole number: the slots before it stay, no strategy is asked', async () => {
    await refresh('ads-badsize')
    expect(AdManager.openAdModel?.aid).toBe('ad-open-1')
    expect(AdManager.mainActivityAdModel).toBeNull()
    expect(AdManager.activeAdModel).toBeNull()
    expect(sandbox().requests({ path: STRATEGY })).toEqual([])
  })

  it('calls a callback that fails only once', async () => {
    updateSimDevice({ channel: 'ads-open' })
    const callback = vi.fn(() => {
      throw new Error('screen gone')
    })
    await AdManager.refreshAdCodeId(prefs(), callback)
    expect(callback).toHaveBeenCalledTimes(1)
  })

  it('goes on without slots when the list has not come within its limit', async () => {
    sandbox().addFaults({ server: 'config', path: AD_LIST, delayMs: 30_000 })
    const started = Date.now()
    await refresh('ads-all')
    expect(Date.now() - started).toBeLessThan(AD_LIST_LIMIT_MS + 1000)
    expect(AdManager.openAdModel).toBeNull()
  })

  it('calls back once on a failed list and keeps the slots it had', async () => {
    await refresh('ads-all')
    sandbox().addFaults({ server: 'config', path: AD_LIST, httpStatus: 500 })
    await refresh('ads-none')
    expect(AdManager.openAdModel?.aid).toBe('ad-open-1')
  })
})

describe('the return ad', () => {
  let nav: NavigatorState
  const pushes = () => nav.stack.slice(1).map((r) => [r.name, r.args])

  beforeEach(async () => {
    nav = new NavigatorState(() => ({ render: () => null, transition: 'standard' }), '/')
    navigatorKey.currentState = nav
    await prefs().setInt(APP_LIFECYCLE_STATE_PAUSED, 0)
    format([slotMap('open'), slotMap('activemulti')])
    vi.useFakeTimers({ now: new Date('2026-05-01T08:00:00.400Z') })
  })

  /** The app goes to the background, stays there, and comes back, as the browser reports it. */
  async function away(ms: number) {
    for (const state of ['inactive', 'hidden', 'paused'] as const) void AdManager.showAd(state)
    await vi.advanceTimersByTimeAsync(ms)
    for (const state of ['hidden', 'inactive', 'resumed'] as const) void AdManager.showAd(state)
    await vi.advanceTimersByTimeAsync(200)
  }

  /** The same as a phone reports it: only "pause", later "resume", through the lifecycle service. */
  async function awayOnPhone(ms: number) {
    phone.native = true
    const stop = onLifecycleChange((state) => void AdManager.showAd(state))
    phone.native = false
    phone.listeners.get('pause')?.()
    await vi.advanceTimersByTimeAsync(ms)
    phone.listeners.get('resume')?.()
    await vi.advanceTimersByTimeAsync(200)
    stop()
  }

  it.each([
    [5_000, null, 1, false],
    [6_000, null, 1, true],
    [6_000, null, 0, false],
    [10_000, 10, 1, false],
    [11_000, 10, 1, true],
    // Out of range: the default five seconds.
    [1_000, -30, 1, false],
    [1_000, 0, 1, false],
    [6_000, -30, 1, true],
    [6_000, 86_401, 1, true],
  ])('away %i ms, strategy %s s, open slot "is_open" %i: ad %s', async (ms, seconds, isOpen, shown) => {
    AdManager.openAdModel = { ...AdManager.openAdModel!, is_open: isOpen }
    if (seconds !== null) AdManager.appSetGeneralConfig = { ...defaultStrategy, F_AdActiveSecond: seconds }
    await away(ms)
    const returnSlot = AdManager.activeAdModel
    expect(pushes()).toEqual(
      shown ? [['/ui/ads/openscreenad/OpenScreenAdPage', { needPop: true, adModel: returnSlot }]] : [],
    )
    expect(await prefs().getInt(APP_LIFECYCLE_STATE_PAUSED)).toBe(0)
  })

  it.each([
    ['the browser', away],
    ['a phone', awayOnPhone],
  ])(
    'after a reward video shows none, re-arms 10 s after the next return, then shows it again (%s)',
    async (_, goAway) => {
      expect(await utilProvider.showVideoAd()).toBe(true)
      await goAway(60_000)
      expect(pushes()).toEqual([])
      await vi.advanceTimersByTimeAsync(9_000)
      expect(AdManager.needOpenScreenAd).toBe(false)
      await vi.advanceTimersByTimeAsync(1_000)
      expect(AdManager.needOpenScreenAd).toBe(true)
      await goAway(6_000)
      expect(pushes().map(([name]) => name)).toEqual(['/ui/ads/openscreenad/OpenScreenAdPage'])
    },
  )

  it('without a return slot notes nothing, even with an open slot', async () => {
    AdManager.activeAdModel = null
    await away(60_000)
    expect(pushes()).toEqual([])
    expect(AdManager.lastLifecycleState).toBeNull()
    expect(await prefs().getInt(APP_LIFECYCLE_STATE_PAUSED)).toBe(0)
  })
})

const defaultStrategy = {
  F_AdActiveSecond: null,
  F_CopyDelaySecond: 0,
  F_CopyText1: 'null',
  F_CopyText2: 'null',
  F_CopyTimes: null,
  F_EnabledMark: null,
  F_SetId: 'null',
}

describe('showVideoAd', () => {
  beforeEach(() => format([slotMap('Lock')]))

  it.each([
    [true, true],
    [false, false],
  ])('with a video slot answers the host: watched to the end %s gives %s', async (watched, answer) => {
    updateSimDevice({ ads: { endWith: 'onAdTimeOver', afterMs: 50, rewardVideo: watched } })
    expect(await AdManager.showVideoAd()).toBe(answer)
    expect(AdManager.needOpenScreenAd).toBe(false)
  })

  it('answers false when the host fails', async () => {
    AdManager.videoAdModel = { ...AdManager.videoAdModel!, advert_param_1: '' }
    expect(await AdManager.showVideoAd()).toBe(false)
  })
})
