// Device services that screens use, behind the layer fence (screens render platform views only).
import { isIOS } from '../platform/device_info'
import { onLifecycleChange, type AppLifecycleState } from '../platform/lifecycle'
import { lockPortrait } from '../platform/screen'
import { darkStatusBarContent } from '../platform/status_bar'
import { canLaunchUrl, launchUrl } from '../platform/url_launcher'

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

/** The app runs as the iOS build (in the browser: the simulated device says so). */
export const onIOS = (): boolean => isIOS()
