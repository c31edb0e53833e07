import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { withSandbox } from '../../../sandbox/vitest'
import { Global } from '../../config/global'
import { getAndroidDeviceInfo } from '../../platform/device_info'
import { updateSimDevice } from '../../platform/sim_device'
import { userInfoProvider } from '../../provider/user_info_provider'
import { postEnvelope } from './service_call'
import { makeParams } from './dio_utils'
import { CancelRequestException } from './exceptions'

const sandbox = withSandbox()
const PATH = '/commonconfig/common/getCsdInfog'

/** The parameter map the sandbox decrypted from the last request on `path`. */
function lastParams(path = PATH): Record<string, unknown> {
  // Takes the newest hit, so a test must await its own request first; with no hit at all, the
  // index is -1 and reading `body` throws.
  const hits = sandbox().requests({ server: 'app', path })
  return hits[hits.length - 1].body as Record<string, unknown>
}

beforeAll(async () => {
  // A signed-out start: the start-up sign-in fails, so no user is held.
  sandbox().addFaults({ path: '/commonconfig/common/appStart', httpStatus: 500 })
  // Has to follow the fault above: with the sign-in answered normally, a user would be held and
  // the "0" defaults would not be sent.
  await Global.init()
})

// Puts the platform back after the iOS row, which would otherwise leave later tests with
// `deviceType` 1 and the brand "Apple".
afterEach(() => updateSimDevice({ platform: 'android' }))

describe('common parameters', () => {
  it('are sent in order for a signed-out user, with "0" for user and token and no brand', async () => {
    expect(Global.instance.userInfo).toBeNull()
    await postEnvelope(PATH)
    const params = lastParams()
    // Compares the keys as a list because order counts here; the object comparison below ignores
    // it.
    expect(Object.keys(params)).toEqual([
      'userId',
      'token',
      'deviceType',
      'deviceId',
      'version',
      'code',
      'channel',
      'packageName',
    ])
    expect(params).toEqual({
      userId: '0',
      token: '0',
      deviceType: 2,
      deviceId: Global.instance.deviceId,
      version: 'V1.0.0',
      code: '1',
      channel: 'sandbox',
      packageName: 'com.voltaro.app',
    })
    const request = sandbox().requests({ path: PATH }).at(-1)!
    expect(request.packageName).toBe('com.voltaro.app')
    // The raw body shows just the two envelope fields; the package name travels both in clear here
    // and inside the encrypted map.
    expect(Object.keys(JSON.parse(request.raw!) as object)).toEqual(['content', 'packageName'])
  })

  it('carry the signed-in user id as a number and its token', async () => {
    await userInfoProvider.loginAuto(null)
    const user = Global.instance.userInfo!
    // The signed-out default is the string "0", so a number shows that the id came from the user.
    expect(user.id).toEqual(expect.any(Number))
    await postEnvelope(PATH)
    expect(lastParams()).toMatchObject({ userId: user.id, token: user.token })
  })

  it('take a request value in place of a common one, new keys after the common ones', async () => {
    // `Object.assign` gives `token` the new value in its old second place and appends `extra` as
    // the ninth key.
    await postEnvelope(PATH, { extra: '张三 & co', token: 'replaced' })
    const params = lastParams()
    expect(Object.keys(params)).toEqual([
      'userId',
      'token',
      'deviceType',
      'deviceId',
      'version',
      'code',
      'channel',
      'packageName',
      'extra',
    ])
    expect(params.token).toBe('replaced')
    expect(params.extra).toBe('张三 & co')
  })
})

describe('brand rule', () => {
  it.each([
    { platform: 'android' as const, consent: false, brand: undefined, deviceType: 2 },
    { platform: 'android' as const, consent: true, brand: 'Xiaomi', deviceType: 2 },
    { platform: 'ios' as const, consent: false, brand: 'Apple', deviceType: 1 },
  ])(
    '$platform with consent $consent sends brand $brand',
    async ({ platform, consent, brand, deviceType }) => {
      updateSimDevice({ platform })
      // The brand rule asks for the consent of the last local record, so it is set there, with the
      // record's other fields kept.
      await Global.instance.updateLocalInfo({ ...Global.instance.localInfo, readAggrement: consent })
      // Start-up reads the device information only with consent; this run started without it.
      Global.instance.androidDeviceInfo = consent ? await getAndroidDeviceInfo() : null
      await postEnvelope(PATH)
      const params = lastParams()
      // For Android without consent the lookup gives "", and `_baseParams` then adds no `brand`
      // key, hence undefined.
      expect(params.brand).toBe(brand)
      expect(params.deviceType).toBe(deviceType)
      if (brand) expect(Object.keys(params).at(-1)).toBe('brand')
    },
  )
})

describe('makeParams', () => {
  it('gives the same content for the same map twice', async () => {
    const a = await makeParams({ params: { q: '京A12345' } })
    const b = await makeParams({ params: { q: '京A12345' } })
    expect(Object.keys(a)).toEqual(['content', 'packageName'])
    // Equal content relies on ECB having no IV and on the common parameters staying unchanged
    // between the two calls.
    expect(a.content).toBe(b.content)
    expect(a.content).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
  })

  it('logs the map with isNeed, without the token value', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await makeParams({ isNeed: true, params: { token: 'secret-token-value' } })
    // Gathered before `mockRestore`, so the check does not depend on what a restore keeps of the
    // recorded calls.
    const lines = log.mock.calls.map((c) => c.join(' '))
    log.mockRestore()
    const line = lines.find((l) => l.includes('packageName'))
    // Makes sure the map was logged at all; a missing line would say nothing about the token.
    expect(line).toBeDefined()
    expect(line).not.toContain('secret-token-value')
  })
})

describe('postEnvelope', () => {
  it('stops a request whose signal aborts, as a cancel, and gives the answer of one that runs', async () => {
    // The server would hold the answer far longer than the test may run: only the cancel ends it.
    sandbox().addFaults({ path: PATH, delayMs: 600_000 })
    const cancel = new AbortController()
    const answer = postEnvelope(PATH, undefined, false, cancel.signal)
    cancel.abort()
    await expect(answer).rejects.toBeInstanceOf(CancelRequestException)
    sandbox().reset()
    expect(await postEnvelope(PATH, undefined, false, new AbortController().signal)).toMatchObject({
      status: 200,
    })
  })
})
