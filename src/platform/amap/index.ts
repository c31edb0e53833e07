import { Capacitor, registerPlugin } from '@capacitor/core'
import { lazyWeb } from '../lazy_web'
import { MethodChannel } from '../channels'
import type { AmapLocationPlugin } from './definitions'
import { installSimPlaceSearch } from './sim_search'

export type { AMapController, AMapViewProps, MapMarker, MapTarget, PrivacyStatement } from './definitions'

const AmapLocation = registerPlugin<AmapLocationPlugin>('AMapLocation', {
  web: lazyWeb(() => import('./web').then((m) => new m.AmapLocationWeb())),
})

/** The place-search channel of the native search plug-in; in the browser the sandbox answers it. */
export function placeSearchChannel(name: string): MethodChannel {
  if (!Capacitor.isNativePlatform()) installSimPlaceSearch(name)
  return new MethodChannel(name)
}

/** The location SDK's privacy statement and key, in the order the SDK wants them. */
export async function prepareAmapLocation(apiKey: string): Promise<void> {
  await AmapLocation.updatePrivacyShow({ hasContains: true, hasShow: true })
  await AmapLocation.updatePrivacyAgree({ hasAgree: true })
  await AmapLocation.setApiKey({ android: apiKey, ios: apiKey })
}

let nextClient = 0

/** One position request of the location SDK: results arrive until it is stopped. */
export class AmapLocationClient {
  private readonly clientId = `location-${++nextClient}`
  private listener: Promise<{ remove: () => Promise<void> }> | null = null

  onLocationChanged(handler: (result: Record<string, unknown>) => void): void {
    this.listener = AmapLocation.addListener('locationResult', (event) => {
      if (event.clientId === this.clientId) handler(event.result)
    })
  }

  startLocation(): void {
    void AmapLocation.start({ clientId: this.clientId })
  }

  stopLocation(): void {
    void AmapLocation.stop({ clientId: this.clientId })
    void this.listener?.then((l) => l.remove())
    this.listener = null
  }
}
