import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { MethodChannel } from '../channels'
import { ANDROID_BRIDGE_CHANNEL } from '../channels/android_host'
import { recordCall, simDevice } from '../sim_device'

export type AppPlatform = 'android' | 'ios'

/** Which phone platform the app runs as; in the browser, the simulated device's. */
export function appPlatform(): AppPlatform {
  const p = Capacitor.getPlatform()
  if (p === 'android' || p === 'ios') return p
  return simDevice().platform
}

export const isAndroid = (): boolean => appPlatform() === 'android'
export const isIOS = (): boolean => appPlatform() === 'ios'

export interface AndroidDeviceInfo {
  brand: string
  model: string
  manufacturer: string
  osVersion: string
}

export interface IosDeviceInfo {
  systemVersion: string
  name: string
}

const hostBridge = new MethodChannel(ANDROID_BRIDGE_CHANNEL)

/**
 * Android's brand field (Build.BRAND: "Redmi", "HONOR"), which the host gives: the device plugin knows only
 * the manufacturer, and sub-brands differ from it. None when the host has no answer.
 */
async function hostBrand(): Promise<string | null> {
  return hostBridge.invokeMethod<string | null>('getDeviceBrand').catch(() => null)
}

/** Reads device data; only called after the user's consent. */
export async function getAndroidDeviceInfo(): Promise<AndroidDeviceInfo> {
  let device: Omit<AndroidDeviceInfo, 'brand'>
  if (Capacitor.isNativePlatform()) {
    const info = await Device.getInfo()
    device = { model: info.model, manufacturer: info.manufacturer, osVersion: info.osVersion }
  } else {
    recordCall('DeviceInfo', 'androidInfo')
    const d = simDevice()
    device = { model: d.model, manufacturer: d.manufacturer, osVersion: '14' }
  }
  return { brand: (await hostBrand()) || device.manufacturer, ...device }
}

export async function getIosDeviceInfo(): Promise<IosDeviceInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await Device.getInfo()
    return { systemVersion: info.osVersion, name: info.name ?? info.model }
  }
  recordCall('DeviceInfo', 'iosInfo')
  const d = simDevice()
  return { systemVersion: d.iosVersion, name: d.deviceName }
}
