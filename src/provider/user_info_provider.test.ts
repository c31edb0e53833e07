/*
 * Drives UserInfoProvider against the sandbox server and simulated device: start-up and later
 * sign-in, consent flags, social sign-in and sign-out. Most tests build a provider of their own
 * and check it from three sides: the request that reached the sandbox, the user the provider
 * holds, and what Global kept. Global, the preferences and the database are shared by the tests,
 * so a check on an untouched value compares it with what was there before the call. Faults added
 * for a path stand for a server that cannot answer, and the tests then pin down which user
 * survives.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react'
import { reduceMotion, Toast } from 'antd-mobile'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { withSandbox } from '../../sandbox/vitest'
import { Global } from '../config/global'
import { UserInfo } from '../model/account/user_info'
import { simAnswers } from '../platform/social/web'
import { updateSimDevice } from '../platform/sim_device'
import { renderApp } from '../test/render_app'
import { QQManager } from '../utils/manager/qq_manager'
import { WeChatManager } from '../utils/manager/wechat_manager'
import { AGREE_LOCATION, UserInfoProvider, userInfoProvider, userInfoWatch } from './user_info_provider'

reduceMotion()
const sandbox = withSandbox()
const START = '/commonconfig/common/appStart'
const LOGIN = '/commonpay/personal/login'
const QUIT = '/commonconfig/personal/quit'

// The managers must be started before the social sign-in tests, which call loginWx and loginQQ
// without any set-up of their own.
beforeAll(async () => {
  await Global.init()
  await WeChatManager.initWechat()
  await QQManager.initConfig()
})

afterEach(async () => {
  // Toasts are rendered outside the tree of the test that raised them, so one left open could be
  // found by the next test's queries. The wait below ends only when its mask has left the page.
  act(() => Toast.clear())
  sandbox().reset()
  vi.restoreAllMocks()
  await vi.waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull())
})

/**
 * Id 77 is below the 1001 that the start test expects at least, so an id alone tells this record
 * from a user the server made.
 */
const stored = {
  ...UserInfo.empty(),
  id: 77,
  userType: 2,
  openid: 'wx-open-77',
  nickname: '老用户',
  avatar: 'https://img.example/77.png',
  mobile: '13800000077',
  token: 'tok-77',
}

/** A provider of its own whose changes are counted. */
function watched() {
  // A new instance instead of the shared userInfoProvider keeps the count at zero until the test
  // acts.
  const provider = new UserInfoProvider()
  const changed = vi.fn()
  provider.addListener(changed)
  return { provider, changed }
}

/**
 * Takes the newest request to the path, so earlier ones do not matter. With no request the result
 * is undefined despite the cast, and reading a field of it throws.
 */
const lastBody = (path: string) => sandbox().requests({ path }).at(-1)?.body as Record<string, unknown>

describe('loginAuto at start', () => {
  it('asks for the stored user by its fields, takes the answer and writes it through Global', async () => {
    const { provider, changed } = watched()
    // The promise covers the write through Global and the notification after it, so the checks
    // below need no polling.
    await provider.loginAuto(stored, { isStart: true })
    expect(lastBody(START)).toMatchObject({
      userType: 2,
      openid: 'wx-open-77',
      nickname: '老用户',
      avatar: 'https://img.example/77.png',
      mobile: '13800000077',
    })
    const user = provider.userInfo
    // The stored id was 77, so this shows that the answer replaced the stored record and was not
    // merged under the old id.
    expect(user?.id).toBeGreaterThanOrEqual(1001)
    expect(Global.instance.userInfo).toEqual(user)
    expect(await Global.instance.database.accountDao.findAllUsers()).toContainEqual(user)
    expect(changed).toHaveBeenCalledTimes(1)
  })

  // Both rows end at `userType ?? -1`: a null user is destructured as an empty object, giving
  // undefined, and the second row carries null itself.
  it.each([
    ['no stored user', null],
    ['a stored user without a type', { ...stored, userType: null, openid: null, nickname: null }],
  ])('a start with %s asks as the anonymous user type -1, leaving out what it lacks', async (_, user) => {
    await new UserInfoProvider().loginAuto(user, { isStart: true })
    const body = lastBody(START)
    expect(body.userType).toBe(-1)
    // A null openid has to be absent from the body, not sent as null; toHaveProperty would find a
    // key holding null.
    expect(body).not.toHaveProperty('openid')
    expect(body).not.toHaveProperty('nickname')
  })

  // The columns are the title, the user passed in, and the user expected afterwards.
  it.each([
    ['the stored user', stored, stored],
    ['nobody without a stored user', null, null],
  ])('a start the server cannot answer goes on with %s', async (_, user, kept) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    sandbox().addFaults({ path: START, httpStatus: 502 })
    const { provider, changed } = watched()
    // Global may still hold a user from an earlier test, so the row without a stored user compares
    // with this and not with null.
    const before = Global.instance.userInfo
    await provider.loginAuto(user, { isStart: true })
    expect(provider.userInfo).toEqual(kept)
    // Nobody is never written over the user Global holds.
    expect(Global.instance.userInfo).toEqual(kept ?? before)
    // A failed start still notifies once, since loginAuto falls through to the same write and
    // notification as a successful one.
    expect(changed).toHaveBeenCalledTimes(1)
  })
})

describe('loginAuto at start, with the screens up', () => {
  it('drops the answer when the user signed in meanwhile, keeping the newer account', async () => {
    const { provider } = watched()
    // Deliberately not awaited: the call runs up to its request and has by then remembered that
    // nobody was shown.
    const start = provider.loginAuto(null, { isStart: true })
    // With a user given, the assignment happens before loginAuto first waits, so the account is in
    // place before the start's answer can arrive.
    await provider.loginAuto(stored)
    // Only after this has settled has the late answer been compared and dropped; checking sooner
    // would prove nothing.
    await start
    expect(sandbox().requests({ path: START })).toHaveLength(1)
    expect(provider.userInfo).toEqual(stored)
    expect(Global.instance.userInfo).toEqual(stored)
  })
})

describe('loginAuto after start', () => {
  it('takes a given user as it is, asking the server nothing', async () => {
    const { provider, changed } = watched()
    await provider.loginAuto(stored)
    expect(provider.userInfo).toEqual(stored)
    expect(Global.instance.userInfo).toEqual(stored)
    // A given user short-circuits the `??` chain, so login() is not even called.
    expect(sandbox().requests({ path: LOGIN })).toHaveLength(0)
    expect(changed).toHaveBeenCalledTimes(1)
  })

  it('without a user takes a fresh one from the server, and none when that fails', async () => {
    const { provider } = watched()
    await provider.loginAuto(null)
    expect(provider.userInfo?.token).toEqual(expect.any(String))
    expect(sandbox().requests({ path: LOGIN })).toHaveLength(1)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    sandbox().addFaults({ path: LOGIN, httpStatus: 502 })
    const before = Global.instance.userInfo
    // Undefined counts as no user, just like null. The failed login leaves the provider with null,
    // though it held the fresh user a moment before, while Global keeps the very same object.
    await provider.loginAuto(undefined)
    expect(provider.userInfo).toBeNull()
    expect(Global.instance.userInfo).toBe(before)
  })
})

describe('userInfoWatch', () => {
  it('shows the shared holder and follows its changes', () => {
    // The hook reads the module's shared userInfoProvider, so the changes below must be made on
    // that one; act lets the re-render finish before the result is read.
    const { result } = renderHook(() => userInfoWatch((h) => h.readAggrement))
    expect(result.current).toBe(false)
    act(() => userInfoProvider.changeReadAggrement(true))
    expect(result.current).toBe(true)
    // Puts the shared flag back, as later tests in this file would otherwise see it set.
    act(() => userInfoProvider.changeReadAggrement(false))
  })
})

describe('consent flags', () => {
  it('a holder before the start has no consent of either kind and nobody signed in', () => {
    const provider = new UserInfoProvider()
    expect([provider.readAggrement, provider.agreeLocation, provider.userInfo]).toEqual([false, false, null])
  })

  it('stores the location consent and tells the watchers', async () => {
    const { provider, changed } = watched()
    provider.agreeLocation = true
    expect(provider.agreeLocation).toBe(true)
    expect(changed).toHaveBeenCalledTimes(1)
    // The setter notifies at once but does not wait for setBool, so the stored value has to be
    // polled for.
    await vi.waitFor(async () => expect(await Global.instance.preferences.getBool(AGREE_LOCATION)).toBe(true))
    provider.agreeLocation = false
    await vi.waitFor(async () =>
      expect(await Global.instance.preferences.getBool(AGREE_LOCATION)).toBe(false),
    )
  })

  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
  ])('reads the agreement %s as %s', (value, read) => {
    const { provider, changed } = watched()
    // Starting from the opposite value makes each row a real change. This is a plain field that
    // notifies nobody, so the single notification comes from changeReadAggrement.
    provider.readAggrement = !read
    provider.changeReadAggrement(value)
    expect(provider.readAggrement).toBe(read)
    expect(changed).toHaveBeenCalledTimes(1)
  })
})

describe('social sign-in', () => {
  it('hands the WeChat sign-in its outcome: a refused authorisation is false', async () => {
    updateSimDevice({ installedApps: [] })
    const callback = vi.fn()
    new UserInfoProvider().loginWx(callback)
    simAnswers.wechat({ kind: 'auth', errCode: -4, state: 'auth' })
    // The nested array demands exactly one call with exactly one argument.
    await vi.waitFor(() => expect(callback.mock.calls).toEqual([[false]]))
  })

  it('hands the QQ sign-in its outcome: allowed in the QQ app is true, and no callback is fine', async () => {
    updateSimDevice({ installedApps: ['qq'] })
    // reportTo prints the outcome through debugPrint, so the spy both silences the console and
    // lets the test read lines such as "loginQQ true".
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const callback = vi.fn()
    new UserInfoProvider().loginQQ(callback)
    fireEvent.click(await screen.findByRole('button', { name: '授权并登录' }))
    await vi.waitFor(() => expect(callback.mock.calls).toEqual([[true]]))
    expect(log.mock.calls.map((c) => c.join(' '))).toContainEqual('loginQQ true')
    updateSimDevice({ installedApps: [] })
    // Without a callback the printed line is the only sign of the outcome, hence the wait on the
    // log.
    new UserInfoProvider().loginQQ(null)
    simAnswers.qqLogin({ ret: -1, msg: 'cancel' })
    await vi.waitFor(() => expect(log.mock.calls.map((c) => c.join(' '))).toContainEqual('loginQQ false'))
  })
})

describe('logout', () => {
  // A plain sign-out sends no ids at all, while a deletion sends the current user's id in a list,
  // here [77].
  it.each([
    { isCancel: false, told: '已退出登录', ids: undefined },
    { isCancel: true, told: '账号已注销', ids: [77] },
  ])('isCancel $isCancel: the answer becomes the user, and "$told"', async ({ isCancel, told, ids }) => {
    // The progress popup and the closing toast need a rendered app to appear in.
    renderApp()
    const { provider, changed } = watched()
    provider.userInfo = stored
    await act(() => provider.logout({ isCancel }))
    expect(lastBody(QUIT)).toMatchObject({ token: 'tok-77' })
    expect(lastBody(QUIT).ids).toEqual(ids)
    // The signed-out state is an anonymous user from the server, type -1 with an id of its own,
    // not null.
    expect(provider.userInfo?.userType).toBe(-1)
    expect(provider.userInfo?.id).not.toBe(77)
    expect(Global.instance.userInfo).toEqual(provider.userInfo)
    expect(changed).toHaveBeenCalledTimes(1)
    await screen.findByText(told)
  })

  it('a failed sign-out leaves the user as it was, telling nothing of success', async () => {
    renderApp()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    sandbox().addFaults({ path: QUIT, httpStatus: 502 })
    const { provider, changed } = watched()
    provider.userInfo = stored
    await act(() => provider.logout())
    // Identity, not equality: logout returns before it assigns, writes, notifies or shows the
    // toast.
    expect(provider.userInfo).toBe(stored)
    expect(changed).not.toHaveBeenCalled()
    expect(screen.queryByText('已退出登录')).toBeNull()
  })
})
