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

async function runStartup(g: Global): Promise<void> {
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
  // The start's reads all go to the worker at once, so they cost one round trip instead of six. Nothing
  // before their turn writes those tables (no screen but the splash is up; the user row is written by the
  // sign-in, after its read), except the wipe of an unfinished withdrawal, after which they are read again.
  let reads = startReads(dao)
  // A withdrawal stopped between storing the refusal and the wipe (a kill, a failed wipe): finish it
  // before anything is read or sent, so this start is a fresh install's.
  const before = await reads.locals
  if (unfinishedWithdrawal(before)) {
    await step('无法删除本机数据', () => wipeOwnData(g.database, g.preferences))
    reads = startReads(dao)
  } else {
    // The sign-in's request takes its consent from these rows instead of reading them once more.
    g.knownLocalInfos(before)
  }

  const users = await reads.users
  if (users.length > 0) g.userInfo = users[0]
  startMark('step 6, users')

  await userInfoProvider.loginAuto(g.userInfo, { isStart: true, signal: startupLimit() })
  startMark('step 7, appStart')

  userInfoProvider.agreeLocation = (await g.preferences.getBool(AGREE_LOCATION)) ?? false

  const locals = await reads.locals
  // The consent of the rows as they are before the save below: the city list's request asks for it, and
  // waits for no write queued ahead of a read of its own.
  g.knownLocalInfos(locals)
  const local = locals.length > 0 ? locals[locals.length - 1] : { uid: -1, readAggrement: null }
  local.uid = userInfoProvider.userInfo?.id ?? -1
  g.localInfo = local
  void g.updateLocalInfo(local).catch(startedStepFailed('保存隐私同意记录失败'))

  if (local.readAggrement === true && g.androidDeviceInfo === null && isAndroid()) {
    g.androidDeviceInfo = await getAndroidDeviceInfo()
  }
  userInfoProvider.changeReadAggrement(local.readAggrement)
  utilProvider.channel = g.channel
  // Started: the read goes to the database while the city list is on the network.
  void stationStoreProvider
    .load()
    .then(() => nearbyProvider.showKept(stationStoreProvider.keptAnswer('nearby')))
    .catch(startedStepFailed('读取保存的充电桩失败'))

  // Started, not awaited: their results reach the screens through the holder's notifications.
  void utilProvider.getAppInfo().catch(startedStepFailed('获取备案号、广告、H5客服失败'))
  void utilProvider.getCheckStatus().catch(startedStepFailed('获取应用包是否处于审核失败'))
  void utilProvider.getServiceInfo().catch(startedStepFailed('获取客服信息失败'))
  startMark('steps 8–14')
  await utilProvider.getCityInfo(startupLimit())
  startMark('step 15, getCity')
  void g.getLocation().catch(startedStepFailed('定位失败'))

  await utilProvider.getLocalDriveLicenses(reads.licences)
  await utilProvider.getCarInfos(reads.cars)
  await utilProvider.getAddressInfos(reads.addresses)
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
  run: runStartup,
  getLocation,
  localInfoChanged: (info) => userInfoProvider.updateLocalInfo(info),
}

/** Sends the start's reads of the saved data together; each is awaited at its own step. */
function startReads(dao: AccountDao) {
  const reads = {
    locals: dao.findLocalInfos(),
    users: dao.findAllUsers(),
    ...readSavedLists(dao),
  }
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
