import type { AddressInfo } from '../model/other/address_info'
import type { AppInfo } from '../model/other/app_info'
import type { CarInfo } from '../model/other/car_info'
import type { CarNumberInfo } from '../model/other/car_number_info'
import type { CityInfo } from '../model/other/city_info'
import type { LocalDriveLicenseInfo } from '../model/other/local_drive_license_info'
import type { ServiceInfo } from '../model/other/service_info'
import type { ViolationInfo } from '../model/other/violation_info'
import { Global } from '../config/global'
import { ChangeNotifier, makeWatch } from './change_notifier'

/** The kinds of saved list whose reloads are counted. */
export enum UtilChangeType {
  carInfo = 'carInfo',
  addressInfo = 'addressInfo',
  driveLicense = 'driveLicense',
}

/** Owner id of every saved vehicle, address and licence: they belong to the device, not an account. */
const DEVICE_OWNER = 0

/** App-wide state: cities, position, vehicles and their query, server configuration. */
export class UtilProvider extends ChangeNotifier {
  changes = new Map<UtilChangeType, number>()
  locationClient: unknown = null
  nowLocation: Record<string, unknown> | null = null
  driveLicenses: LocalDriveLicenseInfo[] = []
  carInfos: CarInfo[] = []
  addressInfos: AddressInfo[] = []
  isCitySelected = false
  nowCityInfo: CityInfo | null = null
  cityInfos: CityInfo[] | null = null
  nowCarNumberInfo: CarNumberInfo | null = null
  carNumberInfos: CarNumberInfo[] | null = null
  nowProvience = '京'
  violationInfos: ViolationInfo[] | null = null
  serviceInfo: ServiceInfo | null = null
  private _channel: string | null = null
  appInfo: AppInfo | null = null

  get channel(): string | null {
    return this._channel
  }

  set channel(value: string | null) {
    this._channel = value
    this.notifyListeners()
  }

  /** Counter of one kind of list; watchers of a list watch this, so a reload rebuilds them. */
  changeCount(kind: UtilChangeType): number {
    return this.changes.get(kind) ?? 0
  }

  change(kind: UtilChangeType): void {
    this.changes.set(kind, this.changeCount(kind) + 1)
    this.notifyListeners()
  }

  // -- saved lists: reloaded in place, newest first --

  async getCarInfos(): Promise<void> {
    const rows = await Global.instance.database.accountDao.findCarInfos(DEVICE_OWNER)
    replaceInPlace(this.carInfos, rows.reverse())
    this.change(UtilChangeType.carInfo)
  }

  async getLocalDriveLicenses(): Promise<void> {
    const rows = await Global.instance.database.accountDao.findLocalDriveLicenseInfos(DEVICE_OWNER)
    replaceInPlace(this.driveLicenses, rows.reverse())
    this.change(UtilChangeType.driveLicense)
  }

  async getAddressInfos(): Promise<void> {
    const rows = await Global.instance.database.accountDao.findAddressInfos(DEVICE_OWNER)
    replaceInPlace(this.addressInfos, rows.reverse())
    this.change(UtilChangeType.addressInfo)
  }
}

function replaceInPlace<T>(list: T[], items: T[]): void {
  list.splice(0, list.length, ...items)
}

export const utilProvider = new UtilProvider()
export const utilWatch = makeWatch(() => utilProvider)
