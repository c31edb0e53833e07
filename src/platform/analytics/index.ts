import { registerPlugin } from '@capacitor/core'
import { lazyWeb } from '../lazy_web'
import type { AnalyticsPlugin } from './definitions'

const Analytics = registerPlugin<AnalyticsPlugin>('Analytics', {
  web: lazyWeb(() => import('./web').then((m) => new m.AnalyticsWeb())),
})

/** Starts the analytics SDK; one app key serves Android and iOS. */
export async function initAnalytics(appKey: string, channel: string): Promise<void> {
  await Analytics.init({ androidKey: appKey, iosKey: appKey, channel })
}
