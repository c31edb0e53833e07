// Calls to the Android host over its bridge channel.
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

export async function clearApplicationUserData(): Promise<void> {
  await androidBridge.invokeMethod('clearApplicationUserData')
}

/** The interstitial of one slot; the host's answer carries nothing the app uses. */
export async function showActivityAd(codeId: string, width: number, height: number): Promise<void> {
  await ttActivityAdChannel.invokeMethod('activity', { codeId, width, height })
}

/** The reward video of one slot; the host answers true when it was watched to the end. */
export function showIncentiveVideo(codeId: string): Promise<unknown> {
  return ttVideoAdChannel.invokeMethod('incentiveVideo', { codeId })
}
