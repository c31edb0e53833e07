// The start-up sequence and positioning, handed to Global by the composition root: they reach the holders
// and SDKs, which themselves read Global, so they live above both.
import { DESIGN_HEIGHT, DESIGN_WIDTH, StartupError, type Global, type GlobalSteps } from './config/global'
import { AppDatabase } from './model/db/db'
import type { AccountDao } from './model/db/dao/account_dao'
import { getAndroidDeviceInfo, isAndroid } from './platform/device_info'
import { getPackageInfo } from './platform/package_info'
import { openPreferences } from './platform/preferences'
import { AGREE_LOCATION, userInfoProvider } from './provider/user_info_provider'
import { readSavedLists, utilProvider } from './provider/util_provider'
import { nearbyProvider } from './provider/nearby_provider'
import { stationStoreProvider } from './provider/station_store_provider'
import { getAndroidChannel } from './utils/bridge'
import { unfinishedWithdrawal, wipeOwnData } from './utils/app_data'
import { debugPrint } from './utils/debug_print'
import { AliManager } from './utils/manager/ali_manager'
import { startMark } from './utils/start_marks'

/**
 * The awaited requests of the start (the sign-in, the city list) wait this long each, then count as failed:
 * the start goes on with what it has instead of holding the splash for the client's 300 s time-out.
 */
export const STARTUP_REQUEST_LIMIT_MS = 4000
const startupLimit = () => AbortSignal.timeout(STARTUP_REQUEST_LIMIT_MS)

async function step<T>(userMessage: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run()
  } catch (e) {
    throw new StartupError(userMessage, e)
  }
}

/**
 * The local steps: everything the first screen needs to decide where to go, read from the phone alone
 * (package facts, channel, preferences, database, the stored user and the stored consent). They end
 * before any request is sent, so no start waits on the network. The holders get the stored values here,
 * and the network steps replace them when their answers come.
 */
/** Whether the stored consent record held consent when this start began (the start runs once). */
let consentAtStart = false

async function runLocal(g: Global): Promise<void> {
  g.aliManager ??= new AliManager()
  g.packageInfo = await step('无法读取应用信息', getPackageInfo)
  g.channel = isAndroid() ? ((await getAndroidChannel().catch(() => null)) ?? '') : 'App Store'
  const { width, height } = screenSize()
  g.screenWidth = width
  g.screenHeight = height
  g.preferences = await step('无法打开本地设置', openPreferences)
  startMark('steps 1–4')
  g.database = await step('无法打开本地数据库', () => AppDatabase.open())
  startMark('step 5, database')
  const dao = g.database.accountDao
  // Both reads go to the worker at once. Nothing writes those tables before their turn (no screen but
  // the splash is up), except the wipe of an unfinished withdrawal, after which they are read again.
  let reads = startReads(dao)
  // A withdrawal stopped between storing the refusal and the wipe (a kill, a failed wipe): finish it
  // before anything is read or sent, so this start is a fresh install's.
  if (unfinishedWithdrawal(await reads.locals)) {
    await step('无法删除本机数据', () => wipeOwnData(g.database, g.preferences))
    reads = startReads(dao)
  }
  const users = await reads.users
  if (users.length > 0) g.userInfo = users[0]
  startMark('step 6, users')
  const locals = await reads.locals
  // The requests take their consent from these rows instead of reading them once more.
  g.knownLocalInfos(locals)

  // What the screens show until the network steps have run: the stored user, the stored consent, the
  // channel. The consent record is the current one from here on, so the privacy dialog can store an
  // agreement before the start's own save of it.
  userInfoProvider.startWith(g.userInfo)
  const last = locals.at(-1)
  g.localInfo = last ? { ...last } : { uid: g.userInfo?.id ?? -1, readAggrement: null }
  userInfoProvider.updateLocalInfo(g.localInfo)
  userInfoProvider.changeReadAggrement(g.localInfo.readAggrement)
  userInfoProvider.agreeLocation = (await g.preferences.getBool(AGREE_LOCATION)) ?? false
  utilProvider.channel = g.channel
  // With consent the device information is read now, on the phone; it is taken at its step below, and
  // by the splash's ad list if that asks first.
  consentAtStart = g.localInfo.readAggrement === true
  if (consentAtStart && isAndroid()) g.readAndroidDeviceInfo(getAndroidDeviceInfo)
  // Started: the kept station answer is on the phone too.
  void stationStoreProvider
    .load()
    .then(() => nearbyProvider.showKept(stationStoreProvider.keptAnswer('nearby')))
    .catch(startedStepFailed('读取保存的充电桩失败'))
}

/**
 * The steps after the local ones, in the start's order: the sign-in, the consent record's save, the
 * server configuration, the city list, positioning and the saved lists. Nothing waits for them; their
 * answers reach the screens through the holders. A step that fails is logged and the next one runs.
 */
async function runRest(g: Global): Promise<void> {
  await userInfoProvider
    .loginAuto(g.userInfo, { isStart: true, signal: startupLimit() })
    .catch(startedStepFailed('自动登录失败'))
  startMark('step 7, appStart')

  // The current record: the stored one, or the user's answer to the privacy dialog if it came first.
  const local = { ...g.localInfo }
  local.uid = userInfoProvider.userInfo?.id ?? -1
  g.localInfo = local
  void g.updateLocalInfo(local).catch(startedStepFailed('保存隐私同意记录失败'))

  if (consentAtStart && isAndroid()) {
    await g.takeAndroidDeviceInfo().catch(startedStepFailed('读取设备信息失败'))
  }
  userInfoProvider.changeReadAggrement(g.localInfo.readAggrement)

  // Started, not awaited: their results reach the screens through the holder's notifications.
  void utilProvider.getAppInfo().catch(startedStepFailed('获取备案号、广告、H5客服失败'))
  void utilProvider.getCheckStatus().catch(startedStepFailed('获取应用包是否处于审核失败'))
  void utilProvider.getServiceInfo().catch(startedStepFailed('获取客服信息失败'))
  startMark('steps 8–14')
  await utilProvider.getCityInfo(startupLimit()).catch(startedStepFailed('获取城市列表失败'))
  startMark('step 15, getCity')
  // A start locates by itself only with consent stored before it: an agreement given during this start
  // (the screens no longer wait for these steps) leaves positioning to the map's button and 附近, as
  // on every first start.
  if (consentAtStart) void g.getLocation().catch(startedStepFailed('定位失败'))

  // The saved lists are read only now, off the way to the main screen: thousands of vehicles cost the
  // first frames nothing.
  const saved = readSavedLists(g.database.accountDao)
  for (const read of Object.values(saved)) read.catch(() => {})
  await utilProvider.getLocalDriveLicenses(saved.licences).catch(startedStepFailed('读取驾驶证失败'))
  await utilProvider.getCarInfos(saved.cars).catch(startedStepFailed('读取车辆失败'))
  await utilProvider.getAddressInfos(saved.addresses).catch(startedStepFailed('读取地址失败'))
  startMark('step 17, reloads')
}

/**
 * Hands the map SDKs their privacy statement, the user's agreement and the key, then locates without
 * asking. Only once the user has agreed, on every platform: an SDK is never told of an agreement that
 * was not given.
 */
async function getLocation(g: Global): Promise<void> {
  if (g.localInfo.readAggrement !== true) return
  await utilProvider.prepareMapSdks()
  await utilProvider.getLocation()
}

export const startupSteps: GlobalSteps = {
  runLocal,
  runRest,
  getLocation,
  localInfoChanged: (info) => userInfoProvider.updateLocalInfo(info),
}

/** Sends the start's reads of the stored consent and user together; each is awaited at its own step. */
function startReads(dao: AccountDao) {
  const reads = { locals: dao.findLocalInfos(), users: dao.findAllUsers() }
  // Each failure is thrown where its step awaits it; a read that is dropped for the wipe is not reported.
  for (const read of Object.values(reads)) (read as Promise<unknown>).catch(() => {})
  return reads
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
