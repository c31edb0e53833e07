// Device services that screens use, behind the layer fence (screens render platform views only).
import { onLifecycleChange, type AppLifecycleState } from '../platform/lifecycle'
import { lockPortrait } from '../platform/screen'
import { darkStatusBarContent } from '../platform/status_bar'
import { canLaunchUrl, launchUrl } from '../platform/url_launcher'
import { getIosDeviceInfo, isIOS } from '../platform/device_info'

export type { AppLifecycleState }

/** Every change of the app's lifecycle state; returns the unsubscribe function. */
export const observeLifecycle = (listener: (state: AppLifecycleState) => void): (() => void) =>
  onLifecycleChange(listener)

export const keepPortrait = (): void => lockPortrait()

/** Dark status-bar text over a light screen. */
export const darkStatusBar = (): void => darkStatusBarContent()

/** Whether the system can open this address or app scheme. */
export const canLaunch = (url: string): Promise<boolean> => canLaunchUrl(url)

/** Hands the address to the system (browser or another app). */
export const launch = (url: string): Promise<boolean> => launchUrl(url)

/** On iOS the system's major version (the text before the first "."; a missing version reads as 0); null elsewhere. */
export async function iosMajorVersion(): Promise<number | null> {
  if (!isIOS()) return null
  const major = Number((await getIosDeviceInfo()).systemVersion?.split('.')[0] || '0')
  return Number.isFinite(major) ? major : 0
}
