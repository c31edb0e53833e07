/**
 * Class-wide ad state and operations; there are no instances. Turns the configuration server's slot list
 * into the few slots the app shows, keeps the return-ad strategy, and pushes the splash ad again when the
 * app comes back from the background after long enough.
 */
import { Global } from '../../config/global'
import { navigatorKey, Routes } from '../../config/routes'
import * as v from 'valibot'
import { AdEntity } from '../../model/other/ad_entity'
import type { AppSetGeneralConfig } from '../../model/other/app_set_general_config'
import { textForm } from '../../model/other/json_fields'
import { getActiveAdConfig, getAdList, uploadAdInfoUtil } from '../../model/net/util_service'
import type { PreferencesStore } from '../../platform/preferences'
import type { AppLifecycleState } from '../base_utils'
import { showIncentiveVideo } from '../bridge'
import { debugPrint } from '../debug_print'
import { withLimit } from '../net/limit'

/** Seconds since the epoch when the app went to the background; 0 once the return check ran. */
export const APP_LIFECYCLE_STATE_PAUSED = 'AppLifecycleStatePaused'
/** JSON text of the last "open" slot (sizes defaulted), "" when the last list had none. Written only. */
export const OPEN_SCREEN_AD = 'openscreenad'

const LIFECYCLE_DELAY_MS = 100
const REARM_MS = 10_000
/**
 * The splash waits this long for the slot list, then goes on without an ad as when the server is down
 * (the request's own time-out is minutes).
 */
export const AD_LIST_LIMIT_MS = 3000
/**
 * A reward video is 15 to 30 s with its end card; a host that has not answered by then never will, and
 * the query button must not stay busy for good.
 */
export const REWARD_VIDEO_LIMIT_MS = 45_000
/** Seconds away before the return ad may show, when the strategy says nothing or nothing sensible. */
const DEFAULT_ACTIVE_SECONDS = 5
/** The longest wait the strategy may set: a day. Zero, negative or longer values are no strategy. */
const MAX_ACTIVE_SECONDS = 86_400

/** The strategy's seconds away before the return ad, or the default when they are out of range. */
export function activeSeconds(config: { F_AdActiveSecond: number | null } | null): number {
  const seconds = config?.F_AdActiveSecond
  return seconds != null && seconds > 0 && seconds <= MAX_ACTIVE_SECONDS ? seconds : DEFAULT_ACTIVE_SECONDS
}

type SlotMap = Record<string, unknown>

/** A list answer: its slots are read only under the code "200" (number or text). */
const listAnswer = v.looseObject({ code: v.optional(v.unknown()), data: v.optional(v.unknown()) })
/** Under "200" the slots must be a list; an entry that is not a map is a slot of no known location. */
const slotList = v.array(v.fallback(v.record(v.string(), v.unknown()), {}))

/** A width or height that is missing or "0" takes the default (as text, like the server's own). */
function defaultSize(map: SlotMap, key: 'width' | 'height', value: string): void {
  if (!(key in map) || map[key] === null || textForm(map[key]) === '0') map[key] = value
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000)
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export class AdManager {
  /** The "open" slot: the splash ad at start; its "is_open" gates the return ad. */
  static openAdModel: AdEntity | null = null
  /** The "Lock" slot: the reward video before a violation query. */
  static videoAdModel: AdEntity | null = null
  /** The "mainadmulti" slot: the interstitial on the main screen. */
  static mainActivityAdModel: AdEntity | null = null
  /** The "activemulti" slot: the return ad and the interstitial fallback; without it there is no return ad. */
  static activeAdModel: AdEntity | null = null
  /** The "quit" slot; kept, shown nowhere. */
  static quitAdModel: AdEntity | null = null
  /** The last "banner" or "neirong5" slot; kept, shown nowhere. */
  static bannerAdEntity: AdEntity | null = null
  /** Every "banner" and every "finish" slot of the last list; kept, shown nowhere. */
  static bannerAdModel: AdEntity[] = []
  static finishAdModel: AdEntity[] = []
  /** The return-ad strategy of the last successful request. */
  static appSetGeneralConfig: AppSetGeneralConfig | null = null

  /**
   * Armed flag of the return ad; a reward video disarms it so coming back from the video shows none.
   * Armed at start: the first return from the background after a long enough absence shows the ad.
   */
  static needOpenScreenAd = true

  /** The last lifecycle state `showAd` recorded. */
  static lastLifecycleState: AppLifecycleState | null = null

  private static lifecycleQueue: Promise<void> = Promise.resolve()

  private constructor() {}

  /** Fetches the slots and the strategy; `callback` runs exactly once, when the slots are known or failed. */
  static async refreshAdCodeId(preferences: PreferencesStore, callback: () => void): Promise<void> {
    // Once, even when the callback itself fails after the slots were read.
    let called = false
    const once = () => {
      if (called) return
      called = true
      callback()
    }
    try {
      const text = (await withLimit(AD_LIST_LIMIT_MS, getAdList, () => null)) ?? ''
      AdManager._formatAdInfo(text, preferences, once)
    } catch (e) {
      debugPrint('广告位解析失败=====>', e instanceof Error ? e.message : String(e))
      once()
      return
    }
    void AdManager._getActiveAdConfig().catch((e: unknown) =>
      debugPrint('广告策略解析失败=====>', e instanceof Error ? e.message : String(e)),
    )
  }

  /**
   * Takes the slots of one list answer. A slot that cannot be read throws out of here: the slots taken so
   * far stay, and the caller calls the callback instead.
   */
  static _formatAdInfo(text: string, preferences: PreferencesStore, callback: () => void): void {
    const answer = v.safeParse(listAnswer, JSON.parse(text))
    if (answer.success && textForm(answer.output.code) === '200') {
      AdManager.bannerAdModel = []
      AdManager.finishAdModel = []
      const slots = v.safeParse(slotList, answer.output.data)
      if (!slots.success) throw new Error(`广告位 data 不是列表: ${v.summarize(slots.issues)}`)
      let hadOpen = false
      // valibot hands each map over as a copy of its own, so filling in sizes leaves the answer as it was.
      for (const map of slots.output) {
        switch (textForm(map.advert_location)) {
          case 'open':
            defaultSize(map, 'width', '1242')
            defaultSize(map, 'height', '1863')
            AdManager.openAdModel = AdEntity.fromJson(map)
            hadOpen = true
            void preferences.setString(OPEN_SCREEN_AD, JSON.stringify(map))
            break
          case 'quit': {
            const quit = AdEntity.fromJson(map)
            AdManager.quitAdModel = {
              ...quit,
              width: quit.width === 0 ? 600 : quit.width,
              height: quit.height === 0 ? 900 : quit.height,
            }
            break
          }
          case 'Lock': {
            const lock = AdEntity.fromJson(map)
            if (lock.advert_param_0 !== '') {
              AdManager.videoAdModel = lock
              debugPrint(`______________\n${JSON.stringify(map)}`)
            }
            break
          }
          case 'banner':
            AdManager.bannerAdModel.push(AdEntity.fromJson(map))
            AdManager.bannerAdEntity = { ...AdEntity.fromJson(map), width: 600, height: 90 }
            break
          case 'finish':
            AdManager.finishAdModel.push(AdEntity.fromJson(map))
            break
          case 'mainadmulti':
            defaultSize(map, 'width', '600')
            defaultSize(map, 'height', '900')
            AdManager.mainActivityAdModel = AdEntity.fromJson(map)
            break
          case 'activemulti':
            defaultSize(map, 'width', '600')
            defaultSize(map, 'height', '900')
            AdManager.activeAdModel = AdEntity.fromJson(map)
            break
          case 'newinsert':
            defaultSize(map, 'width', '600')
            defaultSize(map, 'height', '600')
            AdEntity.fromJson(map)
            break
          case 'neirong5': {
            const banner = AdEntity.fromJson(map)
            AdManager.bannerAdEntity = { ...banner, width: banner.width === 0 ? 600 : banner.width }
            break
          }
          case 'apptab':
            AdEntity.fromJson(map)
            break
          default:
            break
        }
      }
      if (!hadOpen) void preferences.setString(OPEN_SCREEN_AD, '')
    }
    callback()
  }

  /** The return-ad strategy; a failed request keeps the previous one (or the default). */
  static async _getActiveAdConfig(): Promise<void> {
    const decoded: unknown = JSON.parse((await getActiveAdConfig()) ?? '')
    const data = decoded !== null && typeof decoded === 'object' ? (decoded as SlotMap).data : undefined
    if (data === undefined || data === null) return
    // Read only after a start with consent; it need not weigh on the first start.
    const { AppSetGeneralConfig } = await import('../../model/other/app_set_general_config')
    AdManager.appSetGeneralConfig = AppSetGeneralConfig.fromJson(data)
  }

  /**
   * Every lifecycle change of the main screen. Each change is looked at 100 ms after it happened, one
   * after the other, so a quick hide-and-show is seen in its order.
   */
  static showAd(state: AppLifecycleState): Promise<void> {
    const waited = sleep(LIFECYCLE_DELAY_MS)
    const run = AdManager.lifecycleQueue.then(() => waited).then(() => AdManager.lifecycleChanged(state))
    AdManager.lifecycleQueue = run.catch((e: unknown) =>
      debugPrint('返回广告检查失败=====>', e instanceof Error ? e.message : String(e)),
    )
    return AdManager.lifecycleQueue
  }

  private static async lifecycleChanged(state: AppLifecycleState): Promise<void> {
    if (!AdManager.activeAdModel) return
    const last = AdManager.lastLifecycleState
    const preferences = Global.instance.preferences
    if (last !== 'paused' && state === 'paused') {
      if (AdManager.needOpenScreenAd) await preferences.setInt(APP_LIFECYCLE_STATE_PAUSED, nowSeconds())
    } else if (last !== 'resumed' && state === 'resumed') {
      AdManager._resetNeedAd()
      if (!AdManager.needOpenScreenAd) return
      await AdManager.returnCheck(preferences, await preferences.getInt(APP_LIFECYCLE_STATE_PAUSED))
    }
    AdManager.lastLifecycleState = state
  }

  /** Re-arms the return ad 10 seconds from now when it is disarmed. */
  static _resetNeedAd(): void {
    if (AdManager.needOpenScreenAd) return
    setTimeout(() => {
      AdManager.needOpenScreenAd = true
    }, REARM_MS)
  }

  /** Back in front: the splash ad again when the app was away strictly longer than the strategy's seconds. */
  private static async returnCheck(preferences: PreferencesStore, pausedAt: number | null): Promise<void> {
    if (pausedAt === null || pausedAt <= 0) return
    const away = activeSeconds(AdManager.appSetGeneralConfig)
    const now = nowSeconds()
    await preferences.setInt(APP_LIFECYCLE_STATE_PAUSED, 0)
    if (pausedAt + away >= now) return
    if (AdManager.openAdModel?.is_open !== 1) return
    const nav = navigatorKey.currentState
    // One splash at a time: a return while an ad is still on top shows no second one over it.
    if (!nav || nav.stack.at(-1)?.name === Routes.openScreenAdPage) return
    void nav.pushNamed(Routes.openScreenAdPage, { needPop: true, adModel: AdManager.activeAdModel })
  }

  /** The reward video before a guarded action; answers true when the action may go on. */
  static async showVideoAd(): Promise<boolean> {
    AdManager.needOpenScreenAd = false
    const slot = AdManager.videoAdModel
    if (!slot) return true
    try {
      const answer = await withLimit(
        REWARD_VIDEO_LIMIT_MS,
        () => showIncentiveVideo(slot.advert_param_1),
        () => {
          debugPrint('激励视频无应答=====>', `${REWARD_VIDEO_LIMIT_MS} ms`)
          return null
        },
      )
      return answer === true
    } catch (e) {
      debugPrint('激励视频失败=====>', e instanceof Error ? e.message : String(e))
      return false
    }
  }

  /** Reports one ad event of a slot, without waiting; a failure is only logged. */
  static uploadAdInfo(aid: string, info: string): void {
    void uploadAdInfoUtil(aid, info).catch((e: unknown) =>
      debugPrint('提交广告信息失败=====>', e instanceof Error ? e.message : String(e)),
    )
  }
}
