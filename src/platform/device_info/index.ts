import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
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

/** Reads device data; only called after the user's consent. */
export async function getAndroidDeviceInfo(): Promise<AndroidDeviceInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await Device.getInfo()
    return {
      brand: info.manufacturer,
      model: info.model,
      manufacturer: info.manufacturer,
      osVersion: info.osVersion,
    }
  }
  recordCall('DeviceInfo', 'androidInfo')
  const d = simDevice()
  return { brand: d.brand, model: d.model, manufacturer: d.brand, osVersion: '14' }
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
