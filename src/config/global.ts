import type { AppDatabase } from '../model/db/db'
import type { LocalInfo } from '../model/account/local_info'
import type { UserInfo } from '../model/account/user_info'
import type { PackageInfo } from '../platform/package_info'
import type { AndroidDeviceInfo } from '../platform/device_info'
import type { PreferencesStore } from '../platform/preferences'
import type { AliManager } from '../utils/manager/ali_manager'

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

/** What the context needs from above: the start-up sequence, positioning and the holders' view of consent. */
export interface GlobalSteps {
  /** The start's local steps: fills this context and the holders from what the phone holds. */
  runLocal(g: Global): Promise<void>
  /** The start's steps after those, which wait on the network; they never throw. */
  runRest(g: Global): Promise<void>
  /** Hands the map SDKs their privacy statement and key, then locates without asking. */
  getLocation(g: Global): Promise<void>
  /** A new consent record was stored: the holders hear it. */
  localInfoChanged(info: LocalInfo): void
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

  private localRun: Promise<Global> | undefined
  private restRun: Promise<Global> | undefined
  private lastLocalConsent: Promise<boolean> | undefined
  /** The consent record's writes, one after the other: each looks up its row, then inserts or updates. */
  private localWrites: Promise<unknown> = Promise.resolve()
  private deviceInfoRead: Promise<AndroidDeviceInfo> | undefined

  /** Listens to Alipay payment answers for the whole process; the start-up sequence creates it first. */
  aliManager: AliManager | null = null

  private steps: GlobalSteps | undefined

  private constructor() {}

  /**
   * The composition root hands over the steps that reach the holders and SDKs, so this context imports
   * nothing above itself (holders, services and HTTP all read it).
   */
  static wire(steps: GlobalSteps): void {
    Global.instance.steps = steps
  }

  private wired(): GlobalSteps {
    if (!this.steps) throw new Error('Global used before the app was wired (call wireApp first)')
    return this.steps
  }

  get database(): AppDatabase {
    return this._database.get()
  }
  set database(value: AppDatabase) {
    this._database.put(value)
  }
  get screenWidth(): number {
    return this._screenWidth.get()
  }
  set screenWidth(value: number) {
    this._screenWidth.put(value)
  }
  get screenHeight(): number {
    return this._screenHeight.get()
  }
  set screenHeight(value: number) {
    this._screenHeight.put(value)
  }
  get packageInfo(): PackageInfo {
    return this._packageInfo.get()
  }
  set packageInfo(value: PackageInfo) {
    this._packageInfo.put(value)
  }
  get channel(): string {
    return this._channel.get()
  }
  set channel(value: string) {
    this._channel.put(value)
  }
  get localInfo(): LocalInfo {
    return this._localInfo.get()
  }
  /** Sets the current record without writing it (start-up writes it through `updateLocalInfo`). */
  set localInfo(value: LocalInfo) {
    this._localInfo.put(value)
  }
  get preferences(): PreferencesStore {
    return this._preferences.get()
  }
  set preferences(value: PreferencesStore) {
    this._preferences.put(value)
  }
  get hasLocalInfo(): boolean {
    return this._localInfo.isSet
  }

  /**
   * The start's local steps, once per process: what the first screen needs to decide where to go. A
   * failed run (package information, preferences or database) may be tried again: the promise is
   * dropped so the next call starts over.
   */
  static initLocal(): Promise<Global> {
    const g = Global.instance
    g.localRun ??= g
      .wired()
      .runLocal(g)
      .then(
        () => g,
        (e: unknown) => {
          g.localRun = undefined
          throw e
        },
      )
    return g.localRun
  }

  /**
   * The whole start-up sequence: the local steps, then (started by the first call after them, once per
   * process) the steps that wait on the network.
   */
  static async init(): Promise<Global> {
    const g = await Global.initLocal()
    g.restRun ??= g
      .wired()
      .runRest(g)
      .then(() => g)
    return g.restRun
  }

  /**
   * Whether the last `LocalInfo` row holds consent, as every request's parameters ask. This is the only
   * writer of that table, so the row is read once and read again only after a write.
   */
  lastLocalInfoConsent(): Promise<boolean> {
    this.lastLocalConsent ??= this.database.accountDao.findLocalInfos().then(consentOf, (e: unknown) => {
      this.lastLocalConsent = undefined
      throw e
    })
    return this.lastLocalConsent
  }

  /** The `LocalInfo` rows as just read: the consent is answered from them until the next write ends. */
  knownLocalInfos(rows: readonly LocalInfo[]): void {
    this.lastLocalConsent = Promise.resolve(consentOf(rows))
  }

  /**
   * Hands the map SDKs their privacy statement and key, then locates without asking (the root's step).
   */
  getLocation(): Promise<void> {
    return this.wired().getLocation(this)
  }

  async updateLocalInfo(info: LocalInfo | null | undefined): Promise<void> {
    if (!info) return
    this._localInfo.put(info)
    const dao = this.database.accountDao
    // Until the write is done, a request takes the consent the file held before it: its read is not
    // queued behind the write. Writes run in the order they were asked for, so two of the same uid
    // never both insert and the last answer is the one stored.
    const write = this.localWrites.then(async () => {
      try {
        if (!(await dao.findLocalById(info.uid))) await dao.insertLocal(info)
        else await dao.updateLocal(info)
      } finally {
        this.lastLocalConsent = undefined
      }
    })
    this.localWrites = write.catch(() => {})
    await write
    this.wired().localInfoChanged(info)
  }

  /** Starts reading the Android device information (with consent, at start); taken later. */
  readAndroidDeviceInfo(read: () => Promise<AndroidDeviceInfo>): void {
    this.deviceInfoRead ??= read()
    this.deviceInfoRead.catch(() => {})
  }

  /** Takes the device information read at start once it is in (the start's own step for it). */
  async takeAndroidDeviceInfo(): Promise<void> {
    if (this.androidDeviceInfo !== null || !this.deviceInfoRead) return
    this.androidDeviceInfo = await this.deviceInfoRead
  }

  /**
   * The device information as far as it is known: taken, or read at start and not yet taken (the
   * splash's ad list asks before the start's step comes). None without a read.
   */
  async knownAndroidDeviceInfo(): Promise<AndroidDeviceInfo | null> {
    return this.androidDeviceInfo ?? (await this.deviceInfoRead?.catch(() => null)) ?? null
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

function consentOf(rows: readonly LocalInfo[]): boolean {
  return rows.length > 0 && rows[rows.length - 1].readAggrement === true
}
