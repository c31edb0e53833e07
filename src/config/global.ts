import { AppDatabase } from '../model/db/db'
import type { LocalInfo } from '../model/account/local_info'
import type { UserInfo } from '../model/account/user_info'
import { getPackageInfo, type PackageInfo } from '../platform/package_info'
import { getAndroidDeviceInfo, isAndroid, isIOS, type AndroidDeviceInfo } from '../platform/device_info'
import { prepareAmapLocation } from '../platform/amap'
import { AmapSearchChannel } from '../amap_search/amap_search_channel'
import { settings } from './settings'
import { openPreferences, type PreferencesStore } from '../platform/preferences'
import { AGREE_LOCATION, userInfoProvider } from '../provider/user_info_provider'
import { utilProvider } from '../provider/util_provider'
import { nearbyProvider } from '../provider/nearby_provider'
import { stationStoreProvider } from '../provider/station_store_provider'
import { getAndroidChannel } from '../utils/bridge'
import { AliManager } from '../utils/manager/ali_manager'
import { debugPrint } from '../utils/debug_print'
import { startMark } from '../utils/start_marks'

export const DATABASE_FILE = 'app_database.db'
export const DESIGN_WIDTH = 720
export const DESIGN_HEIGHT = 1280

/** A field that start-up has not set yet; reading it earlier is a programming error. */
class Unset<T> {
  private value: T | undefined
  private set = false
  private readonly name: string
  constructor(name: string) {
    this.name = name
  }
  get(): T {
    if (!this.set) throw new Error(`Global.${this.name} read before start-up set it`)
    return this.value as T
  }
  put(value: T): void {
    this.value = value
    this.set = true
  }
  get isSet(): boolean {
    return this.set
  }
}

/** A start-up step that is not a server call failed; `userMessage` tells the user which one. */
export class StartupError extends Error {
  readonly userMessage: string
  constructor(userMessage: string, cause: unknown) {
    super(`${userMessage}: ${cause instanceof Error ? cause.message : String(cause)}`, { cause })
    this.name = 'StartupError'
    this.userMessage = userMessage
  }
}

async function step<T>(userMessage: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (e) {
    throw new StartupError(userMessage, e)
  }
}

/** The app-wide context: package and device facts, channel, preferences, database, user and consent. */
export class Global {
  private static _instance: Global | undefined

  static get instance(): Global {
    Global._instance ??= new Global()
    return Global._instance
  }

  userInfo: UserInfo | null = null
  private readonly _database = new Unset<AppDatabase>('database')
  private readonly _screenWidth = new Unset<number>('screenWidth')
  private readonly _screenHeight = new Unset<number>('screenHeight')
  private readonly _packageInfo = new Unset<PackageInfo>('packageInfo')
  private readonly _channel = new Unset<string>('channel')
  /** New on every launch: the shortest text of a uniform random number in [0, 1). */
  readonly deviceId: string = String(Math.random())
  private readonly _localInfo = new Unset<LocalInfo>('localInfo')
  private readonly _preferences = new Unset<PreferencesStore>('preferences')
  androidDeviceInfo: AndroidDeviceInfo | null = null

  private initRun: Promise<Global> | undefined
  private lastLocalConsent: Promise<boolean> | undefined

  /** Listens to Alipay payment answers for the whole process. */
  readonly aliManager: AliManager

  private constructor() {
    this.aliManager = new AliManager()
  }

  get database(): AppDatabase {
    return this._database.get()
  }
  get screenWidth(): number {
    return this._screenWidth.get()
  }
  get screenHeight(): number {
    return this._screenHeight.get()
  }
  get packageInfo(): PackageInfo {
    return this._packageInfo.get()
  }
  get channel(): string {
    return this._channel.get()
  }
  get localInfo(): LocalInfo {
    return this._localInfo.get()
  }
  get preferences(): PreferencesStore {
    return this._preferences.get()
  }
  get hasLocalInfo(): boolean {
    return this._localInfo.isSet
  }

  /**
   * The start-up sequence; runs once per process. A failed run (package information, preferences or
   * database) may be tried again: the promise is dropped so the next call starts over.
   */
  static init(): Promise<Global> {
    const g = Global.instance
    g.initRun ??= g.runInit().catch((e: unknown) => {
      g.initRun = undefined
      throw e
    })
    return g.initRun
  }

  private async runInit(): Promise<Global> {
    this._packageInfo.put(await step('无法读取应用信息', getPackageInfo))
    this._channel.put(isAndroid() ? ((await getAndroidChannel().catch(() => null)) ?? '') : 'App Store')
    const { width, height } = screenSize()
    this._screenWidth.put(width)
    this._screenHeight.put(height)
    this._preferences.put(await step('无法打开本地设置', openPreferences))
    startMark('steps 1–4')
    this._database.put(await step('无法打开本地数据库', () => AppDatabase.open(DATABASE_FILE)))
    startMark('step 5, database')
    const dao = this.database.accountDao

    const users = await dao.findAllUsers()
    if (users.length > 0) this.userInfo = users[0]
    startMark('step 6, users')

    await userInfoProvider.loginAuto(this.userInfo, { isStart: true })
    startMark('step 7, appStart')

    userInfoProvider.agreeLocation = (await this.preferences.getBool(AGREE_LOCATION)) ?? false

    const locals = await dao.findLocalInfos()
    const local = locals.length > 0 ? locals[locals.length - 1] : { uid: -1, readAggrement: null }
    local.uid = userInfoProvider.userInfo?.id ?? -1
    this._localInfo.put(local)
    void this.updateLocalInfo(local).catch(startedStepFailed('保存隐私同意记录失败'))

    if (local.readAggrement === true && this.androidDeviceInfo === null && isAndroid()) {
      this.androidDeviceInfo = await getAndroidDeviceInfo()
    }
    userInfoProvider.changeReadAggrement(local.readAggrement)
    utilProvider.channel = this.channel
    // Started: the read goes to the database while the city list is on the network.
    void stationStoreProvider
      .load()
      .then(() => nearbyProvider.showKept(stationStoreProvider.takeKept('nearby')))
      .catch(startedStepFailed('读取保存的充电桩失败'))

    // Started, not awaited: their results reach the screens through the holder's notifications.
    void utilProvider.getAppInfo().catch(startedStepFailed('获取备案号、广告、H5客服失败'))
    void utilProvider.getCheckStatus().catch(startedStepFailed('获取应用包是否处于审核失败'))
    void utilProvider.getServiceInfo().catch(startedStepFailed('获取客服信息失败'))
    startMark('steps 8–14')
    await utilProvider.getCityInfo()
    startMark('step 15, getCity')
    void this.getLocation().catch(startedStepFailed('定位失败'))

    await utilProvider.getLocalDriveLicenses()
    await utilProvider.getCarInfos()
    await utilProvider.getAddressInfos()
    startMark('step 17, reloads')
    return this
  }

  /**
   * Whether the last `LocalInfo` row holds consent, as every request's parameters ask. This is the only
   * writer of that table, so the row is read once and read again only after a write.
   */
  lastLocalInfoConsent(): Promise<boolean> {
    this.lastLocalConsent ??= this.database.accountDao.findLocalInfos().then(
      (rows) => rows.length > 0 && rows[rows.length - 1].readAggrement === true,
      (e: unknown) => {
        this.lastLocalConsent = undefined
        throw e
      },
    )
    return this.lastLocalConsent
  }

  /**
   * Hands the map SDKs their privacy statement and key, then locates without asking. Waits for consent
   * except on iOS, where the statement and key go out at once (positioning itself still waits).
   */
  async getLocation(): Promise<void> {
    if (!isIOS() && this.localInfo.readAggrement !== true) return
    await prepareAmapLocation(settings.amapKey)
    AmapSearchChannel.setApiKey()
    AmapSearchChannel.updatePrivacyShow()
    AmapSearchChannel.updatePrivacyAgree()
    await utilProvider.getLocation()
  }

  async updateLocalInfo(info: LocalInfo | null | undefined): Promise<void> {
    if (!info) return
    this._localInfo.put(info)
    const dao = this.database.accountDao
    this.lastLocalConsent = undefined
    try {
      if (!(await dao.findLocalById(info.uid))) await dao.insertLocal(info)
      else await dao.updateLocal(info)
    } finally {
      this.lastLocalConsent = undefined
    }
    userInfoProvider.updateLocalInfo(info)
  }

  /**
   * Makes the user current and the only row of the user table, in one transaction: a failed write leaves
   * the table and the current user as they were (and is thrown).
   */
  async updateUserInfo(user: UserInfo | null | undefined): Promise<void> {
    if (!user) return
    await this.database.accountDao.replaceUsers(user)
    this.userInfo = user
  }
}

/** A started step that fails for another reason than the network (an answer of the wrong form) is logged. */
function startedStepFailed(what: string): (e: unknown) => void {
  return (e) => debugPrint(`${what}=====>`, e instanceof Error ? e.message : String(e))
}

function screenSize(): { width: number; height: number } {
  // The design canvas is scaled by width; logical pixels of the canvas on this screen.
  const w = typeof window === 'undefined' ? DESIGN_WIDTH : Math.min(window.innerWidth, 480)
  return { width: w, height: (DESIGN_HEIGHT * w) / DESIGN_WIDTH }
}
