import { Global } from '../../config/global'
import { settings } from '../../config/settings'
import { isIOS } from '../../platform/device_info'
import { debugPrint, redact } from '../debug_print'
import { Crypto } from './crypto'
import { HttpClient } from './http_client'
import { NormalInterceptor } from './normal_interceptor'

/** The shared client of the application server: one instance, created on first use. */
export class DioUtils {
  private static _instance: DioUtils | undefined
  private static _dio: HttpClient | undefined

  /** Attached to every request; nothing cancels it, but it is the one place that could. */
  readonly cancelToken = new AbortController()

  private constructor() {
    const interceptor = new NormalInterceptor(this.cancelToken)
    // A response that cannot be read also reaches the error hook, and so becomes one of our exception types.
    DioUtils._dio = new HttpClient(
      { baseURL: settings.appServerUrl },
      {
        onRequest: (config) => interceptor.onRequest(config),
        onResponse: (response) => interceptor.onResponse(response),
        onError: (error) => interceptor.onError(error),
      },
    )
  }

  static get instance(): DioUtils {
    DioUtils._instance ??= new DioUtils()
    return DioUtils._instance
  }

  /** The shared HTTP client. */
  get dio(): HttpClient {
    return DioUtils._dio as HttpClient
  }
}

/** The request's own parameters or the envelope: string keys, JSON values, insertion order kept. */
export type Params = Record<string, unknown>

/** The common parameters of every request, in the server's order. */
export async function _baseParams(): Promise<Params> {
  const g = Global.instance
  const user = g.userInfo
  const ios = isIOS()
  const params: Params = {
    userId: user?.id ?? '0',
    token: user?.token ?? '0',
    deviceType: ios ? 1 : 2,
    deviceId: g.deviceId,
    version: `V${g.packageInfo.version}`,
    code: g.packageInfo.buildNumber,
    channel: g.channel,
    packageName: g.packageInfo.packageName,
  }
  const brand = await lookUpBrand(ios)
  if (brand) params.brand = brand
  return params
}

// The brand is device data: read only with consent (the last local record), or on iOS where it is fixed.
async function lookUpBrand(ios: boolean): Promise<string> {
  const consent = await Global.instance.lastLocalInfoConsent()
  if (!consent && !ios) return ''
  return ios ? 'Apple' : (Global.instance.androidDeviceInfo?.brand ?? '')
}

/**
 * The request envelope: the common parameters, then `params` (a key already present keeps its place and
 * takes the new value), encrypted under `key` (the envelope key by default).
 */
export async function makeParams({
  isNeed = false,
  key,
  params,
}: { isNeed?: boolean; key?: string; params?: Params } = {}): Promise<{
  content: string
  packageName: string
}> {
  const map = await _baseParams()
  if (params) Object.assign(map, params)
  if (isNeed) debugPrint('请求参数:', redact(map))
  return {
    content: await Crypto.aesEncrypt(map, key ?? settings.envelopeKey),
    packageName: Global.instance.packageInfo.packageName,
  }
}
