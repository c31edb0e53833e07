import { Global } from '../config/global'
import { getPackageInfo, type PackageInfo } from '../platform/package_info'
import { ChangeNotifier, makeWatch } from './change_notifier'

/** The package information the splash screen shows. */
export class OpenScreenProvider extends ChangeNotifier {
  private _packageInfo: PackageInfo | null = null

  get packageInfo(): PackageInfo | null {
    return this._packageInfo
  }

  set packageInfo(value: PackageInfo | null) {
    if (value === null) return
    this._packageInfo = value
    this.notifyListeners()
  }

  async loadPackageInfo(): Promise<void> {
    this.packageInfo = await getPackageInfo().catch(() => null)
  }

  /** Consent as the last stored local record says; false when there is none. */
  async consentRecorded(): Promise<boolean> {
    const locals = await Global.instance.database.accountDao.findLocalInfos()
    return locals.length > 0 && locals[locals.length - 1].readAggrement === true
  }
}

export const openScreenProvider = new OpenScreenProvider()
export const openScreenWatch = makeWatch(() => openScreenProvider)
