/*
 * Drives WeChatManager's answer handling against simulated WeChat answers and a sandbox server
 * that stands in for both the WeChat web API and the application server. A sign-in passes through
 * three requests in order: token, profile, application login. Each failure case breaks one step
 * and checks that the later requests were not made, what the callback received and which toast the
 * user saw. Share and payment answers arrive through the same listener and report to the same
 * static callback, which stays set from one test to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { Toast } from 'antd-mobile'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { withSandbox } from '../../../sandbox/vitest'
import { Global } from '../../config/global'
import { simAnswers } from '../../platform/social/web'
import { updateSimDevice } from '../../platform/sim_device'
import type { WeChatAuthResp } from '../../platform/social'
import { userInfoProvider } from '../../provider/user_info_provider'
import { WeChatManager } from './wechat_manager'

const sandbox = withSandbox()
const TOKEN = '/sns/oauth2/access_token'
const PROFILE = '/sns/userinfo'
const LOGIN = '/commonpay/personal/login'

beforeAll(async () => {
  await Global.init()
  // The 'resp' listener is added in here, so it has to finish before the first simulated answer.
  await WeChatManager.initWechat()
})

afterEach(async () => {
  act(() => Toast.clear())
  sandbox().reset()
  // The next test searches the page for toast texts, so the old toast must be gone before it
  // starts.
  await vi.waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull())
})

/**
 * Requests per step of the chain, as recorded by the sandbox, which is reset after each test; a
 * count of 0 shows that the chain stopped before that step.
 */
const counts = () => ({
  token: sandbox().requests({ path: TOKEN }).length,
  profile: sandbox().requests({ path: PROFILE }).length,
  login: sandbox().requests({ path: LOGIN }).length,
})

/** Starts a sign-in without the other app's sheet (WeChat "closed"), then delivers `resp` as its answer. */
async function signInAnswered(resp: Omit<WeChatAuthResp, 'kind'>) {
  updateSimDevice({ installedApps: [] })
  const callback = vi.fn()
  WeChatManager.login(callback)
  // Can follow login at once, since login sets the pending flag before it returns; delivered
  // before login, the same answer would be ignored.
  simAnswers.wechat({ kind: 'auth', ...resp })
  // Once the chain is under way the result is passed on after the progress popup has closed, so it
  // cannot be expected right after the answer.
  await vi.waitFor(() => expect(callback).toHaveBeenCalled())
  return callback
}

describe('WeChat sign-in', () => {
  // The chain checks state and code but not errCode. An empty code or a foreign state is refused
  // before any request, while a missing code is not equal to "" and so gets as far as the token
  // request.
  it.each([
    { name: 'an empty code', resp: { errCode: 0, code: '', state: 'auth' }, made: { token: 0 } },
    { name: 'a code for another state', resp: { errCode: 0, code: 'c1', state: 'x' }, made: { token: 0 } },
    // No code still asks once, with "": the answer has no access_token, so no profile is asked for.
    { name: 'no code', resp: { errCode: -4, state: 'auth' }, made: { token: 1, profile: 0 } },
  ])('ends at once with "绑定失败" and false on $name', async ({ resp, made }) => {
    const callback = await signInAnswered(resp)
    expect(callback.mock.calls).toEqual([[false]])
    await screen.findByText('绑定失败')
    // toMatchObject compares just the counts named in the case, so each row lists those that
    // matter to it.
    expect(counts()).toMatchObject(made)
    if (made.token) expect(sandbox().requests({ path: TOKEN })[0].query).toContainEqual(['code', ''])
  })

  // A failed request may reject or yield nothing usable: a rejection is caught in _listenResp, an
  // unusable text becomes null in readObject. Both end in failSignIn, so the result is the same
  // false.
  it.each([
    { name: 'the token request fails', fault: { path: TOKEN, httpStatus: 500 }, made: { profile: 0 } },
    { name: 'the profile request fails', fault: { path: PROFILE, httpStatus: 502 }, made: { login: 0 } },
    {
      name: 'the profile is an error answer',
      fault: { path: PROFILE, malformed: 'notObject' as const },
      made: { login: 0 },
    },
  ])('"绑定失败" and false when $name', async ({ fault, made }) => {
    // Has to be in place before the sign-in starts, because the chain runs through to its end
    // inside signInAnswered.
    sandbox().addFaults(fault)
    const callback = await signInAnswered({ errCode: 0, code: 'good-code', state: 'auth' })
    expect(callback.mock.calls).toEqual([[false]])
    await screen.findByText('绑定失败')
    expect(counts()).toMatchObject(made)
  })

  // These faults hit the last step, where finishSignIn tells two ends apart: 'refused' becomes
  // false and 'unreached' becomes 'notReached'. Neither adds a toast of its own there, so the text
  // expected is the one already shown for the failed request.
  it.each([
    // A refusal: the interceptor shows the server's words; the login screen may close.
    { name: 'refuses', fault: { status: 5000, msg: '账号已冻结' }, result: false, told: '账号已冻结' },
    // No usable answer: told once, and the login screen stays for another try.
    { name: 'answers HTTP 500', fault: { httpStatus: 500 }, result: 'notReached', told: '网络请求失败(500)' },
    { name: 'hangs up', fault: { hangUp: true }, result: 'notReached', told: '网络异常，请稍后重试' },
    { name: 'answers {}', fault: { payload: {} }, result: 'notReached', told: '网络异常，请稍后重试' },
    {
      name: 'answers an id as text',
      fault: { payload: { id: '12', userType: 2, token: 't' } },
      result: 'notReached',
      told: '网络异常，请稍后重试',
    },
  ])(
    'when the application server $name: $result, "$told", no "绑定成功", the user as it was',
    async ({ fault, result, told }) => {
      // Kept to compare by identity below: a failed login must leave the very same user object,
      // not an equal copy.
      const before = userInfoProvider.userInfo
      sandbox().addFaults({ path: LOGIN, ...fault })
      const callback = await signInAnswered({ errCode: 0, code: 'good-code', state: 'auth' })
      expect(callback.mock.calls).toEqual([[result]])
      await screen.findByText(told)
      // Rules out both toasts, since "绑定失败" on top of the network message would tell the user
      // twice.
      expect(document.body.textContent).not.toMatch(/绑定(失败|成功)/)
      expect(userInfoProvider.userInfo).toBe(before)
    },
  )

  it('takes no answer that no sign-in asked for, and only the first one of a sign-in', async () => {
    updateSimDevice({ installedApps: [] })
    simAnswers.wechat({ kind: 'auth', errCode: 0, code: 'forged-code', state: 'auth' })
    await new Promise((r) => setTimeout(r, 50))
    expect(counts()).toEqual({ token: 0, profile: 0, login: 0 })

    const callback = await signInAnswered({ errCode: 0, code: 'good-code', state: 'auth' })
    // The flag was cleared when the first answer was taken, so this one is ignored although its
    // state is right and its code is new.
    simAnswers.wechat({ kind: 'auth', errCode: 0, code: 'replayed-code', state: 'auth' })
    await vi.waitFor(() => expect(callback.mock.calls).toEqual([[true]]))
    await new Promise((r) => setTimeout(r, 50))
    expect(counts()).toEqual({ token: 1, profile: 1, login: 1 })
    // Shows which answer was used: the one request carries the code of the first.
    expect(sandbox().requests({ path: TOKEN })[0].query).toContainEqual(['code', 'good-code'])
  })

  it('allowed in the WeChat app: token, profile, sign-in as user type 2, "绑定成功", true, user stored', async () => {
    updateSimDevice({ installedApps: ['wechat'] })
    const callback = vi.fn()
    WeChatManager.login(callback)
    fireEvent.click(await screen.findByRole('button', { name: '允许' }))
    await vi.waitFor(() => expect(callback).toHaveBeenCalled())
    expect(callback.mock.calls).toEqual([[true]])
    await screen.findByText('绑定成功')
    const sent = sandbox().requests({ path: LOGIN })[0].body as Record<string, unknown>
    expect(sent).toMatchObject({
      userType: 2,
      openid: 'oSandboxWeChatUser0001',
      avatar: `${sandbox().urls.wechat}/avatar/wechat.svg`,
      nickname: '微信用户小王',
    })
    expect((await fetch(String(sent.avatar))).headers.get('content-type')).toBe('image/svg+xml')
    // finishSignIn does not wait for the user to be taken on before it shows the toast and reports
    // true, so the stored user may appear after the callback.
    await vi.waitFor(() => expect(userInfoProvider.userInfo?.nickname).toBe('微信用户小王'))
    // The database must hold exactly this one user, so a second row would fail as well.
    expect(await Global.instance.database.accountDao.findAllUsers()).toEqual([userInfoProvider.userInfo])
  })
})

describe('WeChat share and payment answers', () => {
  it('passes a share answer to the pending callback as text', async () => {
    updateSimDevice({ installedApps: [] })
    const callback = vi.fn()
    WeChatManager.share(0, callback, { title: 't', url: 'http://x', description: '', type: 'url' })
    simAnswers.wechat({ kind: 'share', errCode: -2, errStr: '用户取消' })
    // WeChat's share answer is handed on as JSON text, whereas QQManager passes the object itself.
    // It goes straight to the callback, so no waiting is needed.
    expect(callback.mock.calls).toEqual([
      [JSON.stringify({ kind: 'share', errCode: -2, errStr: '用户取消' })],
    ])
  })

  // The SDK's errStr wins when there is one; with -2 and "" the fallback "支付失败" is shown. A
  // successful payment ignores errStr.
  it.each([
    { errCode: 0, errStr: '', toast: '支付成功', result: true },
    { errCode: -2, errStr: '', toast: '支付失败', result: false },
    { errCode: -1, errStr: '余额不足', toast: '余额不足', result: false },
  ])('a payment answer with code $errCode shows "$toast" and reports $result', async (answer) => {
    const callback = vi.fn()
    // Serves just to set the pending callback: payments have no start method in WeChatManager and
    // report to whatever login or share left there.
    WeChatManager.share(0, callback, { title: 't', url: 'http://x', description: '', type: 'url' })
    simAnswers.wechat({ kind: 'pay', errCode: answer.errCode, errStr: answer.errStr })
    await screen.findByText(answer.toast)
    expect(callback.mock.calls).toEqual([[answer.result]])
  })
})
