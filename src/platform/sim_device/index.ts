// The simulated device: the browser's stand-in for the phone and its Android host. One JSON record,
// partial values merged over defaults, kept in localStorage so tests can set it before the page loads.

export type PermissionKind = 'location' | 'camera' | 'storage' | 'photos'
export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied'
export type InstalledApp = 'wechat' | 'qq' | 'amap' | 'baidu' | 'tencent' | 'alipay'

export interface SimDevice {
  platform: 'android' | 'ios'
  iosVersion: string
  deviceName: string
  /** Android's brand field, which the host answers ("getDeviceBrand"); a sub-brand may differ from the maker. */
  brand: string
  manufacturer: string
  model: string
  /** The answer to "getAndroidChannel"; null for none. */
  channel: string | null
  installedApps: InstalledApp[]
  /** The status a permission request answers, per kind. A check answers the same status. */
  permissions: Record<PermissionKind, PermissionStatus>
  /** Where the phone is; `delayMs`: how long its first fix takes (50 ms when absent). */
  location: { latitude: number; longitude: number; city: string; delayMs?: number }
  cameras: number
  /**
   * The simulated host's ads. `endWith`: what a splash ad sends when its countdown runs out ("none": a
   * hung view that reports nothing, not even a tap on its skip control); `afterMs`: the length of the
   * splash countdown and of the reward video; `rewardVideo`: the viewer watches the video to its end
   * (true) or closes it early (false); "noAnswer" is a host that shows nothing and never answers. Every
   * ad that shows can also be closed by hand.
   */
  ads: {
    endWith: 'onAdSkip' | 'onAdTimeOver' | 'none'
    afterMs: number
    rewardVideo: boolean | 'noAnswer'
  }
  /**
   * A payment answer to deliver, as if a payment made elsewhere came back: from WeChat (`errCode`,
   * `errStr`) once its SDK starts, or from Alipay (`resultStatus`) once the app listens; null for none.
   */
  paymentAnswer: {
    app: 'wechat' | 'alipay'
    errCode?: number
    errStr?: string
    resultStatus?: string
    afterMs?: number
  } | null
  /**
   * How the host answers "clearApplicationUserData": it wipes and restarts the app, answers with an
   * error (a host that fails), or never answers (the app is killed before the wipe). On iOS nothing
   * answers it at all.
   */
  clearData: 'wipes' | 'fails' | 'hangs'
  /**
   * A sign-in answer nobody asked for, as another app could send it: a real authorisation of the WeChat
   * or QQ stand-in, delivered after `afterMs` once that SDK has started; null for none.
   */
  unaskedSignIn: { app: 'wechat' | 'qq'; afterMs?: number } | null
  /** Extra host answers for development: a start-up step that should fail ("package", "preferences", "database"). */
  failStartup: string | null
}

export const STORAGE_KEY = 'voltaro.device'

export const defaultDevice: SimDevice = {
  platform: 'android',
  iosVersion: '17.5',
  deviceName: 'Voltaro 模拟机',
  brand: 'Xiaomi',
  manufacturer: 'Xiaomi',
  model: 'Sim-1',
  channel: 'sandbox',
  installedApps: ['wechat', 'qq', 'amap', 'baidu', 'tencent', 'alipay'],
  permissions: { location: 'granted', camera: 'granted', storage: 'granted', photos: 'granted' },
  location: { latitude: 39.908823, longitude: 116.39747, city: '北京市' },
  cameras: 2,
  ads: { endWith: 'onAdTimeOver', afterMs: 3000, rewardVideo: true },
  paymentAnswer: null,
  clearData: 'wipes',
  unaskedSignIn: null,
  failStartup: null,
}

function readStored(): Partial<SimDevice> {
  if (typeof window === 'undefined') return {}
  try {
    const query = new URLSearchParams(window.location.search).get('device')
    if (query) window.localStorage.setItem(STORAGE_KEY, query)
    const raw = window.localStorage.getItem(STORAGE_KEY)
    return raw ? (JSON.parse(raw) as Partial<SimDevice>) : {}
  } catch {
    return {}
  }
}

let current: SimDevice | undefined

export function simDevice(): SimDevice {
  if (!current) {
    const stored = readStored()
    // The ads record is merged on its own, so a device can change one of its answers.
    current = { ...defaultDevice, ...stored, ads: { ...defaultDevice.ads, ...stored.ads } }
  }
  return current
}

/** Merges a change into the record and stores it; most changes take effect on the next start. */
export function updateSimDevice(change: Partial<SimDevice>): SimDevice {
  current = { ...simDevice(), ...change }
  if (typeof window !== 'undefined') window.localStorage.setItem(STORAGE_KEY, JSON.stringify(current))
  return current
}

export interface PlatformCall {
  service: string
  method: string
  args?: unknown
  at: number
}

declare global {
  interface Window {
    __voltaroCalls?: PlatformCall[]
  }
}

const nodeCalls: PlatformCall[] = []

/** Every platform call of the browser implementations lands here, so the privacy audit can count them. */
export function recordCall(service: string, method: string, args?: unknown): void {
  const log = typeof window === 'undefined' ? nodeCalls : (window.__voltaroCalls ??= [])
  log.push({ service, method, args, at: Date.now() })
}

export function callLog(): PlatformCall[] {
  return typeof window === 'undefined' ? nodeCalls : (window.__voltaroCalls ??= [])
}
