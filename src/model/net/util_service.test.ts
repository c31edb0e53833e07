/*
 * Runs the network functions of `util_service` against a sandbox server and checks the request
 * that was recorded, the value that came back, or the dialog or toast on screen. A test provokes a
 * failure by adding a fault for a path before making the call. The cases share one sandbox, one
 * `Global.instance` and one simulated device, so a test that changes the user, consent, device id
 * or platform relies on the old value being put back, by its own `finally` or by the hook after
 * the test. The last block reads cities from the shared provider instead of calling the service
 * itself.
 */
import { act, screen } from '@testing-library/react'
import { reduceMotion } from 'antd-mobile'
import { join } from 'node:path'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { withSandbox } from '../../../sandbox/vitest'
import { PACKAGE_PATH, packageBytes } from '../../../sandbox/data/update'
import { Global } from '../../config/global'
import { UserInfo } from '../account/user_info'
import { getAndroidDeviceInfo } from '../../platform/device_info'
import { files } from '../../platform/files'
import { callLog, updateSimDevice } from '../../platform/sim_device'
import { utilProvider } from '../../provider/util_provider'
import { renderApp } from '../../test/render_app'
import {
  checkUpdate,
  download,
  getAdList,
  getAppInfos,
  getCitys,
  getFinePayUrl,
  getShareConfig,
  getTrafficViolation,
  uploadAdInfoUtil,
} from './util_service'

reduceMotion()
const sandbox = withSandbox()
const VIOLATIONS = '/commonresource/car/getTrafficViolation'
const FINE_PAY = '/commonresource/car/getFinePayUrl'

// `Global.instance` is read by the service for the build number, package name, user and consent,
// so it has to be ready before the first request.
beforeAll(async () => {
  await Global.init()
})

// Several tests switch to iOS or to another channel. Without this reset the later ones, which
// expect Android and the channel "sandbox", would send different values.
afterEach(() => updateSimDevice({ platform: 'android', channel: 'sandbox' }))

/** A signed-in user of the server's seed. */
const signedIn = { ...UserInfo.empty(), id: 1001, token: 'token-1001', userType: 1 }

/** Runs `work` with this user on the phone (none for null), then puts back the one before. */
async function asUser<T>(user: UserInfo | null, work: () => Promise<T>): Promise<T> {
  // The user sits on the shared singleton, so the old one is restored in `finally`, even when
  // `work` throws or an expectation inside it fails. `work` is awaited inside the `try`; returning
  // the bare promise would put the old user back while the request was still being built.
  const g = Global.instance
  const before = g.userInfo
  g.userInfo = user
  try {
    return await work()
  } finally {
    g.userInfo = before
  }
}

function lastRequest(path: string) {
  // Takes the newest entry because the same path may have been called before, even within one
  // test. With no request at all the result is undefined, and the property access in the test then
  // fails.
  return sandbox().requests({ path }).at(-1)!
}

describe('getTrafficViolation', () => {
  it('sends the four fields always, null when absent, and lstype only when not empty', async () => {
    await getTrafficViolation('京', 'A12345', undefined, 'E1', '')
    const body = lastRequest(VIOLATIONS).body as Record<string, unknown>
    // The call's own fields come at the end of the body, after those of the envelope. The last
    // four keys therefore prove two things: the missing `frameno` is still sent, as null, and the
    // empty `lstype` adds no key, since it would have been the last one.
    expect(Object.keys(body).slice(-4)).toEqual(['lsprefix', 'lsnum', 'frameno', 'engineno'])
    expect(body).toMatchObject({ lsprefix: '京', lsnum: 'A12345', frameno: null, engineno: 'E1' })
    await getTrafficViolation('京', 'A12345', 'F', 'E', '02')
    expect(Object.keys(lastRequest(VIOLATIONS).body as object).at(-1)).toBe('lstype')
  })

  it('reads the seeded violations: prices as numbers and texts, one without score, one without illegalid', async () => {
    expect((await getTrafficViolation('京', 'A12345', 'F', 'E', '02'))?.length).toBe(3)
    const [shenzhen] = (await getTrafficViolation('粤', 'B88888', 'F', 'E', '02'))!
    expect(shenzhen).toMatchObject({ price: '100', score: null })
    const chengdu = (await getTrafficViolation('川', 'A66666', 'F', 'E', '02'))!
    expect(chengdu.map((v) => v.illegalid)).toEqual([null, 880202])
  })

  it('gives [] for status 200 with an empty list, without a dialog', async () => {
    renderApp()
    // An empty array is neither a refusal nor a missing list, so it passes both checks in the
    // service and comes back as [], distinct from the undefined of a failed query.
    expect(await getTrafficViolation('沪', 'C00001', 'F', 'E', '02')).toEqual([])
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('shows the message in a dialog for a failing status and gives no result without data', async () => {
    renderApp()
    // The starting text tells an undefined that the call returned from a callback that never got
    // as far as the assignment.
    let list: unknown = 'pending'
    // The refusal opens a dialog in the rendered app while the call runs; `act` lets React apply
    // that update before the dialog is looked up synchronously below.
    await act(async () => {
      list = await getTrafficViolation('京', 'Z99999', 'F', 'E', '02')
    })
    expect(list).toBeUndefined()
    const dialog = screen.getByRole('dialog')
    expect(dialog.textContent).toContain('未查询到该车辆信息')
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy()
  })
})

describe('getTrafficViolation without a list', () => {
  it('a success whose data decrypts to null is told as no result found, without a dialog', async () => {
    renderApp()
    sandbox().addFaults({ path: VIOLATIONS, payload: null })
    let list: unknown = 'pending'
    await act(async () => {
      list = await getTrafficViolation('京', 'A12345', 'F', 'E', '02')
    })
    expect(list).toBeUndefined()
    expect(await screen.findByText('未查询到违章信息，请稍后重试')).toBeTruthy()
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('a refusal whose data is still encrypted shows its message only, with no network toast', async () => {
    renderApp()
    // The data here is a text, not an array, so the service returns after the dialog and never
    // hands it to the list reader.
    sandbox().addFaults({ path: VIOLATIONS, status: 4002, msg: '车辆信息有误', data: 'ZW5jcnlwdGVk' })
    let list: unknown = 'pending'
    await act(async () => {
      list = await getTrafficViolation('京', 'A12345', 'F', 'E', '02')
    })
    expect(list).toBeUndefined()
    expect(screen.getByRole('dialog').textContent).toContain('车辆信息有误')
    await getCitys() // a toast, were one shown, renders meanwhile
    expect(screen.queryByText('网络异常，请稍后重试')).toBeNull()
  })
})

describe('share and update answers', () => {
  it('a refused share gives its status and message with no configuration', async () => {
    sandbox().addFaults({ path: '/commonconfig/common/getShare', status: 3001, msg: '分享暂不可用' })
    // A refusal still yields the whole answer, not undefined, so the caller can show `msg`; `data`
    // is null because the configuration is read for status 200 alone.
    expect(await getShareConfig()).toEqual({ status: 3001, msg: '分享暂不可用', data: null })
  })

  it('the update check names the build it asks for', async () => {
    await checkUpdate()
    expect(lastRequest('/commonconfig/common/packageUpdateStatus').body).toMatchObject({ code: '1' })
  })
})

describe('getFinePayUrl', () => {
  it('gives the payment page of a violation, and no address for a refusal whose data is still encrypted', async () => {
    renderApp()
    expect(await getFinePayUrl('880001')).toBe(`${sandbox().urls.web}/pay/fine.html?ticketId=880001`)
    // The refusal's data is itself a string, so a type check could not tell it from an address.
    // The status check is what keeps it from being returned as a payment page.
    sandbox().addFaults({
      path: FINE_PAY,
      status: 3001,
      msg: '该违章暂不支持代缴',
      data: 'bm90IGFuIGFkZHJlc3M=',
    })
    expect(await getFinePayUrl('880001')).toBeUndefined()
    expect(await screen.findByText('该违章暂不支持代缴')).toBeTruthy()
  })
})

describe('records of the application server', () => {
  it('reads the city tree recursively, keeping label and children only', async () => {
    const cities = (await getCitys())!
    expect(cities[0]).toEqual({ label: '北京', children: [{ label: '北京市', children: null }] })
  })

  it('gives the whole share answer, and an update with the package address', async () => {
    const share = (await getShareConfig())!
    expect(share).toMatchObject({ status: 200, data: expect.objectContaining({ url: expect.any(String) }) })
    expect((await checkUpdate())?.appUrl).toBe(`${sandbox().urls.app}${PACKAGE_PATH}`)
    sandbox().addFaults({ path: '/commonconfig/common/packageUpdateStatus', status: 3001 })
    // `checkUpdate` does not look at the status: a refusal without data becomes a record whose
    // fields are all null, while undefined is left for a failed request.
    expect(await checkUpdate()).toEqual({
      versionName: null,
      updateMode: null,
      appUrl: null,
      marketNames: null,
    })
  })
})

describe('download', () => {
  const target = async (name: string) => join(await files.temporaryDirectory(), 'download-test', name)

  // The content is matched by its Base64 alphabet, not by value. A "+" that turned into a space on
  // its way through the query would break the match.
  const envelope = [
    ['content', expect.stringMatching(/^[A-Za-z0-9+/]+=*$/)],
    ['packageName', 'com.voltaro.app'],
  ]
  it.each([
    { address: PACKAGE_PATH, joiner: '?', query: envelope },
    { address: `${PACKAGE_PATH}?from=market`, joiner: '&', query: [['from', 'market'], ...envelope] },
  ])(
    'appends the envelope to $address with "$joiner" and writes the whole file',
    async ({ address, joiner, query }) => {
      const path = await target(`pkg-${joiner === '?' ? 'q' : 'amp'}.apk`)
      // A file left by an earlier run could otherwise make the comparison of bytes below pass
      // without a new download.
      await files.deleteFile(path)
      expect(await download(`${sandbox().urls.app}${address}`, path)).toBe(true)
      // A wrong joiner either misses the package's path or runs the envelope into the query before it.
      expect(lastRequest(PACKAGE_PATH).query).toEqual(query)
      // `readFile` gives the file as Base64 text, so it is decoded before being compared with the
      // package byte by byte.
      expect(Buffer.from(await files.readFile(path), 'base64').equals(packageBytes())).toBe(true)
    },
  )

  it.each([
    { user: signedIn, userId: 1001, token: 'token-1001' },
    { user: null, userId: '0', token: '0' },
  ])('sends the user $userId in the envelope of a download', async ({ user, userId, token }) => {
    await asUser(user, async () => {
      expect(await download(`${sandbox().urls.app}${PACKAGE_PATH}`, await target('user.apk'))).toBe(true)
    })
    // The envelope travels in the query, yet the sandbox offers its fields under `body`. With
    // nobody signed in, id and token are the text "0", whereas a real id stays a number.
    expect(lastRequest(PACKAGE_PATH).body).toMatchObject({ packageName: 'com.voltaro.app', userId, token })
  })

  it.each([
    { fault: { httpStatus: 404 }, what: 'an HTTP error' },
    { fault: { hangUp: true }, what: 'a dropped connection' },
  ])('leaves no file after $what', async ({ fault }) => {
    const path = await target('failed.apk')
    // Keeps the failure line out of the test output and records it, so the logged prefix can be
    // checked further down.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    sandbox().addFaults({ path: PACKAGE_PATH, ...fault })
    expect(await download(`${sandbox().urls.app}${PACKAGE_PATH}`, path)).toBeUndefined()
    expect(await files.exists(path)).toBe(false)
    expect(log.mock.calls.map((c) => c.join(' '))).toContainEqual(expect.stringMatching(/^下载失败=====>/))
    log.mockRestore()
  })
})

describe('configuration server', () => {
  it('asks the ad list without brand when there is no consent, in order', async () => {
    await getAdList()
    // The query is compared as an ordered list of pairs, so a changed order fails as well. On iOS,
    // in the next test, `brand` comes between `appName` and `channel`.
    expect(lastRequest('/LR_Tessaline/AppData/GetAllAdList').query).toEqual([
      ['appName', 'com.voltaro.app'],
      ['channel', 'sandbox'],
      ['versionCode', '1'],
    ])
  })

  it('on iOS sends "App Store" and the brand, without asking the host', async () => {
    updateSimDevice({ platform: 'ios' })
    // Counts the host calls made so far, since earlier tests asked for the channel too; the count
    // must be the same after the request.
    const asked = callLog().filter((c) => c.method === 'getAndroidChannel').length
    await getAdList()
    expect(lastRequest('/LR_Tessaline/AppData/GetAllAdList').query).toEqual([
      ['appName', 'com.voltaro.app'],
      ['brand', 'Apple'],
      ['channel', 'App Store'],
      ['versionCode', '1'],
    ])
    expect(callLog().filter((c) => c.method === 'getAndroidChannel').length).toBe(asked)
  })

  it('puts the app-info JSON into the query encoded, so "&", "#" and spaces stay inside it', async () => {
    // The channel holds characters that have a meaning in an address. Unencoded, "&" would start a
    // third parameter and "#" would cut off the rest, which the check for exactly two keys would
    // reveal.
    updateSimDevice({ channel: 'a&b=c #d' })
    const info = await getAppInfos()
    expect(info?.F_BeianCode).toBe('京ICP备20240001号-1A')
    const request = sandbox().requests({ path: '/Browser/AdApi/GetAppSet' }).at(-1)!
    expect(request.query.map(([k]) => k)).toEqual(['code', 'stringEntity'])
    // A space as "%20": a strict server would read "+" as a plus sign.
    expect(request.rawQuery).toContain('%20%23d')
    expect(request.rawQuery).not.toContain('+')
    // Index 1 is the `stringEntity` pair and its second element the value. Parsing it back shows
    // that the channel survived unchanged; `Brand` is null because no consent has been given.
    expect(JSON.parse(request.query[1][1])).toEqual({
      F_Package: 'com.voltaro.app',
      F_Channel: 'a&b=c #d',
      F_VersionCode: '1',
      IsAgree: -100,
      Brand: null,
    })
  })

  it.each([
    { consent: false, deviceInfo: false, brand: null },
    { consent: true, deviceInfo: false, brand: '' },
    { consent: true, deviceInfo: true, brand: 'xiaomi' },
  ])(
    'sends the app-info Brand $brand on Android with consent $consent and device information $deviceInfo',
    async ({ consent, deviceInfo, brand }) => {
      const g = Global.instance
      const local = g.localInfo
      await g.updateLocalInfo({ ...local, readAggrement: consent })
      // Set after the consent, as the brand needs both: no consent gives null, consent without
      // device information gives "", and with both the brand is sent in lower case.
      g.androidDeviceInfo = deviceInfo ? await getAndroidDeviceInfo() : null
      try {
        await getAppInfos()
      } finally {
        // Consent and device information live on the singleton, so both are undone here; a consent
        // left behind would add a brand to later requests.
        await g.updateLocalInfo(local)
        g.androidDeviceInfo = null
      }
      const request = sandbox().requests({ path: '/Browser/AdApi/GetAppSet' }).at(-1)!
      expect((JSON.parse(request.query[1][1]) as { Brand: unknown }).Brand).toBe(brand)
    },
  )

  it.each([
    { who: 'a signed-in user', user: signedIn, platform: 'android', id: 1001 },
    { who: 'nobody on Android', user: null, platform: 'android', id: 'android-device-7' },
    { who: 'nobody on iOS', user: null, platform: 'ios', id: 'Voltaro 模拟机' },
  ] as const)('reports an ad event of $who with the id $id', async ({ user, platform, id }) => {
    updateSimDevice({ platform })
    const g = Global.instance as { deviceId: string }
    const deviceId = g.deviceId
    // A known device id makes the Android fallback predictable. The id is chosen in the order
    // user, then device name on iOS or this id on Android, so the signed-in case must send 1001
    // and ignore it.
    g.deviceId = 'android-device-7'
    try {
      await asUser(user, () => uploadAdInfoUtil('ad-open-1', '展示'))
    } finally {
      g.deviceId = deviceId
    }
    expect(lastRequest('/Browser/AppData/InfoView').body).toEqual({
      F_InfoId: 'ad-open-1',
      F_AppName: 'com.voltaro.app',
      F_Channel: platform === 'ios' ? 'App Store' : 'sandbox',
      F_VersionCode: '1',
      F_CreateUserId: id,
      F_Info1: '展示',
    })
  })

  it('gives null on a transport failure; a failed app-info request still notifies', async () => {
    sandbox().addFaults({ path: '/Browser/AdApi/GetAppSet', httpStatus: 502 })
    const listener = vi.fn()
    const off = utilProvider.addListener(listener)
    await utilProvider.getAppInfo()
    // The listener is removed before the expectations, so a failing one does not leave it attached
    // to the shared provider.
    off()
    expect(utilProvider.appInfo).toBeNull()
    expect(listener).toHaveBeenCalled()
  })
})

describe('cities in the holder', () => {
  it('start-up selects the first city; a hand pick normalises the label on the shared record', () => {
    // Holds as long as no earlier test has picked a city, because the selection is kept in the
    // shared provider.
    expect(utilProvider.nowCityInfo?.label).toBe('北京')
    const hongKong = utilProvider.cityInfos!.find((c) => c.label === '香港特别行政区')!
    utilProvider.selectCity(hongKong)
    // `toBe` compares identity: the provider keeps the very record from `cityInfos`, so shortening
    // the label to "香港" changes the list entry too, and a search for the long label would no
    // longer find it.
    expect(utilProvider.nowCityInfo).toBe(hongKong)
    expect(hongKong.label).toBe('香港')
    expect(utilProvider.isCitySelected).toBe(true)
  })
})
