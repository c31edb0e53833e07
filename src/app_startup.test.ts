/*
 * Runs the real start-up against the sandbox server and reads the outcome from the requests sent,
 * the holders and the database tables. Each case seeds device data, preferences and rows first,
 * because `Global.init` reads them as it goes and runs once per module graph. The second case
 * therefore drops the modules and databases that the first one used before it seeds its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { withSandbox } from '../sandbox/vitest'
import { UserInfo } from './model/account/user_info'

const sandbox = withSandbox()

describe('a start after an unfinished withdrawal', () => {
  it('wipes first and starts as a fresh install: nothing of the old user is read or sent', async () => {
    // The refusal was stored, then the app was killed (or the wipe failed) before the data went.
    window.localStorage.setItem('voltaro.device', JSON.stringify({ platform: 'ios' }))
    const { AppDatabase } = await import('./model/db/db')
    const seed = await AppDatabase.open('app_database.db')
    const old = {
      ...UserInfo.empty(),
      id: 77,
      userType: 2,
      openid: 'o-77',
      nickname: '老用户',
      token: 'tok-77',
    }
    // User 77 differs from a guest in id, type, name and token, so a leak of any of these shows up
    // in the request or the table.
    await seed.accountDao.replaceUsers(old)
    await seed.accountDao.insertLocal({ uid: 77, readAggrement: false })
    // Saved vehicles belong to the device (owner 0), so the start would show this one if it read it early.
    await seed.accountDao.insertCarInfo({
      id: null,
      uid: 0,
      lsprefix: '京',
      lsnum: 'A12345',
      frameno: 'F1',
      engineno: 'E1',
      lstype: '{"code":"02","name":"小型汽车"}',
      logonTime: '2020-01-01',
      violation: null,
      violationCount: 3,
      violationScore: 6,
      violationPrice: 300,
    })
    // `runStartup` reads this preference after the sign-in, so `agreeLocation` below stays false
    // only if the wipe clears preferences as well as tables.
    window.localStorage.setItem('CapacitorStorage.AGREE_LOCATION', 'true')

    ;(await import('./app_root')).wireApp()
    const { Global } = await import('./config/global')
    const { userInfoProvider } = await import('./provider/user_info_provider')
    const { utilProvider } = await import('./provider/util_provider')
    const g = await Global.init()

    const [start] = sandbox().requests({ path: '/commonconfig/common/appStart' })
    // These are the values the request carries when no user is stored: '0' for id and token, and
    // type -1.
    expect(start.body).toMatchObject({ userId: '0', token: '0', userType: -1 })
    // Searches the whole body as text, so the old identity is found under whatever key it might be
    // sent.
    expect(JSON.stringify(start.body)).not.toMatch(/o-77|老用户|tok-77/)
    expect(userInfoProvider.agreeLocation).toBe(false)
    expect(utilProvider.carInfos ?? []).toEqual([])
    // With no row left after the wipe, `runStartup` builds its default record, whose consent is
    // null: neither given nor refused.
    expect(g.localInfo.readAggrement).toBeNull()
    // The start does not await the save of this record, so the row may appear after `init` has
    // resolved. Its uid is that of the user the sign-in gave, or -1 without one.
    await vi.waitFor(async () =>
      expect(await g.database.accountDao.findLocalInfos()).toEqual([
        { uid: userInfoProvider.userInfo?.id ?? -1, readAggrement: null },
      ]),
    )
    expect((await g.database.accountDao.findAllUsers()).map((u) => u.id)).not.toContain(77)
  })
})

describe('a start with consent recorded', () => {
  it('sends the brand the rule gives with the sign-in and the city list', async () => {
    // `Global` keeps its instance and its finished run in static state; without new modules `init`
    // would hand back the first case's start.
    vi.resetModules()
    window.localStorage.clear()
    window.localStorage.setItem(
      'voltaro.device',
      JSON.stringify({ platform: 'android', brand: 'Redmi', manufacturer: 'Xiaomi' }),
    )
    const { resetNodeDatabases } = await import('./platform/sqlite/node')
    resetNodeDatabases()
    const { AppDatabase } = await import('./model/db/db')
    const seed = await AppDatabase.open('app_database.db')
    // Only a stored `true` makes the start read the Android device information; with null the city
    // list would have no brand to send.
    await seed.accountDao.insertLocal({ uid: -1, readAggrement: true })

    ;(await import('./app_root')).wireApp()
    const { Global } = await import('./config/global')
    await Global.init()

    // The sign-in goes out before the device information is read (no brand yet); the city list after.
    const start = sandbox().requests({ path: '/commonconfig/common/appStart' }).at(-1)
    // Both requests are awaited within the start, so they are recorded once `init` resolves;
    // `at(-1)` takes the latest should earlier ones be listed.
    const cities = sandbox().requests({ path: '/commonresource/car/getCity' }).at(-1)
    expect(start?.body).not.toHaveProperty('brand')
    expect(cities?.body).toMatchObject({ brand: 'Redmi' })
  })
})
