import { settings } from '../../config/settings'
import { files } from '../../platform/files'
import { debugPrint, redactUrl } from '../../utils/debug_print'
import { appendQuery, buildQuery } from '../../utils/net/query'
import { HttpClient, HttpError } from '../../utils/net/http_client'

// Baidu's OCR web API: a client-credentials token, then the vehicle-licence recognition.

const CONNECT_TIMEOUT_MS = 300_000

function ocrClient() {
  return new HttpClient({ baseURL: settings.ocrApiUrl, timeout: CONNECT_TIMEOUT_MS })
}

function asMap(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined
}

async function call<T>(logText: string, run: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await run()
  } catch (e) {
    if (!(e instanceof HttpError)) throw e
    // Some adapters put the whole address, keys and access token included, into the message.
    debugPrint(`${logText}${redactUrl(e.message)}`)
    return undefined
  }
}

/** A fresh access token; none when the answer has none. */
export function getOcrAccessToken(): Promise<string | undefined> {
  return call('获取access_token失败=====>', async () => {
    const query = buildQuery([
      ['grant_type', 'client_credentials'],
      ['client_id', settings.ocrApiKey],
      ['client_secret', settings.ocrSecretKey],
    ])
    const response = await ocrClient().get<unknown>(appendQuery('/oauth/2.0/token', query))
    const token = asMap(response.data)?.access_token
    return typeof token === 'string' ? token : undefined
  })
}

/**
 * Recognises the front of a vehicle licence from the Base64 text of a photo: `words_result`, whose keys
 * are the field titles ("号牌号码", "车辆识别代号", "发动机号码", "注册日期"), each with its `words`.
 * Null when the service answered without one (nothing read, or its error answer); undefined when the
 * request failed, so the user can be told to try again later rather than to take another photo.
 */
export function getOcrCarLicense(
  accessToken: string | null | undefined,
  image: string,
): Promise<Record<string, unknown> | null | undefined> {
  return call('ocr行驶证识别失败=====>', async () => {
    const form = buildQuery([
      ['image', image],
      ['detect_direction', 'true'],
      ['unified', 'true'],
      ['vehicle_license_side', 'front'],
    ])
    const response = await ocrClient().post<unknown>(
      appendQuery('/rest/2.0/ocr/v1/vehicle_license', buildQuery([['access_token', accessToken]])),
      form,
      { headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    )
    return asMap(asMap(response.data)?.words_result) ?? null
  })
}

/** One scan of a licence photo file: a fresh token every time, then the recognition of its bytes. */
export async function recognizeCarLicenseFile(
  path: string,
): Promise<Record<string, unknown> | null | undefined> {
  const token = await getOcrAccessToken()
  return getOcrCarLicense(token, await files.readFile(path))
}
