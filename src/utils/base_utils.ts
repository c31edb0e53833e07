// Device services that screens use, behind the layer fence (screens render platform views only).
import { Global } from '../config/global'
import { navigatorKey, Routes } from '../config/routes'
import { settings } from '../config/settings'
import { exitApp, onLifecycleChange, type AppLifecycleState } from '../platform/lifecycle'
import { getPackageInfo, type PackageInfo } from '../platform/package_info'
import { lockPortrait } from '../platform/screen'
import { darkStatusBarContent } from '../platform/status_bar'
import { canLaunchUrl, launchUrl } from '../platform/url_launcher'
import { isGranted } from '../platform/permissions'
import { getIosDeviceInfo, isIOS } from '../platform/device_info'
import { utilProvider } from '../provider/util_provider'
import { appendQuery, buildQuery, type QueryPairs } from './net/query'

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

/** Opens an address in the in-app web page under the common bar. */
export function openWebPage(url: string, title = ''): void {
  void navigatorKey.currentState?.pushNamed(Routes.simpleWebViewPage, { title, url })
}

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

/** A value of the app information, as text; none when it is missing. */
function appInfoText(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value)
}

/**
 * The online customer-service chat address. Every value is encoded as a query component, so a nickname
 * with "&" or "#" cannot change the query; the chat page reads the same values back.
 */
export async function getContactUrl(): Promise<string> {
  const info = await readPackageInfo()
  const g = Global.instance
  const user = g.userInfo
  const app = utilProvider.appInfo
  const pairs: QueryPairs = [
    ['user_id', user?.id ?? g.deviceId],
    ['device_id', g.deviceId ?? ''],
    ['avatar', settings.chatUserAvatarUrl],
    ['nickname', user?.nickname ? user.nickname : '游客'],
    ['package_name', info.packageName],
    ['custom_id', appInfoText(app?.custom_id) ?? '11555'],
    // The chat page shows the service's name after one space.
    ['custom_nickname', ` ${app?.custom_nickname ?? `${info.appName}客服`}`],
    ['custom_avatar', app?.custom_avatar ?? settings.chatServiceAvatarUrl],
    ['app_name', info.appName],
    ['app_version', info.version],
    ['channel', g.channel],
    ['custom_img', appInfoText(app?.custom_img) ?? '0'],
  ]
  return appendQuery(settings.chatUrl, buildQuery(pairs))
}
