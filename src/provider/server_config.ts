// What the configuration server says about this app: the channel, the filing and service identity,
// the customer-service contact, the review status.
import type { AppInfo } from '../model/other/app_info'
import type { ServiceInfo } from '../model/other/service_info'
import { getAppInfos, getCsdInfog, packageStatus } from '../model/net/util_service'

export class ServerConfig {
  serviceInfo: ServiceInfo | null = null
  appInfo: AppInfo | null = null
  private _channel: string | null = null

  constructor(private readonly notify: () => void) {}

  get channel(): string | null {
    return this._channel
  }

  set channel(value: string | null) {
    this._channel = value
    this.notify()
  }

  /** Asks whether this package is under review; the answer is not kept. */
  async getCheckStatus(): Promise<void> {
    await packageStatus()
    this.notify()
  }

  /** The filing number and customer-service identity of the configuration server (none on failure). */
  async getAppInfo(): Promise<void> {
    this.appInfo = await getAppInfos()
    this.notify()
  }

  /**
   * The customer-service contact (none on failure). Stored, then the watchers hear it: the start asks
   * for it after the screens are up, so the service screen may already show.
   */
  async getServiceInfo(): Promise<ServiceInfo | null> {
    this.serviceInfo = (await getCsdInfog()) ?? null
    this.notify()
    return this.serviceInfo
  }
}
