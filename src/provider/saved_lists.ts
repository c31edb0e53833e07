// The device's saved vehicles, addresses and licences, reloaded in place (newest first), and the
// counters their watchers watch.
import type { AccountDao } from '../model/db/dao/account_dao'
import type { AddressInfo } from '../model/other/address_info'
import type { CarInfo } from '../model/other/car_info'
import type { LocalDriveLicenseInfo } from '../model/other/local_drive_license_info'
import { Global } from '../config/global'

/** The kinds of saved list whose reloads are counted. */
export enum UtilChangeType {
  carInfo = 'carInfo',
  addressInfo = 'addressInfo',
  driveLicense = 'driveLicense',
}

/** Owner id of every saved vehicle, address and licence: they belong to the device, not an account. */
export const DEVICE_OWNER = 0

const accountDao = () => Global.instance.database.accountDao

/** Sends the reads of the saved lists, for the reloads to take later. */
export function readSavedLists(dao: AccountDao) {
  return {
    licences: dao.findLocalDriveLicenseInfos(DEVICE_OWNER),
    cars: dao.findCarInfos(DEVICE_OWNER),
    addresses: dao.findAddressInfos(DEVICE_OWNER),
  }
}

export class SavedLists {
  changes = new Map<UtilChangeType, number>()
  driveLicenses: LocalDriveLicenseInfo[] = []
  carInfos: CarInfo[] = []
  addressInfos: AddressInfo[] = []

  constructor(private readonly notify: () => void) {}

  /** Counter of one kind of list; watchers of a list watch this, so a reload rebuilds them. */
  changeCount(kind: UtilChangeType): number {
    return this.changes.get(kind) ?? 0
  }

  change(kind: UtilChangeType): void {
    this.changes.set(kind, this.changeCount(kind) + 1)
    this.notify()
  }

  /** Reloads the vehicles; `read` is a read of them already sent (start-up sends it early). */
  async getCarInfos(read = accountDao().findCarInfos(DEVICE_OWNER)): Promise<void> {
    replaceInPlace(this.carInfos, (await read).reverse())
    this.change(UtilChangeType.carInfo)
  }

  async getLocalDriveLicenses(read = accountDao().findLocalDriveLicenseInfos(DEVICE_OWNER)): Promise<void> {
    replaceInPlace(this.driveLicenses, (await read).reverse())
    this.change(UtilChangeType.driveLicense)
  }

  async getAddressInfos(read = accountDao().findAddressInfos(DEVICE_OWNER)): Promise<void> {
    replaceInPlace(this.addressInfos, (await read).reverse())
    this.change(UtilChangeType.addressInfo)
  }
}

// Copied one by one: spreading the rows into one call runs out of stack at some 130,000 rows.
function replaceInPlace<T>(list: T[], items: readonly T[]): void {
  list.length = items.length
  for (let i = 0; i < items.length; i++) list[i] = items[i]
}
