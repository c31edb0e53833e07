import { WebPlugin } from '@capacitor/core'
import { recordCall } from '../sim_device'
import type { AnalyticsPlugin } from './definitions'

// The browser has no analytics SDK: the start is recorded (without the keys) so the privacy audit sees it.
export class AnalyticsWeb extends WebPlugin implements AnalyticsPlugin {
  async init({ channel }: { androidKey: string; iosKey: string; channel: string }): Promise<void> {
    recordCall('Analytics', 'init', { channel })
  }
}
