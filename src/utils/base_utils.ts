// Device services that screens use, behind the layer fence (screens render platform views only).
import { exitApp, onLifecycleChange, type AppLifecycleState } from '../platform/lifecycle'
import { getPackageInfo, type PackageInfo } from '../platform/package_info'
import { lockPortrait } from '../platform/screen'
import { darkStatusBarContent } from '../platform/status_bar'
import { canLaunchUrl, launchUrl } from '../platform/url_launcher'
import { isGranted } from '../platform/permissions'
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

/** Closes the app (the "app closed" screen in the browser). */
export const closeApp = (): void => exitApp()

/** The installed package: name, package name, version name, build number. */
export const readPackageInfo = (): Promise<PackageInfo> => getPackageInfo()

export type { PackageInfo }

/** Whether the location permission is granted (asks nothing). */
export const isLocationGranted = (): Promise<boolean> => isGranted('location')

/** Decodes an image asset before it is drawn, so a panel opens with it ready. */
export async function loadUiImage(src: string): Promise<HTMLImageElement> {
  const image = new Image()
  image.src = src
  await image.decode()
  return image
}

/** On iOS the system's major version (the text before the first "."; a missing version reads as 0); null elsewhere. */
export async function iosMajorVersion(): Promise<number | null> {
  if (!isIOS()) return null
  const major = Number((await getIosDeviceInfo()).systemVersion?.split('.')[0] || '0')
  return Number.isFinite(major) ? major : 0
}

/** The app runs as the iOS build (in the browser: the simulated device says so). */
export const onIOS = (): boolean => isIOS()
