/*
 * Drives QQManager through complete sign-ins and a share against simulated QQ answers and a
 * sandbox server. A test starts the action, delivers QQ's answer through simAnswers or a click in
 * the simulated app, then reads the outcome from the callback, the toast and the requests the
 * sandbox recorded. QQManager keeps its callback and pending flag in static fields and is started
 * once, so the tests share that state and run in sequence on it; the toast, sandbox and spies are
 * reset between them.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { Toast } from 'antd-mobile'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { withSandbox } from '../../../sandbox/vitest'
import { Global } from '../../config/global'
import { simAnswers } from '../../platform/social/web'
import { callLog, updateSimDevice } from '../../platform/sim_device'
import { settings } from '../../config/settings'
import type { QQLoginResp } from '../../platform/social'
import { userInfoProvider } from '../../provider/user_info_provider'
import { QQManager } from './qq_manager'

const sandbox = withSandbox()
const PROFILE = '/user/get_user_info'
const LOGIN = '/commonpay/personal/login'

beforeAll(async () => {
  await Global.init()
  // Awaited because the login and share listeners are added inside it; an answer simulated earlier
  // would find nobody listening.
  await QQManager.initConfig()
})

afterEach(async () => {
  act(() => Toast.clear())
  sandbox().reset()
  vi.restoreAllMocks()
  // Waits until the old toast has left the page; otherwise a findByText in the next test could
  // match the previous message.
  await vi.waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull())
})

describe('QQ sign-in', () => {
  it.each([
    { name: 'a cancelled sign-in (ret -1)', resp: { ret: -1, msg: 'cancel' }, profiles: 0 },
    {
      name: 'a profile that cannot be read',
      resp: { ret: 0, openid: 'A1B2C3D4E5F60718293A4B5C6D7E8F90', access_token: 'stale' },
      profiles: 1,
    },
  ])('ends with "绑定失败" and false after $name, without signing in', async ({ resp, profiles }) => {
    updateSimDevice({ installedApps: [] })
    const callback = vi.fn()
    QQManager.login(callback)
    simAnswers.qqLogin(resp)
    // Comparing the whole call list also proves that the callback ran exactly once.
    await vi.waitFor(() => expect(callback.mock.calls).toEqual([[false]]))
    await screen.findByText('绑定失败')
    // With ret -1 the chain stops before getUserInfo, so 0 profile requests; with ret 0 and the
    // stale token it asks once, and the unsuccessful answer leads to failSignIn.
    expect(sandbox().requests({ path: PROFILE })).toHaveLength(profiles)
    expect(sandbox().requests({ path: LOGIN })).toHaveLength(0)
  })

  it('allowed in the QQ app: profile, sign-in as user type 3, "绑定成功", true; the log keeps the token out', async () => {
    updateSimDevice({ installedApps: ['qq'] })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const callback = vi.fn()
    QQManager.login(callback)
    fireEvent.click(await screen.findByRole('button', { name: '授权并登录' }))
    await vi.waitFor(() => expect(callback.mock.calls).toEqual([[true]]))
    await screen.findByText('绑定成功')
    const [profile] = sandbox().requests({ path: PROFILE })
    expect(profile.query.map(([k]) => k)).toEqual(['access_token', 'oauth_consumer_key', 'openid'])
    expect(sandbox().requests({ path: LOGIN })[0].body).toMatchObject({
      userType: 3,
      openid: 'A1B2C3D4E5F60718293A4B5C6D7E8F90',
      avatar: `${sandbox().urls.qq}/avatar/qq.svg`,
      nickname: 'QQ用户小李',
    })
    await vi.waitFor(() => expect(userInfoProvider.userInfo?.nickname).toBe('QQ用户小李'))
    const line = log.mock.calls.map((c) => c.join(' ')).find((l) => l.startsWith('resultLogin'))
    expect(line).toContain('QQ用户小李')
    // The logged user passes through redact first; this fails if the token ever reaches the
    // console in that line.
    expect(line).not.toContain(userInfoProvider.userInfo!.token!)
  })
})

describe('QQ answers nobody asked for', () => {
  it('takes none without a sign-in the user started, and only the first one of a sign-in', async () => {
    updateSimDevice({ installedApps: [] })
    // A real authorisation, as another app could replay it.
    const authorize = `${sandbox().urls.qq}/sim/authorize?client_id=${settings.qqAppId}`
    const answer = (await (await fetch(authorize)).json()) as QQLoginResp
    const signIns = () => ({
      profile: sandbox().requests({ path: PROFILE }).length,
      login: sandbox().requests({ path: LOGIN }).length,
    })
    simAnswers.qqLogin(answer)
    // There is no event to wait for when nothing should happen, so a short pause gives a wrongly
    // started request time to show up.
    await new Promise((r) => setTimeout(r, 50))
    expect(signIns()).toEqual({ profile: 0, login: 0 })

    const callback = vi.fn()
    QQManager.login(callback)
    simAnswers.qqLogin(answer)
    // The listener clears the pending flag before it starts the chain, so this second answer is
    // dropped even while the first is still being processed.
    simAnswers.qqLogin(answer)
    await vi.waitFor(() => expect(callback.mock.calls).toEqual([[true]]))
    await new Promise((r) => setTimeout(r, 50))
    expect(signIns()).toEqual({ profile: 1, login: 1 })
  })
})

describe('QQ share', () => {
  it('shares a web page to a friend, the summary left out when empty, and hands the answer on', async () => {
    updateSimDevice({ installedApps: [] })
    const callback = vi.fn()
    QQManager.share(callback, { title: 'T', url: 'http://x/s', description: '', type: 'url' })
    // The call log can hold earlier shares, so the last one is taken. toEqual also rejects extra
    // keys with a value, so a summary of "" would fail here.
    await vi.waitFor(() =>
      expect(
        callLog()
          .filter((c) => c.method === 'shareWebPage')
          .at(-1)?.args,
      ).toEqual({
        scene: 0,
        title: 'T',
        targetUrl: 'http://x/s',
      }),
    )
    simAnswers.qqShare({ ret: 0, msg: '' })
    expect(callback.mock.calls).toEqual([[{ ret: 0, msg: '' }]])
  })
})
