/*
 * Checks the sign-in step with the sandbox answering: which user ends up in the holder, in
 * `Global` and in the user table after good answers, bad answers, a failed write and a logout. The
 * cases of the second group run in order and share state. The start-up cases set `g` and
 * `provider`, and the ones after them go on with the last such start, so they cannot run alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { withSandbox } from '../../sandbox/vitest'
import { UserInfo } from '../model/account/user_info'
import { expectNoise } from '../test/expected_noise'

expectNoise({ pluginsRegisteredAgain: true })

const sandbox = withSandbox()

describe('Global.init with the application server', () => {
  it('signs in, keeps the returned user, and gives the local record its id', async () => {
    window.localStorage.setItem('voltaro.device', JSON.stringify({ platform: 'android', channel: 'vivo' }))
    const { Global } = await import('./global')
    const { userInfoProvider } = await import('../provider/user_info_provider')
    const g = await Global.init()
    const user = userInfoProvider.userInfo
    expect(user?.id).toEqual(expect.any(Number))
    // The local record is built after the sign-in has been awaited, so it takes the new user's id
    // instead of -1.
    expect(g.localInfo.uid).toBe(user?.id)
    expect(await g.database.accountDao.findAllUsers()).toEqual([user])
    // The user row is there when `init` resolves, but the local record is saved in the background
    // and has to be waited for.
    await vi.waitFor(async () => expect(await g.database.accountDao.findLocalById(user!.id!)).toBeTruthy())
    const [start] = sandbox().requests({ path: '/commonconfig/common/appStart' })
    expect(start.body).toMatchObject({ userType: -1, channel: 'vivo', deviceId: g.deviceId })
  })
})

describe('the stored account across sign-ins', () => {
  // Starts from the empty user so that every field is present and whole rows read from the table
  // can be compared with it.
  const stored = { ...UserInfo.empty(), id: 77, userType: 2, nickname: '老用户', token: 'tok-77' }
  let g: import('./global').Global
  let provider: import('../provider/user_info_provider').UserInfoProvider

  const rows = () => g.database.accountDao.findAllUsers()

  // None of these answers holds a usable user. The id as text is the closest: all else matches,
  // and only the strict comparison of 77 with '77' would reveal that it had been accepted.
  it.each([
    ['a failing status without user data', { status: 5000, msg: '服务维护中' }],
    ['an empty user record', { payload: {} }],
    ['a record of unknown keys only', { payload: { uid: 1, name: 'x' } }],
    ['an id as text', { payload: { ...stored, id: '77' } }],
    ['a list for the user', { payload: [stored] }],
  ])('survives a start-up whose sign-in answers %s, and goes on with the stored user', async (_, fault) => {
    vi.resetModules()
    const { resetNodeDatabases } = await import('../platform/sqlite/node')
    resetNodeDatabases()
    const { AppDatabase } = await import('../model/db/db')
    await (await AppDatabase.open('app_database.db')).accountDao.insertUser(stored)
    // A fresh module graph: wire it as the entry does.
    ;(await import('../app_root')).wireApp()
    // Has to be in place before `init`, which sends the sign-in during the start.
    sandbox().addFaults({ path: '/commonconfig/common/appStart', ...fault })
    g = await (await import('./global')).Global.init()
    provider = (await import('../provider/user_info_provider')).userInfoProvider
    // The stored token in the request shows that the table was read before the sign-in went out;
    // `at(-1)` skips requests of earlier starts.
    expect(sandbox().requests({ path: '/commonconfig/common/appStart' }).at(-1)!.body).toMatchObject({
      token: 'tok-77',
    })
    expect(provider.userInfo).toEqual(stored)
    expect(g.userInfo).toEqual(stored)
    expect(await rows()).toEqual([stored])
  })

  it('holds exactly the latest user after two sign-ins in a row, the first without an id', async () => {
    // A user without an id is stored under a key the table picks, so the next sign-in cannot find
    // that row by the user's own id and must clear it all the same.
    await provider.loginAuto({ ...UserInfo.empty(), token: 'no-id' })
    await provider.loginAuto({ ...stored, id: 5, token: 'tok-5' })
    expect(await rows()).toEqual([{ ...stored, id: 5, token: 'tok-5' }])
  })

  it('keeps the table and the current user as they were when the insert fails', async () => {
    const { openSqlite } = await import('../platform/sqlite')
    // SQLite ties a TEMP trigger to the connection that made it, so this works only while
    // `openSqlite` gives the connection the DAO writes through.
    const db = await openSqlite('app_database.db')
    await db.execute(
      "CREATE TEMP TRIGGER refuse_users BEFORE INSERT ON UserInfo BEGIN SELECT RAISE(ABORT, 'disk is full'); END",
    )
    const before = await rows()
    // ABORT undoes just the failing insert; rows removed earlier in the same transaction come back
    // only if the whole transaction is rolled back. The error also has to leave `updateUserInfo`
    // before it sets the current user.
    await expect(g.updateUserInfo({ ...stored, id: 6 })).rejects.toThrow(/disk is full/)
    // Dropped before the checks, since the logout cases below store users in the same database.
    await db.execute('DROP TRIGGER refuse_users')
    expect(await rows()).toEqual(before)
    expect(g.userInfo).toEqual(before[0])
  })

  it.each([{ isCancel: false }, { isCancel: true }])(
    'leaves only the server answer after logout %j, and the saved cars of the phone',
    async ({ isCancel }) => {
      const dao = g.database.accountDao
      await dao.insertCarInfo({
        id: null,
        uid: 0,
        lsprefix: '京',
        lsnum: isCancel ? 'A12345' : 'B12345',
        frameno: 'F',
        engineno: 'E',
        lstype: '{"code":"02","name":"小型汽车"}',
        logonTime: '2020-01-01',
        violation: null,
        violationCount: 1,
        violationScore: 2,
        violationPrice: 3,
      })
      // Read back before the logout, so the expected list includes the ids the table assigned and,
      // in the second run, the car left by the first.
      const cars = await dao.findCarInfos(0)
      await provider.logout({ isCancel })
      expect(provider.userInfo?.userType).toBe(-1)
      // Comparing the full list shows both that the server's guest was stored and that the former
      // user's row is gone.
      expect(await rows()).toEqual([provider.userInfo])
      expect(await dao.findCarInfos(0)).toEqual(cars)
    },
  )
})
