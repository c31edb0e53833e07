import type { AddressInfo } from '../model/other/address_info'
import type { AppInfo } from '../model/other/app_info'
import type { CarInfo } from '../model/other/car_info'
import { CarNumberInfo } from '../model/other/car_number_info'
import type { CityInfo } from '../model/other/city_info'
import type { LocalDriveLicenseInfo } from '../model/other/local_drive_license_info'
import type { ServiceInfo } from '../model/other/service_info'
import type { ViolationInfo } from '../model/other/violation_info'
import { Global } from '../config/global'
import { ChangeNotifier, makeWatch } from './change_notifier'
import { navigatorKey, Routes } from '../config/routes'
import {
  checkUpdate,
  download,
  getAppInfos,
  getCarNumbers,
  getCitys,
  getCsdInfog,
  getFinePayUrl,
  getTrafficViolation,
  packageStatus,
} from '../model/net/util_service'
import { recognizeCarLicenseFile } from '../model/net/ocr_service'
import { UPDATE_FROM_MARKET, type UpdateInfo } from '../model/other/update_info'
import { isAndroid } from '../platform/device_info'
import { externalDirectory } from '../platform/files'
import { requestPermissions } from '../platform/permissions'
import { AdManager } from '../utils/manager/ad_manager'
import { Dialogs } from '../utils/dialogs/dialogs'
import { showOperatorDialog } from '../utils/dialogs/operator_dialog'
import { showToast } from '../utils/toast'
import { debugPrint } from '../utils/debug_print'
import { summarizeViolations } from './violation_summary'

/** The kinds of saved list whose reloads are counted. */
export enum UtilChangeType {
  carInfo = 'carInfo',
  addressInfo = 'addressInfo',
  driveLicense = 'driveLicense',
}

/** The plate type selected when none is: small passenger cars. */
const DEFAULT_PLATE_TYPE = '02'

/** Labels that a hand-picked city takes exactly when it contains one of them (first match wins). */
const PLAIN_CITY_NAMES = ['北京', '上海', '重庆', '天津', '台湾', '香港', '澳门']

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

  // -- server configuration and the city list --

  /** Asks whether this package is under review; the answer is not kept. */
  async getCheckStatus(): Promise<void> {
    await packageStatus()
    this.notifyListeners()
  }

  /** The filing number and customer-service identity of the configuration server (none on failure). */
  async getAppInfo(): Promise<void> {
    this.appInfo = await getAppInfos()
    this.notifyListeners()
  }

  /** The customer-service contact (none on failure); stored without notifying. */
  async getServiceInfo(): Promise<ServiceInfo | null> {
    this.serviceInfo = (await getCsdInfog()) ?? null
    return this.serviceInfo
  }

  /** Loads the city tree; the first entry becomes the current city when there is none yet. */
  async getCityInfo(): Promise<CityInfo[] | null> {
    this.cityInfos = (await getCitys()) ?? null
    if (this.nowCityInfo === null && this.cityInfos && this.cityInfos.length > 0) {
      this.nowCityInfo = this.cityInfos[0]
    }
    this.notifyListeners()
    return this.cityInfos
  }

  /**
   * A city picked by hand: it becomes current, a municipality or region gets its plain name (on the shared
   * record itself), and positioning no longer changes the city.
   */
  selectCity(city: CityInfo): void {
    this.nowCityInfo = city
    const label = city.label
    const plain = label === null ? undefined : PLAIN_CITY_NAMES.find((name) => label.includes(name))
    if (plain !== undefined) city.label = plain
    this.isCitySelected = true
    this.notifyListeners()
  }

  // -- vehicles: plate choice, violation query, saving with the query's summary, payment, licence OCR --

  selectProvience(provience: string, { isNeedNotify = true }: { isNeedNotify?: boolean } = {}): void {
    this.nowProvience = provience
    if (isNeedNotify) this.notifyListeners()
  }

  selectCarNumberInfo(
    info: CarNumberInfo | null,
    { isNeedNotify = true }: { isNeedNotify?: boolean } = {},
  ): void {
    this.nowCarNumberInfo = info
    if (isNeedNotify) this.notifyListeners()
  }

  /** Fetches the plate types; selects the one with code "02" only when none is selected yet. */
  async getCarNumberInfos(): Promise<void> {
    this.carNumberInfos = (await getCarNumbers()) ?? null
    if (this.nowCarNumberInfo === null) {
      this.nowCarNumberInfo = this.carNumberInfos?.find((info) => info.code === DEFAULT_PLATE_TYPE) ?? null
    }
    this.notifyListeners()
  }

  /**
   * Queries the violations, opens the result screen when a list came back, and starts saving the
   * vehicle with the summary (also after a failed query, then with zeros) without waiting for it.
   */
  async checkViolation(
    lsnum: string,
    frameno: string,
    engineno: string,
    logonTime: string,
    { editId = null, isNeedReplace = false }: { editId?: number | null; isNeedReplace?: boolean } = {},
  ): Promise<void> {
    // Taken now: a choice made while the query runs belongs to the next query.
    const provience = this.nowProvience
    const carNumberInfo = this.nowCarNumberInfo
    const list = await getTrafficViolation(provience, lsnum, frameno, engineno, carNumberInfo?.code ?? null)
    this.violationInfos = list ?? null
    const nav = navigatorKey.currentState
    if (list && nav) {
      const plate = provience + lsnum
      if (isNeedReplace) void nav.pushReplacementNamed(Routes.checkViolationPage, plate)
      else void nav.pushNamed(Routes.checkViolationPage, plate)
    }
    const { count, score, price } = summarizeViolations(list)
    void this.editCarInfo(
      provience,
      lsnum,
      frameno,
      engineno,
      carNumberInfo,
      logonTime,
      editId,
      count,
      price,
      score,
    ).catch((e: unknown) => debugPrint('保存车辆失败=====>', e instanceof Error ? e.message : String(e)))
  }

  /**
   * Saves one vehicle: by id when editing, else over the saved vehicle with exactly the same province
   * and number (newest first), else as a new row. Without a plate type nothing is saved.
   */
  async editCarInfo(
    lsprefix: string,
    lsnum: string,
    frameno: string,
    engineno: string,
    carNumberInfo: CarNumberInfo | null,
    logonTime: string,
    id: number | null,
    violationCount: number,
    violationPrice: number,
    violationScore: number,
  ): Promise<void> {
    if (carNumberInfo === null) return
    const dao = Global.instance.database.accountDao
    const car: CarInfo = {
      id,
      uid: DEVICE_OWNER,
      lsprefix,
      lsnum,
      frameno,
      engineno,
      lstype: JSON.stringify(CarNumberInfo.toJson(carNumberInfo)),
      logonTime,
      violation: null,
      violationCount,
      violationScore,
      violationPrice,
    }
    if (id !== null) {
      await dao.updateCarInfo(car)
    } else {
      const same = this.carInfos.find((c) => c.lsprefix === lsprefix && c.lsnum === lsnum)
      if (same && same.id !== null) await dao.updateCarInfo({ ...car, id: same.id })
      else await dao.insertCarInfo(car)
    }
    await this.getCarInfos()
  }

  async deleteCarInfo(car: CarInfo): Promise<void> {
    await Global.instance.database.accountDao.deleteCarInfo(car)
    await this.getCarInfos()
  }

  /** Opens the fine-payment page of one violation, when the server gives its address. */
  async payViolation(ticketId: string): Promise<void> {
    const url = await getFinePayUrl(ticketId)
    if (!url) return
    void navigatorKey.currentState?.pushNamed(Routes.simpleWebViewPage, { url, title: '违章代缴' })
  }

  /** Reads a vehicle-licence photo: the recognised fields by title, each with its "words", or none. */
  async ocr(path: string): Promise<Record<string, unknown> | null> {
    // A fresh token for every scan; it is never kept.
    return (await recognizeCarLicenseFile(path)) ?? null
  }

  // -- app update (Android only) --

  /** Asks the server for an update; offers it when there is a package, else says the app is current. */
  async checkVersion(): Promise<void> {
    const info = await checkUpdate()
    if (isAndroid() && info && info.appUrl) {
      showOperatorDialog({
        content: '新版本更新！',
        left: '残忍拒绝',
        right: '立即更新',
        fRight: () => void this.update(info),
        gravity: 'bottom',
      })
      return
    }
    showOperatorDialog({ content: '当前应用为最新版本\n暂无更新内容', right: '确定', gravity: 'bottom' })
  }

  /** Downloads the package into the external directory behind a progress popup the user cannot close. */
  async update(info: UpdateInfo): Promise<void> {
    if (info.updateMode === UPDATE_FROM_MARKET) {
      showToast(`请到《${info.marketNames ?? ''}》市场更新`)
      return
    }
    const { storage } = await requestPermissions(['storage'])
    if (storage !== 'granted') {
      // Refused for now or for good: either way the user learns why nothing happens.
      showToast('未授予读写权限')
      return
    }
    const directory = await externalDirectory()
    const path = directory === null ? null : updatePackagePath(directory, info.versionName)
    if (path === null) {
      debugPrint('更新包路径无效=====>', info.versionName ?? '')
      showToast(DOWNLOAD_FAILED)
      return
    }
    const progress = Dialogs.showNormalProgress({ isCancel: false })
    const done = await download(info.appUrl ?? '', path)
    progress?.close()
    showToast(done === true ? '安装包已下载' : DOWNLOAD_FAILED)
  }

  /** The reward video before a query; disarms the return ad, answers whether the query may run. */
  async showVideoAd(): Promise<boolean> {
    AdManager.needOpenScreenAd = false
    return AdManager.showVideoAd()
  }
}

const DOWNLOAD_FAILED = '下载失败,请重试'

/**
 * Where the package of a version goes: the external directory, "/brenvatestv", the version and ".apk".
 * None for a version name that would leave that directory (a separator or "..").
 */
export function updatePackagePath(directory: string, versionName: string | null | undefined): string | null {
  const version = versionName ?? ''
  if (/[/\\]/.test(version) || version.includes('..')) return null
  return `${directory}/brenvatestv${version}.apk`
}

function replaceInPlace<T>(list: T[], items: T[]): void {
  list.splice(0, list.length, ...items)
}

export const utilProvider = new UtilProvider()
export const utilWatch = makeWatch(() => utilProvider)
