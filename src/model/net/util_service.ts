import { Global } from '../../config/global'
import { settings } from '../../config/settings'
import { getIosDeviceInfo, isIOS } from '../../platform/device_info'
import { files } from '../../platform/files'
import { getAndroidChannel } from '../../utils/bridge'
import { debugPrint } from '../../utils/debug_print'
import { showToast } from '../../utils/toast'
import { makeParams } from '../../utils/net/dio_utils'
import { idleLimit } from '../../utils/net/limit'
import { appendQuery, buildQuery } from '../../utils/net/query'
import { postEnvelope, readList, readValue, transport } from '../../utils/net/service_call'
import { AppInfo } from '../other/app_info'
import { CarNumberInfo } from '../other/car_number_info'
import { CityInfo } from '../other/city_info'
import { textForm } from '../other/json_fields'
import { ServiceInfo } from '../other/service_info'
import { ShareConfigInfo } from '../other/share_config_info'
import { UpdateInfo } from '../other/update_info'
import { ViolationInfo } from '../other/violation_info'
import { HttpClient, HttpError } from '../../utils/net/http_client'
import { Seam } from '../../utils/seam'

/** Shows the server's refusal of a violation query (its message, if any) in a dialog. */
export const refusalPresenter = new Seam<(message: string | undefined) => void>('refusalPresenter')

// ---- application server ----

/** The city tree: provinces with their cities as children. */
export function getCitys(signal?: AbortSignal): Promise<CityInfo[] | undefined> {
  return transport('查询城市失败=====>', async () => {
    const answer = await postEnvelope('/commonresource/car/getCity', undefined, false, signal)
    return readList('getCitys', answer.data, CityInfo.fromJson)
  })
}

/** The customer-service contact; every field empty when the answer has no data. */
export function getCsdInfog(): Promise<ServiceInfo | undefined> {
  return transport('获取客服信息失败=====>', async () => {
    const answer = await postEnvelope('/commonconfig/common/getCsdInfog')
    return ServiceInfo.fromJson(answer.data)
  })
}

/** Whether this package is under app-store review. */
export function packageStatus(): Promise<boolean | undefined> {
  return transport('获取应用包是否处于审核失败=====>', async () => {
    const answer = await postEnvelope('/commonconfig/common/packageStatus', undefined, true)
    return readValue('packageStatus', answer.data, 'boolean')
  })
}

/** The number-plate types. */
export function getCarNumbers(): Promise<CarNumberInfo[] | undefined> {
  return transport('获取车辆车牌类型失败=====>', async () => {
    const answer = await postEnvelope('/commonresource/car/getCarNumberType')
    return readList('getCarNumbers', answer.data, CarNumberInfo.fromJson)
  })
}

/**
 * The violations of one vehicle. A failing status shows the server's message in a dialog over the current
 * screen; the list is read in every case.
 */
export function getTrafficViolation(
  lsprefix: string | null | undefined,
  lsnum: string | null | undefined,
  frameno: string | null | undefined,
  engineno: string | null | undefined,
  lstype: string | null | undefined,
): Promise<ViolationInfo[] | undefined> {
  return transport(
    '查询违章失败=====>',
    async () => {
      const params: Record<string, unknown> = {
        lsprefix: lsprefix ?? null,
        lsnum: lsnum ?? null,
        frameno: frameno ?? null,
        engineno: engineno ?? null,
      }
      if (lstype) params.lstype = lstype
      const answer = await postEnvelope('/commonresource/car/getTrafficViolation', params)
      if (textForm(answer.status) !== '200') {
        refusalPresenter.call(typeof answer.msg === 'string' ? answer.msg : undefined)
        // A refusal carries no list (its data, if any, is still encrypted); the dialog has told the user.
        if (!Array.isArray(answer.data)) return undefined
      } else if (answer.data === null || answer.data === undefined) {
        // A success without a list is no result: the user hears so rather than a tap that does nothing.
        showToast(NO_VIOLATION_RESULT)
        return undefined
      }
      return readList('getTrafficViolation', answer.data, ViolationInfo.fromJson)
    },
    { tell: true },
  )
}

export const NO_VIOLATION_RESULT = '未查询到违章信息，请稍后重试'

/** The address of the payment page of one violation (its `illegalid` as text). */
export function getFinePayUrl(ticketId: string): Promise<string | undefined> {
  return transport(
    '获取违章代缴H5链接失败=====>',
    async () => {
      const answer = await postEnvelope('/commonresource/car/getFinePayUrl', { ticketId })
      // A refusal's data is still encrypted: it is no address (the interceptor showed the server's message).
      if (textForm(answer.status) !== '200') return undefined
      return readValue('getFinePayUrl', answer.data, 'string')
    },
    { tell: true },
  )
}

/** The share answer: `data` is the `ShareConfigInfo` when `status` is 200, else none. */
export interface ShareAnswer {
  status: unknown
  msg: unknown
  data: ShareConfigInfo | null
}

/**
 * The whole answer; the caller checks `status`. The configuration is read here, so a wrongly typed one is
 * a failed request like an unreadable answer.
 */
export function getShareConfig(signal?: AbortSignal): Promise<ShareAnswer | undefined> {
  // The user tapped share: a failure is told rather than ending in a progress popup that just goes away.
  return transport(
    '获取分享配置失败=====>',
    async () => {
      const answer = await postEnvelope('/commonconfig/common/getShare', undefined, false, signal)
      const ok = textForm(answer.status) === '200'
      return {
        status: answer.status,
        msg: answer.msg,
        data: ok ? ShareConfigInfo.fromJson(answer.data) : null,
      }
    },
    { tell: true },
  )
}

/** The update for this build; an empty `appUrl` means there is none. */
export function checkUpdate(signal?: AbortSignal): Promise<UpdateInfo | undefined> {
  return transport('查询更新失败=====>', async () => {
    const params = { code: Global.instance.packageInfo.buildNumber }
    const answer = await postEnvelope('/commonconfig/common/packageUpdateStatus', params, false, signal)
    return UpdateInfo.fromJson(answer.data)
  })
}

/** A download that has received nothing for this long has stalled and is given up. */
export const DOWNLOAD_IDLE_LIMIT_MS = 15_000

/**
 * Downloads the update package to `path`, the envelope appended to the address as query parameters.
 * True when the file is complete; a failed, stalled or cancelled (`signal`) download leaves no file behind.
 */
export async function download(url: string, path: string, signal?: AbortSignal): Promise<true | undefined> {
  const envelope = await makeParams()
  const address = appendQuery(
    url,
    buildQuery([
      ['content', envelope.content],
      ['packageName', envelope.packageName],
    ]),
  )
  const idle = idleLimit(DOWNLOAD_IDLE_LIMIT_MS, signal)
  const progress = (received: number, total: number) => {
    idle.alive()
    debugPrint(`下载进度: ${received}/${total}`)
  }
  try {
    await files.download(address, path, progress, idle.signal)
    return true
  } catch (e) {
    debugPrint(`下载失败=====>${e instanceof Error ? e.message : String(e)}`)
    return undefined
  } finally {
    idle.stop()
  }
}

// ---- configuration server (no envelope, no encryption) ----

const CONFIG_TIMEOUT_MS = 300_000

function configClient(): HttpClient {
  return new HttpClient({
    baseURL: settings.configServerUrl,
    timeout: CONFIG_TIMEOUT_MS,
    responseType: 'text',
    headers: { 'content-type': 'application/json; charset=utf-8' },
  })
}

/** "App Store" on iOS; on Android the host is asked every time (it may answer nothing). */
async function channel(): Promise<string | null> {
  if (isIOS()) return 'App Store'
  return (await getAndroidChannel().catch(() => null)) ?? null
}

/** With consent (or on iOS, where it is fixed) the device brand; otherwise none. */
async function brand(): Promise<string | null> {
  if (isIOS()) return 'Apple'
  const g = Global.instance
  if (!(g.hasLocalInfo && g.localInfo.readAggrement === true)) return null
  return (await g.knownAndroidDeviceInfo())?.brand ?? ''
}

async function appIdentity(): Promise<{
  F_Package: string
  F_Channel: string | null
  F_VersionCode: string
}> {
  const info = Global.instance.packageInfo
  return { F_Package: info.packageName, F_Channel: await channel(), F_VersionCode: info.buildNumber }
}

/** Catches only transport failures; logs the description, "=====>" and the error's message. */
async function configCall(logText: string, call: () => Promise<string>): Promise<string | null> {
  try {
    return await call()
  } catch (e) {
    if (!(e instanceof HttpError)) throw e
    debugPrint(`${logText}=====>${e.message}`)
    return null
  }
}

export async function _activeAdConfigParameter(): Promise<{ stringEntity: string }> {
  return { stringEntity: JSON.stringify(await appIdentity()) }
}

/** The ad strategy; its "data" member is an `AppSetGeneralConfig`. */
export function getActiveAdConfig(): Promise<string | null> {
  return configCall('获取激活广告策略、淘口令失败', async () => {
    const path = '/Browser/AdApi/GetAppSet?code=0'
    const response = await configClient().post<string>(path, await _activeAdConfigParameter())
    debugPrint(`${path} ${response.data}`)
    return response.data
  })
}

export async function _getAdListParameter(): Promise<Record<string, string | null>> {
  const identity = await appIdentity()
  const params: Record<string, string | null> = { appName: identity.F_Package }
  const b = await brand()
  if (b) params.brand = b
  params.channel = identity.F_Channel
  params.versionCode = identity.F_VersionCode
  return params
}

/** The ad slots of this build: {"code": 200, "data": [slot, …]}. An aborted `signal` gives null. */
export function getAdList(signal?: AbortSignal): Promise<string | null> {
  return configCall('获取广告失败', async () => {
    const query = buildQuery(Object.entries(await _getAdListParameter()))
    const response = await configClient().get<string>(
      appendQuery('/LR_Tessaline/AppData/GetAllAdList', query),
      { signal },
    )
    debugPrint(`广告:${response.data}`)
    return response.data
  })
}

/** The filing number and customer-service identity, or null. */
export async function getAppInfos(): Promise<AppInfo | null> {
  const b = await brand()
  const entity = JSON.stringify({
    ...(await appIdentity()),
    IsAgree: -100,
    // With consent but no device information the brand is "", which is sent as such; none is null.
    Brand: b === null ? null : b.toLowerCase(),
  })
  // The JSON goes into the query encoded, so its characters cannot change the request; a space as "%20",
  // since a strict server reads "+" as itself ("App+Store").
  const path = `/Browser/AdApi/GetAppSet?code=0&stringEntity=${encodeURIComponent(entity)}`
  const body = await configCall('获取备案号、广告、H5客服失败', async () => {
    const response = await configClient().post<string>(path)
    debugPrint(response.data)
    return response.data
  })
  if (!body) return null
  const decoded: unknown = JSON.parse(body)
  if (typeof decoded !== 'object' || decoded === null || Object.keys(decoded).length === 0) return null
  return AppInfo.fromJson((decoded as Record<string, unknown>).data)
}

export async function _uploadAdInfoParams(aid: string, info: string): Promise<Record<string, unknown>> {
  const g = Global.instance
  const identity = await appIdentity()
  const userId = g.userInfo?.id ?? null
  return {
    F_InfoId: aid,
    F_AppName: identity.F_Package,
    F_Channel: identity.F_Channel,
    F_VersionCode: identity.F_VersionCode,
    F_CreateUserId: userId ?? (isIOS() ? (await getIosDeviceInfo()).name : g.deviceId),
    F_Info1: info,
  }
}

/** Reports one ad event ("展示", "点击", "跳过") of a slot. */
export function uploadAdInfoUtil(aid: string, info: string): Promise<string | null> {
  return configCall('提交广告信息失败', async () => {
    // The body is the JSON text itself, not an object.
    const body = JSON.stringify(await _uploadAdInfoParams(aid, info))
    const response = await configClient().post<string>('/Browser/AppData/InfoView', body)
    debugPrint(response.data)
    return response.data
  })
}
