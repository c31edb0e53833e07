/*
 * Checks when the app may ask for a position and what it does with the results, using the
 * simulated device. Consent, the system permission and the device's location are set first, then
 * getLocation runs and the test reads the provider's state and the log of SDK calls. That log runs
 * on across tests, so each one notes its length beforehand and looks only at what was added.
 * Nearly all tests work on the shared utilProvider, so beforeEach puts its position state back.
 * Results arrive after getLocation has resolved, which is why they are waited for.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { reduceMotion } from 'antd-mobile'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { withSandbox } from '../../sandbox/vitest'
import { Global } from '../config/global'
import { callLog, defaultDevice, updateSimDevice, type PermissionStatus } from '../platform/sim_device'
import { renderApp } from '../test/render_app'
import { userInfoProvider } from './user_info_provider'
import { UtilProvider, utilProvider } from './util_provider'

reduceMotion()
withSandbox()

beforeAll(async () => {
  await Global.init()
})
beforeEach(() => {
  // Tests change the platform, the permissions and the location, and the simulated device keeps
  // them until told otherwise.
  updateSimDevice({
    platform: 'android',
    permissions: defaultDevice.permissions,
    location: defaultDevice.location,
  })
  utilProvider.nowCityInfo = null
  utilProvider.nowLocation = null
  // A request of an earlier test may still be waiting for its answer.
  utilProvider.locationClient?.stopLocation()
  // Cleared only after the stop above, which needs the reference; without it the old client could
  // no longer be reached from here.
  utilProvider.locationClient = null
  utilProvider.locating = false
  utilProvider.locationRefusal = null
})

/**
 * Spreads the current record so that only the consent changes. The update is asynchronous and has
 * to be awaited before getLocation reads it.
 */
const consent = (readAggrement: boolean | null) =>
  Global.instance.updateLocalInfo({ ...Global.instance.localInfo, readAggrement })
/**
 * The permissions object is replaced as a whole, so the defaults are spread in to keep the other
 * entries.
 */
const withLocation = (location: PermissionStatus) =>
  updateSimDevice({ permissions: { ...defaultDevice.permissions, location } })
/** The map SDK calls since `from`: service and method. */
const sdkCalls = (from: number) =>
  callLog()
    .slice(from)
    .filter((c) => c.service === 'AMapLocation' || c.service.endsWith('amap_search'))
    .map((c) => `${c.service === 'AMapLocation' ? 'location' : 'search'}.${c.method}`)
/**
 * queryByText returns null instead of throwing, so the same helper serves to show that the
 * explanation is open and that it is not.
 */
const explanation = () => screen.queryByText('位置权限使用说明：首页地图查看充电桩位置需要定位权限')

describe('Global.getLocation', () => {
  // The columns are the title, the platform, the consent, and the full list of SDK calls in order.
  it.each<[string, 'android' | 'ios', boolean | null, string[]]>([
    ['android without consent does nothing', 'android', null, []],
    // No SDK is told "agreed" before the user agreed, on iOS either.
    ['iOS without consent does nothing', 'ios', null, []],
    [
      'with consent the statement and key go first, then the position is requested',
      'android',
      true,
      [
        'location.updatePrivacyShow',
        'location.updatePrivacyAgree',
        'location.setApiKey',
        'search.setApiKey',
        'search.updatePrivacyStatement',
        'search.updatePrivacyStatement',
        'location.start',
      ],
    ],
    [
      'on iOS with consent the same, in the same order',
      'ios',
      true,
      [
        'location.updatePrivacyShow',
        'location.updatePrivacyAgree',
        'location.setApiKey',
        'search.setApiKey',
        'search.updatePrivacyStatement',
        'search.updatePrivacyStatement',
        'location.start',
      ],
    ],
  ])('%s', async (_, platform, agreed, calls) => {
    updateSimDevice({ platform })
    await consent(agreed)
    // Noted after the set-up, so the slice holds only what getLocation causes.
    const from = callLog().length
    await Global.instance.getLocation()
    // Comparing the whole list pins the order as well: a start ahead of the privacy calls would
    // fail here, and so would one call too many.
    expect(sdkCalls(from)).toEqual(calls)
  })
})

describe('UtilProvider.getLocation', () => {
  it('with the permission locates and takes the city of the position from the tree', async () => {
    await consent(true)
    updateSimDevice({ location: { latitude: 22.54, longitude: 114.05, city: '深圳市' } })
    const from = callLog().length
    await utilProvider.getLocation()
    // The device reports 深圳市 while the tree's label is 深圳, so the match has to work without the
    // suffix.
    await vi.waitFor(() => expect(utilProvider.nowCityInfo?.label).toBe('深圳'))
    expect(utilProvider.nowLocation).toMatchObject({ latitude: 22.54, longitude: 114.05, city: '深圳市' })
    // `includes` compares by identity, so the current city must be the node of the tree itself and
    // not a copy with the same label.
    expect(utilProvider.cityInfos!.some((p) => p.children?.includes(utilProvider.nowCityInfo!))).toBe(true)
    // The first result with a city ends the request.
    const client = (method: string) =>
      callLog()
        .slice(from)
        .filter((c) => c.service === 'AMapLocation' && c.method === method)
        .map((c) => (c.args as { clientId: string }).clientId)
    expect(client('start')).toHaveLength(1)
    // Matches by client id, as a stop for some other client would not end this request.
    expect(client('stop')).toContain(client('start')[0])
  })

  it('a position found before the city list came: the list, when it comes, takes the located city, not its first', async () => {
    await consent(true)
    updateSimDevice({ location: { latitude: 22.54, longitude: 114.05, city: '深圳市' } })
    // Forces the position to arrive first. The getCityInfo call below also loads the list again
    // for the tests that follow.
    utilProvider.cityInfos = null
    await utilProvider.getLocation()
    await vi.waitFor(() => expect(utilProvider.nowLocation).toMatchObject({ city: '深圳市' }))
    // The position is known by now, but there is no list to find its city in.
    expect(utilProvider.nowCityInfo).toBeNull()
    await utilProvider.getCityInfo()
    expect(utilProvider.nowCityInfo?.label).toBe('深圳')
  })

  it('keeps listening while the results carry no city, and keeps each one', async () => {
    await consent(true)
    updateSimDevice({ location: { latitude: 1, longitude: 2, city: '' } })
    const from = callLog().length
    await utilProvider.getLocation()
    await vi.waitFor(() => expect(utilProvider.nowLocation).toMatchObject({ latitude: 1, city: '' }))
    // No stop yet, so the request is still open. The privacy calls are missing because the shared
    // utilProvider has been through them in earlier tests, so this list relies on those having
    // run.
    expect(sdkCalls(from)).toEqual(['location.start'])
    updateSimDevice({ location: defaultDevice.location })
    // The next result comes from the request already running, so the wait is longer than the
    // default of one second.
    await vi.waitFor(() => expect(utilProvider.nowCityInfo?.label).toBe('北京'), { timeout: 5000 })
    expect(sdkCalls(from)).toEqual(['location.start', 'location.stop'])
  })

  // A position at 0,0 is refused even with a city, whereas the test above keeps 1,2 without one:
  // the coordinates decide whether a result counts.
  it.each([
    ['no coordinates', { latitude: undefined, longitude: undefined, city: '上海市' }],
    ['a city at 0,0', { latitude: 0, longitude: 0, city: '上海市' }],
  ])('a result with %s is no position: dropped, and the request goes on', async (_, location) => {
    await consent(true)
    const before = utilProvider.nowCityInfo
    updateSimDevice({ location: location as unknown as typeof defaultDevice.location })
    const from = callLog().length
    await utilProvider.getLocation()
    expect(utilProvider.locating).toBe(true)
    // locating turns false with the first result, even a dropped one, while the request itself
    // goes on. It must not be read as "the request has ended".
    await vi.waitFor(() => expect(utilProvider.locating).toBe(false))
    expect(utilProvider.nowLocation).toBeNull()
    expect(utilProvider.nowCityInfo).toBe(before)
    updateSimDevice({ location: { latitude: 31.23, longitude: 121.47, city: '上海市' } })
    await vi.waitFor(() => expect(utilProvider.nowLocation).toMatchObject({ latitude: 31.23 }), {
      timeout: 5000,
    })
    expect(utilProvider.nowCityInfo?.label).toBe('上海')
    // A single start covers the dropped and the good result, so the request was kept open and not
    // begun anew.
    expect(sdkCalls(from)).toEqual(['location.start', 'location.stop'])
  })

  it('a position without a city is told at once, so the map can go there', async () => {
    await consent(true)
    updateSimDevice({ location: { latitude: 31.23, longitude: 121.47, city: '' } })
    let told = 0
    const stop = utilProvider.addListener(() => told++)
    await utilProvider.getLocation()
    // Starting the request may notify as well, so the count is reset to leave only what the result
    // causes.
    told = 0
    await vi.waitFor(() => expect(utilProvider.nowLocation).toMatchObject({ latitude: 31.23 }))
    stop()
    expect(told).toBeGreaterThan(0)
  })

  it('asked for before start-up handed the SDKs their statement (a first start), hands it first; a second request while the first waits starts no second client', async () => {
    await consent(true)
    // A new provider has not handed over the statement yet, so the privacy calls appear again
    // although the shared one made them long ago.
    const fresh = new UtilProvider()
    const from = callLog().length
    await fresh.getLocation({ request: true })
    // Called while the first request is still waiting; the list below holds just one
    // location.start.
    await fresh.getLocation()
    await vi.waitFor(() => expect(fresh.nowLocation).not.toBeNull())
    expect(sdkCalls(from)).toEqual([
      'location.updatePrivacyShow',
      'location.updatePrivacyAgree',
      'location.setApiKey',
      'search.setApiKey',
      'search.updatePrivacyStatement',
      'search.updatePrivacyStatement',
      'location.start',
      'location.stop',
    ])
  })

  it('without consent does nothing, even when asked to', async () => {
    // The app is rendered so that the explanation could appear; otherwise its absence would say
    // nothing.
    renderApp()
    await consent(false)
    withLocation('denied')
    const from = callLog().length
    await act(() => utilProvider.getLocation({ request: true }))
    expect(explanation()).toBeNull()
    expect(sdkCalls(from)).toEqual([])
  })

  it('without the permission asks only when requested: 拒绝 closes the explanation', async () => {
    renderApp()
    await consent(true)
    withLocation('denied')
    await act(() => utilProvider.getLocation())
    expect(explanation()).toBeNull()
    await act(() => utilProvider.getLocation({ request: true }))
    expect(explanation()).not.toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }))
    expect(explanation()).toBeNull()
    // Refusing closes the explanation without storing an agreement, so the flag keeps its false.
    expect(userInfoProvider.agreeLocation).toBe(false)
  })

  // The first column is what the system reports for the permission, the second the toast expected
  // after 同意, or null for none.
  it.each<[PermissionStatus, string | null]>([
    ['denied', null],
    ['limited', null],
    ['restricted', '未授予定位权限，请手动设置城市'],
    ['permanentlyDenied', '未授予定位权限，请手动设置城市'],
  ])('同意 stores the agreement and asks the system; %s answers with %j', async (status, toast) => {
    renderApp()
    await consent(true)
    withLocation(status)
    // The flag lives on the shared holder and an earlier row leaves it true, so it is put back to
    // show that the click sets it.
    userInfoProvider.agreeLocation = false
    const from = callLog().length
    await act(() => utilProvider.getLocation({ request: true }))
    // An async act also lets the promises started by the click settle before the checks.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '同意' })))
    expect(explanation()).toBeNull()
    expect(userInfoProvider.agreeLocation).toBe(true)
    // The key is written out instead of imported, so renaming the stored key fails here; consents
    // already saved under the old name would no longer be found.
    expect(await Global.instance.preferences.getBool('AGREE_LOCATION')).toBe(true)
    await vi.waitFor(() =>
      expect(
        callLog()
          .slice(from)
          .some((c) => c.service === 'Permissions' && c.method === 'request'),
      ).toBe(true),
    )
    if (toast) await vi.waitFor(() => expect(screen.getByText(toast)).toBeTruthy())
    else expect(screen.queryByText('未授予定位权限，请手动设置城市')).toBeNull()
    // The agreement alone starts nothing: while the system withholds the permission, no SDK call
    // is made.
    expect(sdkCalls(from)).toEqual([])
    // The screens say why nothing is shown; only a plain refusal can be asked about again.
    expect(utilProvider.locationRefusal).toBe(status)
    // The rows with a toast are also the blocked ones, so the toast column serves as the expected
    // value: denied gives false, permanentlyDenied gives true.
    expect(utilProvider.locationBlocked).toBe(toast !== null)
  })

  // Keep this test last: the pick is made on the shared utilProvider, and beforeEach does not put
  // isCitySelected back.
  it('after a hand-picked city positioning is never asked for again; the label is normalised', async () => {
    renderApp()
    await consent(true)
    const hongKong = utilProvider.cityInfos!.find((c) => c.label === '香港特别行政区')!
    utilProvider.selectCity(hongKong)
    // selectCity shortened the label on the list's own entry, so a later search for the full name
    // would find nothing.
    expect(hongKong.label).toBe('香港')
    expect(utilProvider.nowCityInfo).toBe(hongKong)
    withLocation('denied')
    const from = callLog().length
    await act(() => utilProvider.getLocation({ request: true }))
    expect(explanation()).toBeNull()
    // Granting the permission rules out the other explanation: positioning now stays off because
    // of the pick, not for want of permission.
    withLocation('granted')
    await utilProvider.getLocation()
    expect(sdkCalls(from)).toEqual([])
  })
})
