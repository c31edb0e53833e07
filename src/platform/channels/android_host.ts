// The simulated Android host's own channel. Installed in the browser only.
import { simDevice } from '../sim_device'
import { TT_ACTIVITY_AD_CHANNEL, TT_VIDEO_AD_CHANNEL } from '../host_view/definitions'
import { NotImplemented } from './definitions'
import { setHostHandler } from './sim_host'

export const ANDROID_BRIDGE_CHANNEL = 'AndroidBridgeChannel'

export function installSimAndroidHost(): void {
  setHostHandler(ANDROID_BRIDGE_CHANNEL, async (method) => {
    switch (method) {
      case 'getAndroidChannel':
        return simDevice().channel
      case 'getDeviceBrand':
        return simDevice().brand
      case 'registerTTAdSdk':
      case 'initUmeng':
        return null
      case 'clearApplicationUserData':
        // An iOS host has no such call; a failing host answers with an error.
        if (simDevice().platform === 'ios') throw new NotImplemented()
        if (simDevice().clearData === 'fails') throw new Error('simulated clear-data failure')
        if (simDevice().clearData === 'hangs') return new Promise(() => {})
        await clearAppData()
        return null
      default:
        throw new NotImplemented()
    }
  })
  // The ad SDK's own screens load with the first ad.
  setHostHandler(TT_ACTIVITY_AD_CHANNEL, async (method, args) => {
    if (method !== 'activity') throw new NotImplemented()
    return (await import('./sim_ads')).showInterstitial(args)
  })
  setHostHandler(TT_VIDEO_AD_CHANNEL, async (method, args) => {
    if (method !== 'incentiveVideo') throw new NotImplemented()
    return (await import('./sim_ads')).playRewardVideo(args)
  })
}
/**
 * Wipes what a real host's "clear data" wipes: preferences, databases and the app's files; then starts
 * as a fresh install.
 */
async function clearAppData(): Promise<void> {
  const device = window.localStorage.getItem('voltaro.device')
  window.localStorage.clear()
  if (device !== null) window.localStorage.setItem('voltaro.device', device)
  const { wipeAllDatabases } = await import('../sqlite/web')
  await wipeAllDatabases()
  await deleteFileStore()
  window.location.reload()
}

/** The browser's files of the app (the Filesystem plugin keeps them in IndexedDB "Disc"). */
function deleteFileStore(): Promise<void> {
  return new Promise((resolve) => {
    const request = window.indexedDB.deleteDatabase('Disc')
    // Blocked by the plugin's open connection: the deletion goes through once the reload closes it.
    request.onsuccess = request.onerror = request.onblocked = () => resolve()
  })
}
