/*
 * Drives the net layer end to end against the sandbox server: each case plants a fault for a path,
 * sends a request through `postEnvelope`, a service function or the raw client, then checks the
 * answer, the exception, the log or the toast text in the page. A few cases call
 * `NormalInterceptor.onError` directly with hand-built errors. The cases share one `Global` and
 * one `document.body`, so toasts and spies are cleared after each, and request counts are taken
 * relative to a number read beforehand.
 */
import { Toast } from 'antd-mobile'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { withSandbox } from '../../../sandbox/vitest'
import type { Malformed } from '../../../sandbox'
import { Global } from '../../config/global'
import { login } from '../../model/net/account_service'
import { getCsdInfog, getFinePayUrl } from '../../model/net/util_service'
import { Crypto } from './crypto'
import { DioUtils, makeParams } from './dio_utils'
import {
  AuthorizationException,
  CancelRequestException,
  NetworkException,
  StatusException,
  ValidationException,
} from './exceptions'
import { HttpError, MAX_ANSWER_BYTES } from './http_client'
import { NormalInterceptor } from './normal_interceptor'
import { postEnvelope } from './service_call'

const sandbox = withSandbox()
const SERVICE = '/commonconfig/common/getCsdInfog'
const LOGIN = '/commonpay/personal/login'

beforeAll(async () => {
  // Has to finish before the first case, since cases read `Global.instance.userInfo` and its
  // database.
  await Global.init()
})

afterEach(() => {
  // A toast stays up for 2000 ms by default, long enough to be found in the page by the next case.
  Toast.clear()
  vi.restoreAllMocks()
})

/**
 * Call it before the request: it silences `console.log` from then on. The returned function reads
 * the calls made so far, each with its arguments joined by a space.
 */
function logLines(): () => string[] {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => {})
  return () => spy.mock.calls.map((c) => c.join(' '))
}

/**
 * Posts through the client itself, below `transport`, which would log the exception and turn it
 * into `undefined`.
 */
async function rejection(path: string): Promise<unknown> {
  try {
    await DioUtils.instance.dio.post(path, await makeParams())
  } catch (e) {
    return e
  }
  // Stands outside the `try`, or the `catch` would hand this error back as if the request had
  // failed.
  throw new Error('expected the request to fail')
}

describe('response hook', () => {
  it('leaves "" as ""', async () => {
    sandbox().addFaults({ path: SERVICE, payload: '' })
    expect((await postEnvelope(SERVICE)).data).toBe('')
  })

  it('delivers a plain-text payload as its text', async () => {
    expect(await getFinePayUrl('880001')).toBe(`${sandbox().urls.web}/pay/fine.html?ticketId=880001`)
  })

  // `onResponse` picks the key by comparing the path exactly; other paths are decrypted with
  // `envelopeKey`.
  it('decrypts the ad list under the ad-list key', async () => {
    const data = (await postEnvelope('/adclient/ad/list')).data as { advert_location: string }[]
    expect(data.map((d) => d.advert_location)).toContain('open')
  })

  // The first path is in `QUIET_PATHS`, the second is not. The numeric and the text status take
  // the same branch because `onResponse` compares `String(body.status)`, while the answer keeps
  // the status in its own type.
  it.each([
    { path: '/commonconfig/common/packageUpdateStatus', status: 500, toast: false },
    { path: SERVICE, status: 500, toast: true },
    { path: SERVICE, status: '4004', toast: true },
  ])('status $status on $path toasts: $toast', async ({ path, status, toast }) => {
    sandbox().addFaults({ path, status, msg: '服务器说不行' })
    const answer = await postEnvelope(path)
    expect(answer.status).toBe(status)
    // The toast's code is loaded by a dynamic import, so the text appears some time after the
    // answer.
    if (toast) await vi.waitFor(() => expect(document.body.textContent).toContain('服务器说不行'))
    else await postEnvelope(SERVICE) // a toast, were one shown, renders meanwhile
    expect(document.body.textContent?.includes('服务器说不行')).toBe(toast)
  })

  it('renews the sign-in on 40001 without a toast, and without waiting for it', async () => {
    const before = sandbox().requests({ path: LOGIN }).length
    sandbox().addFaults({ path: SERVICE, status: 40001, msg: '令牌过期' })
    // The 40001 answer passes through unchanged, hence a record with a null email and not the
    // `undefined` of a transport failure.
    expect(await getCsdInfog()).toEqual({ email: null })
    await vi.waitFor(() => expect(sandbox().requests({ path: LOGIN }).length).toBe(before + 1))
    expect(document.body.textContent).not.toContain('令牌过期')
    const renewal = sandbox().requests({ path: LOGIN }).at(-1)!.body as Record<string, unknown>
    expect(renewal.userType).toBe(-1)
  })

  it('stores the renewed token and sends it with the next request', async () => {
    const old = Global.instance.userInfo?.token
    sandbox().addFaults({ path: SERVICE, status: 40001, msg: '令牌过期' })
    await getCsdInfog()
    // The renewal runs in the background, so the new token has to be polled for. The database row
    // below is read just once, which requires it to be written by the time the token shows here.
    await vi.waitFor(() => expect(Global.instance.userInfo?.token).not.toBe(old))
    const renewed = Global.instance.userInfo!.token
    expect(
      await Global.instance.database.accountDao.findUserById(Global.instance.userInfo!.id!),
    ).toMatchObject({
      token: renewed,
    })
    await getCsdInfog()
    expect(sandbox().requests({ path: SERVICE }).at(-1)!.body).toMatchObject({ token: renewed })
  })

  // Renewing posts to this same path, so without the path check in `onResponse` a refused renewal
  // would start another.
  it('starts no renewal and no toast for 40001 on the sign-in itself', async () => {
    const before = sandbox().requests({ path: LOGIN }).length
    sandbox().addFaults({ path: LOGIN, status: 40001, msg: '登录失效' })
    await login()
    // Let a renewal, were one started, reach the sandbox.
    await postEnvelope(SERVICE)
    // The one extra request is `login()` itself; a renewal would make it two.
    expect(sandbox().requests({ path: LOGIN }).length).toBe(before + 1)
    expect(document.body.textContent).not.toContain('登录失效')
  })
})

describe('request hook', () => {
  it('sets the 5-minute time-out, the JSON content type and the shared signal on every request', async () => {
    const answer = await DioUtils.instance.dio.post(SERVICE, await makeParams())
    // With no signal of its own the request gets the shared one as is; otherwise `onRequest` would
    // combine the two.
    expect(answer.config).toMatchObject({
      timeout: 300_000,
      headers: { 'content-type': 'application/json' },
      signal: DioUtils.instance.cancelToken.signal,
    })
    // What reached the server, for a service call too.
    const sent = vi.spyOn(globalThis, 'fetch')
    await getCsdInfog()
    // The spy calls through to the real function. `Headers` makes the lookup independent of the
    // case of the names.
    const headers = new Headers(sent.mock.calls[0][1]?.headers)
    expect(headers.get('content-type')).toBe('application/json')
    expect(headers.get('accept')).toBe('application/json, text/plain, */*')
  })
})

describe('error hook', () => {
  it.each([
    { status: 401, type: AuthorizationException },
    { status: 403, type: AuthorizationException },
    { status: 404, type: StatusException },
    { status: 422, type: ValidationException },
    { status: 500, type: StatusException },
  ])('maps HTTP $status to $type.name', async ({ status, type }) => {
    sandbox().addFaults({ path: SERVICE, httpStatus: status })
    const error = await rejection(SERVICE)
    expect(error).toBeInstanceOf(type)
    expect(error).toMatchObject({ code: status, message: '' })
    // Ends after the colon and space because `onError` passes an empty message; the status is told
    // by the toast instead.
    expect(String(error)).toBe(`http request exception [${status}]: `)
    await vi.waitFor(() => expect(document.body.textContent).toContain(`网络请求失败(${status})`))
  })

  it('maps a time-out and a dropped connection to NetworkException (599)', async () => {
    // Calling the hook by hand spares a five-minute wait. An error without a response skips the
    // status mapping and ends as 599.
    const hook = new NormalInterceptor(new AbortController())
    const timeout = new HttpError('timeout of 300000ms exceeded', 'ECONNABORTED', {})
    expect(() => hook.onError(timeout)).toThrow(NetworkException)
    expect(() => hook.onError(timeout)).toThrow(expect.objectContaining({ code: 599 }))
    sandbox().addFaults({ path: SERVICE, hangUp: true })
    expect(await rejection(SERVICE)).toMatchObject({ code: 599 })
  })

  // The cancel check comes before the 599 fallback, which would otherwise take this error as it
  // has no response. The message is the whole error as text, where 599 carries only its `message`.
  it('maps a cancelled request to CancelRequestException (499) with the error text', () => {
    const hook = new NormalInterceptor(new AbortController())
    const cancel = new HttpError('canceled', 'ERR_CANCELED', {})
    expect(() => hook.onError(cancel)).toThrow(CancelRequestException)
    expect(() => hook.onError(cancel)).toThrow(
      expect.objectContaining({ code: 499, message: String(cancel) }),
    )
  })
})

describe('an unreadable answer', () => {
  it.each<Malformed>([
    'notJson',
    'notObject',
    'noData',
    'dataNotString',
    'badBase64',
    'badPadding',
    'wrongKey',
  ])('%s reaches the service as a transport failure', async (malformed) => {
    const lines = logLines()
    sandbox().addFaults({ path: SERVICE, malformed })
    // `transport` catches the 599 exception, logs it and gives no result.
    expect(await getCsdInfog()).toBeUndefined()
    expect(lines()).toContainEqual(
      expect.stringMatching(/^获取客服信息失败=====>http request exception \[599\]: /),
    )
  })

  it('above the size bound is refused unread, as a transport failure', async () => {
    const lines = logLines()
    const decrypt = vi.spyOn(Crypto, 'aesDecrypt')
    // The text alone is as long as the bound, so the envelope around it takes the answer over.
    sandbox().addFaults({ path: SERVICE, payload: 'x'.repeat(MAX_ANSWER_BYTES) })
    expect(await getCsdInfog()).toBeUndefined()
    expect(decrypt).not.toHaveBeenCalled()
    expect(lines()).toContainEqual(
      expect.stringMatching(
        /^获取客服信息失败=====>http request exception \[599\]: answer of \d+ bytes refused/,
      ),
    )
    // An answer just under the bound is read as usual.
    sandbox().addFaults({ path: SERVICE, payload: { email: 'e'.repeat(MAX_ANSWER_BYTES / 2) } })
    // Half the bound leaves room for what encryption and the envelope add.
    expect((await getCsdInfog())?.email).toHaveLength(MAX_ANSWER_BYTES / 2)
  })

  it('of the wrong JSON type counts as a failed request: logged, no result', async () => {
    const lines = logLines()
    // Decrypts normally and fails only when the record is read, so the log names the record and
    // not a 599.
    sandbox().addFaults({ path: SERVICE, payload: { email: 5 } })
    await expect(getCsdInfog()).resolves.toBeUndefined()
    expect(lines()).toContainEqual(expect.stringMatching(/^获取客服信息失败=====>.*ServiceInfo/))
  })
})
