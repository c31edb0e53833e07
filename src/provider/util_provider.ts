import type { AccountDao, ResultToKeep } from '../model/db/dao/account_dao'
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
import type { Route } from '../navigator/navigator'
import {
  checkUpdate,
  download,
  getAppInfos,
  getCarNumbers,
  getCitys,
  getCsdInfog,
  getFinePayUrl,
  getShareConfig,
  getTrafficViolation,
  packageStatus,
} from '../model/net/util_service'
import { recognizeCarLicenseFile } from '../model/net/ocr_service'
import { textForm } from '../model/other/json_fields'
import { ShareChannel, type ShareModel } from '../model/other/share_model'
import { settings } from '../config/settings'
import { AdManager } from '../utils/manager/ad_manager'
import { QQManager } from '../utils/manager/qq_manager'
import { WeChatManager } from '../utils/manager/wechat_manager'
import { showCancellableProgress } from '../utils/dialogs/dialogs'
import { UPDATE_FROM_MARKET, type UpdateInfo } from '../model/other/update_info'
import { isAndroid } from '../platform/device_info'
import { externalDirectory } from '../platform/files'
import { debugPrint } from '../utils/debug_print'
import { showToast } from '../utils/toast'
import { summarizeViolations } from './violation_summary'
import { findKeptResult, keepsResults } from './kept_result'
import { AmapLocationClient, prepareAmapLocation } from '../platform/amap'
import { isGranted, requestPermissions, type PermissionStatus } from '../platform/permissions'
import { showOperatorDialog } from '../utils/dialogs/operator_dialog'
import { userInfoProvider } from './user_info_provider'
import { matchCity } from './city_match'
import { AmapSearchChannel } from '../amap_search/amap_search_channel'
import { positionOf } from '../utils/map_helper'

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

/** Told when storage refused to save a queried vehicle (a full disk, for one). */
export const CAR_NOT_SAVED = '车辆信息保存失败，请稍后重试'
/** A vehicle is saved with its plate type; without one (the list failed to load) the user is told. */
export const CAR_NOT_SAVED_NO_TYPE = '未获取到车辆类型，本次车辆未保存'

/** Owner id of every saved vehicle, address and licence: they belong to the device, not an account. */
const DEVICE_OWNER = 0

const accountDao = () => Global.instance.database.accountDao

/** Sends the reads of the saved lists, for the reloads to take later. */
export function readSavedLists(dao: AccountDao) {
  return {
    licences: dao.findLocalDriveLicenseInfos(DEVICE_OWNER),
    cars: dao.findCarInfos(DEVICE_OWNER),
    addresses: dao.findAddressInfos(DEVICE_OWNER),
  }
}

/** App-wide state: cities, position, vehicles and their query, server configuration. */
export class UtilProvider extends ChangeNotifier {
  changes = new Map<UtilChangeType, number>()
  locationClient: AmapLocationClient | null = null
  nowLocation: Record<string, unknown> | null = null
  /** A position request is running and has not answered yet. */
  locating = false
  /** The system's answer to the last location request when it was not a grant; none after a grant. */
  locationRefusal: PermissionStatus | null = null
  private mapSdksReady = false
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
  /** The city list on its way, if one is. */
  private cityLoad: Promise<CityInfo[] | null> | null = null
  /** The last vehicle save; the next one starts after it. */
  private saving: Promise<void> = Promise.resolve()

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

  /**
   * The customer-service contact (none on failure). Stored, then the watchers hear it: the start asks
   * for it after the screens are up, so the service screen may already show.
   */
  async getServiceInfo(): Promise<ServiceInfo | null> {
    this.serviceInfo = (await getCsdInfog()) ?? null
    this.notifyListeners()
    return this.serviceInfo
  }

  /**
   * Loads the city tree; the first entry becomes the current city when there is none yet. An aborted
   * `signal` (the start's limit) gives none, like a failed request.
   */
  async getCityInfo(signal?: AbortSignal): Promise<CityInfo[] | null> {
    const load = this.loadCities(signal)
    this.cityLoad = load
    try {
      return await load
    } finally {
      if (this.cityLoad === load) this.cityLoad = null
    }
  }

  /** Whether a city list is on its way (the start's, which the screens no longer wait for). */
  get citiesLoading(): boolean {
    return this.cityLoad !== null
  }

  /** The city list for a tap: the one on its way when there is one (with its limit), else a new request. */
  cityList(): Promise<CityInfo[] | null> {
    return this.cityLoad ?? this.getCityInfo()
  }

  private async loadCities(signal?: AbortSignal): Promise<CityInfo[] | null> {
    this.cityInfos = (await getCitys(signal)) ?? null
    if (this.nowCityInfo === null && this.cityInfos && this.cityInfos.length > 0) {
      // A position found before the list came names the city the list would have been matched to.
      const located = this.nowLocation?.city
      const match =
        typeof located === 'string' && located !== '' ? matchCity(this.cityInfos, located) : undefined
      this.nowCityInfo = match ?? this.cityInfos[0]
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

  // -- position: one request of the location SDK, and the city it falls in --

  /**
   * Hands the map SDKs their privacy statement and key, the location SDK first, then the place search.
   * Start-up does it; a position asked for before that (a first start, after the privacy dialog) does
   * it first, as the SDKs locate nothing without it.
   */
  async prepareMapSdks(): Promise<void> {
    await prepareAmapLocation(settings.amapKey)
    AmapSearchChannel.setApiKey()
    AmapSearchChannel.updatePrivacyShow()
    AmapSearchChannel.updatePrivacyAgree()
    this.mapSdksReady = true
  }

  /**
   * Starts a one-shot position request once consent is given and no city was picked by hand. Without
   * the permission it asks only when `request` is set: first the explanation, then the system.
   */
  async getLocation({ request = false }: { request?: boolean } = {}): Promise<void> {
    if (this.isCitySelected) return
    if (!Global.instance.hasLocalInfo || Global.instance.localInfo.readAggrement !== true) return
    if (await isGranted('location')) {
      this.locationRefusal = null
      await this.startLocationClient(false)
      return
    }
    if (!request) return
    const handle = showOperatorDialog({
      content: '位置权限使用说明：首页地图查看充电桩位置需要定位权限',
      left: '拒绝',
      right: '同意',
      fRight: async () => {
        handle?.close()
        userInfoProvider.agreeLocation = true
        const { location } = await requestPermissions(['location'])
        if (location === 'granted') {
          this.locationRefusal = null
          await this.startLocationClient(true)
          return
        }
        // Kept so the screens can say why nothing is shown and offer to ask again.
        this.locationRefusal = location
        this.notifyListeners()
        if (location === 'restricted' || location === 'permanentlyDenied')
          showToast('未授予定位权限，请手动设置城市')
      },
    })
  }

  /** A refusal the system will not ask about again: only the system settings can undo it. */
  get locationBlocked(): boolean {
    return this.locationRefusal === 'restricted' || this.locationRefusal === 'permanentlyDenied'
  }

  /** One request at a time: a client still waiting for its first answer is left to it. */
  private async startLocationClient(logResults: boolean): Promise<void> {
    if (this.locationClient && this.locating) return
    if (!this.mapSdksReady) await this.prepareMapSdks()
    this.locationClient?.stopLocation()
    const client = new AmapLocationClient()
    this.locationClient = client
    this.locating = true
    this.notifyListeners()
    client.onLocationChanged((result) => {
      if (logResults) debugPrint('resultXXXXXYYY ', result)
      this.onLocationResult(client, result)
    })
    client.startLocation()
  }

  /**
   * A result with a usable point is kept (and told, so the map can go there); the first one that names a
   * city sets the city and ends the request. A result without coordinates (or at 0,0) is not a position:
   * it is dropped and the client keeps running.
   */
  private onLocationResult(client: AmapLocationClient, result: Record<string, unknown>): void {
    if (this.locationClient !== client) return
    this.locating = false
    if (positionOf(result) === null) {
      debugPrint('定位结果无坐标=====>', result)
      this.notifyListeners()
      return
    }
    this.nowLocation = result
    const city = result.city
    if (typeof city === 'string' && city !== '') {
      const match = matchCity(this.cityInfos, city)
      if (match) this.nowCityInfo = match
      client.stopLocation()
      this.locationClient = null
    }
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
   * vehicle with the summary without waiting for it. When no list came back (refused or failed), a vehicle
   * saved before keeps its earlier figures and a new one is saved without figures: my cars shows it as
   * not queried.
   */
  async checkViolation(
    lsnum: string,
    frameno: string,
    engineno: string,
    logonTime: string,
    {
      editId = null,
      isNeedReplace = false,
      from = askingScreen(),
    }: { editId?: number | null; isNeedReplace?: boolean; from?: Route | null } = {},
  ): Promise<void> {
    // Taken now: a choice made while the query runs belongs to the next query.
    const provience = this.nowProvience
    const carNumberInfo = this.nowCarNumberInfo
    const list = await getTrafficViolation(provience, lsnum, frameno, engineno, carNumberInfo?.code ?? null)
    this.violationInfos = list ?? null
    const nav = navigatorKey.currentState
    const plate = provience + lsnum
    // The result opens beside the form that asked; a form the user has left opens nothing.
    if (list && nav && from) {
      if (isNeedReplace) void nav.replaceRoute(from, Routes.checkViolationPage, plate)
      else void nav.pushAbove(from, Routes.checkViolationPage, plate)
    } else if (!list && nav && from) {
      // No result: the one kept with the saved vehicle shows instead, marked as older, while the screen
      // that asked is still in front (not once the user has left it, nor under a refusal's dialog).
      void findKeptResult(this.savedCar(provience, lsnum, editId), true).then((kept) => {
        if (!kept || nav.stack.at(-1) !== from) return
        const args = { plate, kept }
        if (isNeedReplace) void nav.replaceRoute(from, Routes.checkViolationPage, args)
        else void nav.pushAbove(from, Routes.checkViolationPage, args)
      })
    }
    const { count, score, price, priceUnknown } = summarizeViolations(list)
    // A failed query has told its own failure; one that shows results says the vehicle was not kept.
    if (carNumberInfo === null && list) showToast(CAR_NOT_SAVED_NO_TYPE)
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
      {
        keepSummary: list === undefined,
        priceUnknown,
        kept: list && keepsResults() ? { violations: list, queryTime: Date.now() } : undefined,
      },
    ).catch((e: unknown) => {
      debugPrint('保存车辆失败=====>', e instanceof Error ? e.message : String(e))
      showToast(CAR_NOT_SAVED)
    })
  }

  /** The saved vehicle a save would write over: by id when editing, else by exactly the same plate. */
  private savedCar(lsprefix: string, lsnum: string, id: number | null): CarInfo | undefined {
    return id !== null
      ? this.carInfos.find((c) => c.id === id)
      : this.carInfos.find((c) => c.lsprefix === lsprefix && c.lsnum === lsnum && c.id !== null)
  }

  /**
   * Saves one vehicle: by id when editing, else over the saved vehicle with exactly the same province
   * and number (newest first), else as a new row. Without a plate type nothing is saved. With
   * `keepSummary` a vehicle already saved keeps the figures it has, and a new one gets none.
   * `priceUnknown`: a fine was not a number, so the price is a lower bound. `kept`: the query's list,
   * kept with the vehicle in the same write.
   *
   * Saves run one after another, each choosing insert or update after the previous one has written and
   * reloaded the list, so two quick saves of one plate cannot both insert it.
   */
  editCarInfo(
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
    {
      keepSummary = false,
      priceUnknown = false,
      kept,
    }: { keepSummary?: boolean; priceUnknown?: boolean; kept?: ResultToKeep } = {},
  ): Promise<void> {
    const save = this.saving.then(async () => {
      if (carNumberInfo === null) return
      const dao = Global.instance.database.accountDao
      const target = this.savedCar(lsprefix, lsnum, id)
      const car: CarInfo = {
        id: id ?? target?.id ?? null,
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
        violationPriceUnknown: priceUnknown ? 1 : 0,
      }
      if (keepSummary) {
        // A vehicle saved before keeps the figures it has; a new one has no result (not a clean zero).
        car.violationCount = target?.violationCount ?? null
        car.violationScore = target?.violationScore ?? null
        car.violationPrice = target?.violationPrice ?? null
        car.violationPriceUnknown = target?.violationPriceUnknown ?? 0
      }
      if (car.id !== null) await dao.updateCarInfo(car, kept)
      else await dao.insertCarInfo(car, kept)
      await this.getCarInfos()
    })
    this.saving = save.catch(() => undefined)
    return save
  }

  async deleteCarInfo(car: CarInfo): Promise<void> {
    await Global.instance.database.accountDao.deleteCarInfo(car)
    await this.getCarInfos()
  }

  /** Opens the fine-payment page of one violation, when the server gives its address. */
  async payViolation(ticketId: string, from = askingScreen()): Promise<void> {
    const url = await getFinePayUrl(ticketId)
    if (!url || !from) return
    void navigatorKey.currentState?.pushAbove(from, Routes.simpleWebViewPage, { url, title: '违章代缴' })
  }

  /**
   * Reads a vehicle-licence photo: the recognised fields by title, each with its "words"; null when the
   * service read nothing, undefined when it could not be reached.
   */
  async ocr(path: string): Promise<Record<string, unknown> | null | undefined> {
    // A fresh token for every scan; it is never kept.
    return recognizeCarLicenseFile(path)
  }

  /**
   * Shares the app to one channel with the server's share configuration, fetched anew every time. The
   * social app shows the outcome; ours only goes to the debug log.
   */
  async share(channel: ShareChannel, from = askingScreen()): Promise<void> {
    const wechat = channel !== ShareChannel.qq
    if ((wechat ? WeChatManager.isWechatInstalled : QQManager.isQQInstalled) !== true) {
      showToast(wechat ? '尚未安装微信,无法分享' : '尚未安装QQ,无法分享')
      return
    }
    // Closing the popup while the configuration loads cancels the share.
    const progress = showCancellableProgress()
    const answer = await getShareConfig(progress.signal)
    if (await progress.end()) return
    if (!answer || textForm(answer.status) !== '200' || !answer.data) return
    // The social app opens only over the screen that asked for it.
    if (!from || !navigatorKey.currentState?.isOnStack(from)) return
    const config = answer.data
    const model: ShareModel = {
      // An empty title or address is as good as none: the defaults make a page worth sharing.
      title: config.title || Global.instance.packageInfo.appName,
      url: config.url || settings.shareUrl,
      description: config.description ?? '',
      type: 'url',
    }
    const log = (result: unknown) => debugPrint('分享结果', result)
    if (channel === ShareChannel.wxCircle) WeChatManager.share(1, log, model)
    else if (channel === ShareChannel.wx) WeChatManager.share(0, log, model)
    else QQManager.share(log, model)
  }

  // -- app update (Android only) --

  /** Asks the server for an update; offers it when there is a package, else says the app is current. */
  async checkVersion(from = askingScreen()): Promise<void> {
    // The check shows that it waits; closing the popup cancels it (its answer is dropped).
    const progress = showCancellableProgress()
    const info = await checkUpdate(progress.signal)
    if ((await progress.end()) || !from) return
    // Its answer shows over the screen that asked, and not once that screen has gone.
    if (isAndroid() && info && info.appUrl) {
      showOperatorDialog({
        content: '新版本更新！',
        left: '残忍拒绝',
        right: '立即更新',
        fRight: () => void this.update(info),
        gravity: 'bottom',
        owner: from,
      })
      return
    }
    showOperatorDialog({
      content: '当前应用为最新版本\n暂无更新内容',
      right: '确定',
      gravity: 'bottom',
      owner: from,
    })
  }

  /**
   * Downloads the package into the external directory behind a progress popup; the back key cancels the
   * download (a tap beside the popup does not), and a download that stalls is given up.
   */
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
    const progress = showCancellableProgress({ barrier: false })
    const done = await download(info.appUrl ?? '', path, progress.signal)
    if (await progress.end()) {
      showToast('已取消下载')
      return
    }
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

/** The screen in front as an operation starts: its answer belongs there, unless the caller names another. */
function askingScreen(): Route | null {
  return navigatorKey.currentState?.topPage() ?? null
}

// Copied one by one: spreading the rows into one call runs out of stack at some 130,000 rows.
function replaceInPlace<T>(list: T[], items: readonly T[]): void {
  list.length = items.length
  for (let i = 0; i < items.length; i++) list[i] = items[i]
}

export const utilProvider = new UtilProvider()
export const utilWatch = makeWatch(() => utilProvider)
