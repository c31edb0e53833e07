import { WebPlugin } from '@capacitor/core'
import { recordCall, simDevice } from '../sim_device'
import type { AmapLocationPlugin } from './definitions'

// How often a running client of the simulated device reports again (a result without a city keeps it
// running, as the real SDK does).
const REPEAT_MS = 2000
const FIRST_MS = 50

/** Positioning of the simulated device: its `location` record is where the phone is. */
export class AmapLocationWeb extends WebPlugin implements AmapLocationPlugin {
  private readonly running = new Map<string, ReturnType<typeof setTimeout>>()

  async updatePrivacyShow(options: { hasContains: boolean; hasShow: boolean }): Promise<void> {
    recordCall('AMapLocation', 'updatePrivacyShow', options)
  }

  async updatePrivacyAgree(options: { hasAgree: boolean }): Promise<void> {
    recordCall('AMapLocation', 'updatePrivacyAgree', options)
  }

  async setApiKey(): Promise<void> {
    // The key itself stays out of the call log.
    recordCall('AMapLocation', 'setApiKey')
  }

  async start({ clientId }: { clientId: string }): Promise<void> {
    recordCall('AMapLocation', 'start', { clientId })
    if (this.running.has(clientId)) return
    const report = (delay: number) => {
      this.running.set(
        clientId,
        setTimeout(() => {
          const { latitude, longitude, city } = simDevice().location
          this.notifyListeners('locationResult', {
            clientId,
            result: { latitude, longitude, city, callbackTime: new Date().toISOString() },
          })
          if (this.running.has(clientId)) report(REPEAT_MS)
        }, delay),
      )
    }
    report(simDevice().location.delayMs ?? FIRST_MS)
  }

  async stop({ clientId }: { clientId: string }): Promise<void> {
    recordCall('AMapLocation', 'stop', { clientId })
    clearTimeout(this.running.get(clientId))
    this.running.delete(clientId)
  }
}
