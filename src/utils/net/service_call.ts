import { RecordReadError } from '../../model/read_errors'
import { debugPrint } from '../debug_print'
import { NETWORK_FAILED, showToast } from '../toast'
import { DioUtils, makeParams, type Params } from './dio_utils'
import { NetworkException, StatusException } from './exceptions'

/** The decoded answer of the application server; `data` is already decrypted when `status` is 200. */
export type ServerAnswer = Record<string, unknown>

/**
 * POSTs the envelope of `params` to the path and gives the decoded answer. An aborted `signal` stops the
 * request (a `CancelRequestException`).
 */
export async function postEnvelope(
  path: string,
  params?: Params,
  isNeed = false,
  signal?: AbortSignal,
): Promise<ServerAnswer> {
  const body = await makeParams({ isNeed, params })
  const response = await DioUtils.instance.dio.post<ServerAnswer>(path, body, { signal })
  return response.data
}

/**
 * Runs one service call. A transport failure (our exception types) or an answer whose record cannot be read
 * is logged as the Chinese description, "=====>" and the error's text, and gives no result (or `failure`,
 * for a caller that must tell such a failure from an answer that holds nothing).
 *
 * `tell` is for requests the user started: a failure that nobody has told them about yet (no answer, an
 * unreadable answer or record) then shows `NETWORK_FAILED` once. An HTTP error status is not told again:
 * the interceptor already showed it.
 */
export async function transport<T, F = undefined>(
  logText: string,
  call: () => Promise<T>,
  { tell = false, failure }: { tell?: boolean; failure?: F } = {},
): Promise<T | F> {
  try {
    return await call()
  } catch (e) {
    if (!(e instanceof StatusException) && !(e instanceof RecordReadError)) throw e
    debugPrint(`${logText}${e.toString()}`)
    if (tell && (e instanceof NetworkException || e instanceof RecordReadError)) showToast(NETWORK_FAILED)
    return failure as F
  }
}

/** Keeps a parameter only when it has a non-empty value. */
export function putIfNotEmpty(params: Params, key: string, value: string | null | undefined): void {
  if (value !== undefined && value !== null && value !== '') params[key] = value
}

/** `data` as a list of records; absent (or null) gives no result, anything but a list fails reading. */
export function readList<T>(name: string, data: unknown, read: (json: unknown) => T): T[] | undefined {
  if (data === undefined || data === null) return undefined
  if (!Array.isArray(data)) throw new RecordReadError(`${name}: expected a list, got ${typeof data}`)
  return data.map(read)
}

/** `data` of a given JSON type; absent (or null) gives no result, another type fails reading. */
export function readValue<T extends 'string' | 'boolean'>(
  name: string,
  data: unknown,
  type: T,
): (T extends 'string' ? string : boolean) | undefined {
  if (data === undefined || data === null) return undefined
  if (typeof data !== type) throw new RecordReadError(`${name}: expected a ${type}, got ${typeof data}`)
  return data as T extends 'string' ? string : boolean
}
