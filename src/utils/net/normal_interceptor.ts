import { settings } from '../../config/settings'
import { debugPrint, redact, redactUrl } from '../debug_print'
import { Seam } from '../seam'
import { showToast } from '../toast'
import { Crypto } from './crypto'
import { HttpError, isCancel, type HttpResponse, type RequestConfig } from './http_client'
import {
  AuthorizationException,
  CancelRequestException,
  NetworkException,
  StatusException,
  ValidationException,
} from './exceptions'

/** Renews the sign-in (a fresh token from the server) when an answer says the token expired. */
export const signInRenewer = new Seam<() => Promise<void>>('signInRenewer')

const TIMEOUT_MS = 300_000
const AD_LIST_PATH = '/adclient/ad/list'
const LOGIN_PATH = '/commonpay/personal/login'
const TOKEN_EXPIRED = '40001'

/** Paths whose failure status shows no toast (compared exactly). */
const QUIET_PATHS = new Set([
  '/commonconfig/common/packageUpdateStatus',
  '/skolvane/study/updateCourseProgress',
  '/educonfig/common/packageUpdateStatus',
  '/adclient/record/add',
  // The violation query shows a refusal in a dialog of its own: once is enough.
  '/commonresource/car/getTrafficViolation',
])

function address(config: { baseURL?: string; url?: string } | undefined): string {
  return redactUrl(`${config?.baseURL ?? ''}${config?.url ?? ''}`)
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Decrypts answers in place, reports failing statuses, renews the token, maps transport errors. */
export class NormalInterceptor {
  readonly cancelToken: AbortController

  constructor(cancelToken: AbortController) {
    this.cancelToken = cancelToken
  }

  onRequest(config: RequestConfig): RequestConfig {
    // One limit for the whole exchange, connecting and receiving.
    return {
      ...config,
      timeout: TIMEOUT_MS,
      // A request's own signal (a limit, a cancel by the user) stops it as well as the shared one.
      signal: config.signal
        ? AbortSignal.any([config.signal, this.cancelToken.signal])
        : this.cancelToken.signal,
      headers: { ...config.headers, 'content-type': 'application/json' },
    }
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    const path = response.config.url ?? ''
    debugPrint(address(response.config))
    const body: unknown = response.data
    if (!isMap(body)) throw new Error(`answer of ${path} is not a JSON object`)
    const status = String(body.status)
    if (status === '200') {
      if (typeof body.data !== 'string') throw new Error(`answer of ${path} has no text data`)
      body.data = await Crypto.aesDecrypt(
        body.data,
        path === AD_LIST_PATH ? settings.adListKey : settings.envelopeKey,
      )
    } else if (!QUIET_PATHS.has(path) && status !== TOKEN_EXPIRED) {
      const msg = typeof body.msg === 'string' ? body.msg : ''
      if (msg !== '') showToast(msg)
    }
    if (path !== LOGIN_PATH && status === TOKEN_EXPIRED) {
      // Renews the token for later requests; this answer goes on unchanged.
      void signInRenewer.call().catch((e: unknown) => debugPrint('自动登录失败=====>', String(e)))
    }
    return response
  }

  onError(error: unknown): never {
    if (error instanceof StatusException) throw error
    if (isCancel(error)) throw new CancelRequestException(499, String(error))
    if (error instanceof HttpError && error.response) {
      const status = error.response.status
      debugPrint(address(error.config), redact(error.response.data))
      showToast(`网络请求失败(${status})`)
      if (status === 401 || status === 403) throw new AuthorizationException(status, '')
      if (status === 422) throw new ValidationException(status, '')
      throw new StatusException(status, '')
    }
    throw new NetworkException(599, error instanceof Error ? error.message : String(error))
  }
}
