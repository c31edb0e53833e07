// Calls to the Android host over its bridge channel.
import { Global } from '../config/global'
import { settings } from '../config/settings'
import { initAnalytics } from '../platform/analytics'
import { restartApp } from '../platform/lifecycle'
import { wipeOwnData } from './app_data'
import { debugPrint } from './debug_print'
import { MethodChannel } from '../platform/channels'
import { TT_ACTIVITY_AD_CHANNEL, TT_VIDEO_AD_CHANNEL } from '../platform/host_view/definitions'

export const androidBridge = new MethodChannel('AndroidBridgeChannel')
export const ttActivityAdChannel = new MethodChannel(TT_ACTIVITY_AD_CHANNEL)
export const ttVideoAdChannel = new MethodChannel(TT_VIDEO_AD_CHANNEL)

/** The distribution channel the host was built for; null when it gives none. */
export function getAndroidChannel(): Promise<string | null> {
  return androidBridge.invokeMethod<string | null>('getAndroidChannel')
}

export function registerTTAdSdk(appId: string): void {
  void androidBridge.invokeMethod('registerTTAdSdk', { appId }).catch(() => undefined)
}

export async function initUmeng(): Promise<void> {
  await androidBridge.invokeMethod('initUmeng')
}

/** The analytics SDK's common initialisation, with the channel the app was started with. */
export async function initUmengAnalytics(): Promise<void> {
  await initAnalytics(settings.analyticsKey, Global.instance.channel)
}

/** The host wipes the app's data (preferences, databases) and starts it again as a fresh install. */
export async function hostClearAppData(): Promise<void> {
  await androidBridge.invokeMethod('clearApplicationUserData')
}

/**
 * Withdraws consent. The refusal is stored first and marks the wipe as due, so a start after a kill in
 * between finishes it. Then the host wipes the app's data and restarts it; where the host has no wipe
 * (iOS) or its wipe fails, the app signs out locally, deletes what it owns itself and starts over.
 * Throws when even that fails: the refusal stays, and the next start tries again before anything else.
 */
export async function clearApplicationUserData(): Promise<void> {
  const g = Global.instance
  await g.updateLocalInfo({ ...g.localInfo, readAggrement: false })
  try {
    await hostClearAppData()
    return
  } catch (e) {
    debugPrint('系统清除应用数据失败=====>', e instanceof Error ? e.message : String(e))
  }
  g.userInfo = null
  await wipeOwnData(g.database, g.preferences)
  restartApp()
}

/** The interstitial of one slot; the host's answer carries nothing the app uses. */
export async function showActivityAd(codeId: string, width: number, height: number): Promise<void> {
  await ttActivityAdChannel.invokeMethod('activity', { codeId, width, height })
}

/** The reward video of one slot; the host answers true when it was watched to the end. */
export function showIncentiveVideo(codeId: string): Promise<unknown> {
  return ttVideoAdChannel.invokeMethod('incentiveVideo', { codeId })
}
