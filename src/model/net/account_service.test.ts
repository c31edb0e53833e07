/*
 * Checks what sign-in, sign-out and feedback send to a sandbox server and what they leave in the
 * app's state. Start-up runs once in `beforeAll`, and the first group reads the request and the
 * user it left behind without calling anything itself. The user held by `Global`, the provider and
 * the database is shared by the whole file, so the order of the tests matters: the sign-out group
 * replaces that user as it goes. Parameters are read from the newest recorded request, so each
 * call is awaited before its request is examined.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { withSandbox } from '../../../sandbox/vitest'
import { Global } from '../../config/global'
import { userInfoProvider } from '../../provider/user_info_provider'
import { feedback, login, logOut } from './account_service'

const sandbox = withSandbox()

/**
 * Removed from a body before it is compared, so a common parameter added to the envelope but not
 * to this list would turn up in the `toEqual` checks on own parameters.
 */
const COMMON = ['userId', 'token', 'deviceType', 'deviceId', 'version', 'code', 'channel', 'packageName']

/** The request's own parameters (sign-out's own `token` replaces the common one). */
function ownParams(path: string): Record<string, unknown> {
  const body = sandbox().requests({ path }).at(-1)!.body as Record<string, unknown>
  const own = path === '/commonconfig/personal/quit' ? COMMON.filter((k) => k !== 'token') : COMMON
  // Filtering keeps the order of the keys, which the login and feedback tests compare. A sign-out
  // body with `ids` comes out as `{ token: 'tk', ids: [12] }`.
  return Object.fromEntries(Object.entries(body).filter(([k]) => !own.includes(k)))
}

beforeAll(async () => {
  await Global.init()
})

describe('start-up sign-in', () => {
  it('with no stored user sends userType -1 alone, and stores the server user', async () => {
    expect(ownParams('/commonconfig/common/appStart')).toEqual({ userType: -1 })
    const user = userInfoProvider.userInfo!
    expect(user.id).toEqual(expect.any(Number))
    // The same record has to be in the provider, in `Global` and as the single row of the user
    // table.
    expect(Global.instance.userInfo).toEqual(user)
    expect(await Global.instance.database.accountDao.findAllUsers()).toEqual([user])
  })
})

describe('login', () => {
  it.each([
    { args: undefined, sent: { userType: -1 } },
    {
      args: { userType: 2, openid: 'o1', avatar: 'http://a/1.png', nickname: '' },
      sent: { userType: 2, openid: 'o1', avatar: 'http://a/1.png' },
    },
    {
      args: { userType: 3, openid: 'q1', nickname: '小王' },
      sent: { userType: 3, openid: 'q1', nickname: '小王' },
    },
  ])('sends $sent', async ({ args, sent }) => {
    const user = await login(args)
    const own = ownParams('/commonpay/personal/login')
    expect(own).toEqual(sent)
    // `toEqual` ignores the order of keys, so the order on the wire is compared separately; the
    // empty nickname of the second case must be missing here too.
    expect(Object.keys(own)).toEqual(Object.keys(sent))
    expect(user?.token).toEqual(expect.any(String))
  })

  it('reads an answer with nickname "" as a user without a name', async () => {
    sandbox().addFaults({ path: '/commonpay/personal/login', payload: { id: 5, nickname: '', token: 't' } })
    expect(await login()).toMatchObject({ id: 5, nickname: null, token: 't' })
  })
})

describe('logOut', () => {
  // An empty list is treated like none, because deletion is told from sign-out by the presence of
  // `ids`. `[null]` has length 1 and is therefore sent.
  it.each([
    { ids: undefined, sent: { token: 'tk' } },
    { ids: [], sent: { token: 'tk' } },
    { ids: [12], sent: { token: 'tk', ids: [12] } },
    { ids: [null], sent: { token: 'tk', ids: [null] } },
  ])('with ids $ids sends $sent', async ({ ids, sent }) => {
    await logOut('tk', { ids })
    expect(ownParams('/commonconfig/personal/quit')).toEqual(sent)
  })

  it('sends a null token in place of the common one when there is none', async () => {
    await logOut(undefined)
    const body = sandbox().requests({ path: '/commonconfig/personal/quit' }).at(-1)!.body as Record<
      string,
      unknown
    >
    expect(body.token).toBeNull()
    // Overwriting an existing key keeps its position, so `token` stays second, right after
    // `userId`.
    expect(Object.keys(body).indexOf('token')).toBe(1)
  })

  it('account deletion sends the current id; the answer becomes the current user', async () => {
    // Taken before the call, since the answer replaces the current user and its id and token are
    // needed for the comparison.
    const before = userInfoProvider.userInfo!
    await userInfoProvider.logout({ isCancel: true })
    expect(ownParams('/commonconfig/personal/quit')).toEqual({ token: before.token, ids: [before.id] })
    expect(userInfoProvider.userInfo?.id).not.toBe(before.id)
    expect(userInfoProvider.userInfo?.userType).toBe(-1)
    await userInfoProvider.logout()
    expect(ownParams('/commonconfig/personal/quit')).not.toHaveProperty('ids')
  })

  // The first fault is in the HTTP status, the second in the status inside the answer, for which
  // `readUser` gives no user.
  it.each([
    { fault: { httpStatus: 500 }, what: 'an error status' },
    { fault: { status: 500, msg: '服务繁忙' }, what: 'a failing answer' },
  ])('a sign-out that meets $what keeps the signed-in user everywhere', async ({ fault }) => {
    const stored = Global.instance.userInfo
    sandbox().addFaults({ path: '/commonconfig/personal/quit', ...fault })
    await userInfoProvider.logout()
    expect(userInfoProvider.userInfo).toEqual(stored)
    expect(Global.instance.userInfo).toEqual(stored)
    expect(await Global.instance.database.accountDao.findAllUsers()).toEqual([stored])
  })
})

describe('feedback', () => {
  it('sends message, userName, contact in order and is true even for a failing status', async () => {
    sandbox().addFaults({ path: '/commonconfig/common/addLeavingMessage', status: 500, msg: '提交失败' })
    // `feedback` ignores the answer's status, unlike the sign-in calls, so a completed request is
    // enough for true.
    expect(await feedback('地图不准', '13800000000')).toBe(true)
    const own = ownParams('/commonconfig/common/addLeavingMessage')
    expect(own).toEqual({
      message: '地图不准',
      userName: Global.instance.userInfo?.nickname ?? '',
      contact: '13800000000',
    })
    expect(Object.keys(own)).toEqual(['message', 'userName', 'contact'])
  })
})
