import { AppLauncher } from '@capacitor/app-launcher'
import { Capacitor } from '@capacitor/core'
import { recordCall, simDevice, type InstalledApp } from '../sim_device'

// App schemes the simulated device knows, and the app that answers each.
const SCHEMES: [prefix: string, app: InstalledApp][] = [
  ['weixin://', 'wechat'],
  ['wechat://', 'wechat'],
  ['mqq', 'qq'],
  ['wtloginmqq://', 'qq'],
  ['alipays://', 'alipay'],
  ['alipay://', 'alipay'],
  ['iosamap://', 'amap'],
  ['androidamap://', 'amap'],
  ['amapuri://', 'amap'],
  ['baidumap://', 'baidu'],
  ['qqmap://', 'tencent'],
]

function simCanOpen(url: string): boolean {
  if (/^https?:\/\//i.test(url)) return true
  const hit = SCHEMES.find(([prefix]) => url.startsWith(prefix))
  return hit !== undefined && simDevice().installedApps.includes(hit[1])
}

export async function canLaunchUrl(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return (await AppLauncher.canOpenUrl({ url })).value
  recordCall('UrlLauncher', 'canLaunch', { url })
  return simCanOpen(url)
}

/** Opens the address with the system (a browser or another app); false when nothing can open it. */
export async function launchUrl(url: string): Promise<boolean> {
  if (Capacitor.isNativePlatform()) return (await AppLauncher.openUrl({ url })).completed
  recordCall('UrlLauncher', 'launch', { url })
  if (!simCanOpen(url)) throw new Error(`No app can open ${url}`)
  if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener')
  return true
}
