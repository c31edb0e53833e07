import { AppLauncher } from '@capacitor/app-launcher'
import { Capacitor } from '@capacitor/core'
import { recordCall, simDevice, type InstalledApp } from '../sim_device'

const APP_NAMES: Record<InstalledApp, string> = {
  wechat: '微信',
  qq: 'QQ',
  alipay: '支付宝',
  amap: '高德地图',
  baidu: '百度地图',
  tencent: '腾讯地图',
}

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

const appOf = (url: string) => SCHEMES.find(([prefix]) => url.startsWith(prefix))?.[1]

function simCanOpen(url: string): boolean {
  if (/^https?:\/\//i.test(url)) return true
  const app = appOf(url)
  return app !== undefined && simDevice().installedApps.includes(app)
}

/**
 * The simulated phone switching to another app: a note over the phone with what it was handed, so a tap
 * that leaves the app shows it worked.
 */
function showHandOff(app: InstalledApp, url: string): void {
  const root = document.getElementById('app-root') ?? document.body
  root.querySelector('.sim-hand-off')?.remove()
  const note = document.createElement('div')
  note.className = 'sim-hand-off'
  note.setAttribute('role', 'status')
  Object.assign(note.style, {
    position: 'absolute',
    left: '16px',
    right: '16px',
    bottom: '96px',
    zIndex: '100000',
    padding: '12px 16px',
    borderRadius: '10px',
    background: 'rgba(0,0,0,0.8)',
    color: '#FFFFFF',
    fontFamily: 'sans-serif',
    pointerEvents: 'none',
  })
  const title = document.createElement('div')
  Object.assign(title.style, { fontSize: '15px', fontWeight: '600' })
  title.textContent = `正在打开${APP_NAMES[app]}…`
  const route = document.createElement('div')
  Object.assign(route.style, { fontSize: '12px', opacity: '0.75', marginTop: '4px', wordBreak: 'break-all' })
  route.textContent = url
  note.append(title, route)
  root.append(note)
  setTimeout(() => note.remove(), 3000)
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
  else showHandOff(appOf(url)!, url)
  return true
}
