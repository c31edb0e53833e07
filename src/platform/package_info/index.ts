/*
 * Answers the app's name, package, version and build from Capacitor's App plugin on a phone and
 * from the build settings in the browser, where the call is also recorded.
 */
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { settings } from '../../config/settings'
import { recordCall, simDevice } from '../sim_device'

export interface PackageInfo {
  appName: string
  packageName: string
  version: string
  buildNumber: string
}

/** The installed package; in the browser, the build's settings stand in for it. */
export async function getPackageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo()
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build }
  }
  recordCall('PackageInfo', 'fromPlatform')
  // Comes after the recording, so a simulated failure still leaves its call in the record.
  if (simDevice().failStartup === 'package') throw new Error('simulated package information failure')
  return {
    appName: settings.appName,
    packageName: settings.packageName,
    version: settings.versionName,
    buildNumber: settings.buildNumber,
  }
}
