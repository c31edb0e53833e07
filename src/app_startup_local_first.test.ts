import { describe, expect, it, vi } from 'vitest'
import { withSandbox } from '../sandbox/vitest'
import { UserInfo } from './model/account/user_info'
import type { LocalInfo } from './model/account/local_info'
import { expectNoise } from './test/expected_noise'

// The first screen decides from what the phone holds: the start's sign-in and city list may still be on
// their way, and whatever the user does meanwhile is not undone by their answers.
expectNoise({ pluginsRegisteredAgain: true })

const sandbox = withSandbox()
const APP_START = '/commonconfig/common/appStart'
const GET_CITY = '/commonresource/car/getCity'
const stored = { ...UserInfo.empty(), id: 77, userType: 2, nickname: '老用户', token: 'tok-77' }

/** A new process over a database holding these rows, its sign-in and city list held back. */
async function freshStart({ users = [], locals = [] }: { users?: UserInfo[]; locals?: LocalInfo[] }) {
  vi.resetModules()
  window.localStorage.clear()
  window.localStorage.setItem('voltaro.device', JSON.stringify({ platform: 'android', channel: 'xiaomi' }))
  const { resetNodeDatabases } = await import('./platform/sqlite/node')
  resetNodeDatabases()
  const { AppDatabase } = await import('./model/db/db')
  const seed = await AppDatabase.open('app_database.db')
  for (const user of users) await seed.accountDao.insertUser(user)
  for (const local of locals) await seed.accountDao.insertLocal(local)
  ;(await import('./app_root')).wireApp()
  sandbox().reset()
  sandbox().addFaults([
    { path: APP_START, delayMs: 600 },
    { path: GET_CITY, delayMs: 600 },
  ])
  const { Global } = await import('./config/global')
  const { userInfoProvider } = await import('./provider/user_info_provider')
  const { utilProvider } = await import('./provider/util_provider')
  return { Global, userInfoProvider, utilProvider }
}

const answered = (path: string) => sandbox().requests({ path }).length

describe('the start decides before the network answers', () => {
  it('shows the stored user and consent at once; the answers replace them when they come', async () => {
    // The entry starts the network steps once the first screen is drawn; until then none has gone out.
    const { Global, userInfoProvider, utilProvider } = await freshStart({
      users: [stored],
      locals: [{ uid: 77, readAggrement: true }],
    })
    const g = await Global.initLocal()
    expect(await g.lastLocalInfoConsent()).toBe(true)
    expect(userInfoProvider.userInfo).toEqual(stored)
    expect(userInfoProvider.readAggrement).toBe(true)
    // The settings screen offers the withdrawal from the stored record.
    expect(userInfoProvider.localInfo).toEqual({ uid: 77, readAggrement: true })
    expect(utilProvider.channel).toBe('xiaomi')
    expect(utilProvider.cityInfos).toBeNull()
    expect(answered(APP_START)).toBe(0)

    await Global.init()
    // The server's user replaced the stored one, on screen and on the phone.
    const user = userInfoProvider.userInfo
    expect(user?.token).not.toBe('tok-77')
    expect(await g.database.accountDao.findAllUsers()).toEqual([user])
    expect(utilProvider.cityInfos?.length).toBeGreaterThan(0)
    expect(utilProvider.nowCityInfo).toBe(utilProvider.cityInfos?.[0])
    // The city list still goes out after the sign-in, with the token it gave.
    expect(sandbox().requests({ path: GET_CITY })[0].body).toMatchObject({ token: user?.token })
  })

  it('keeps an agreement given before the start stored its record, with the id the sign-in gave', async () => {
    const { Global, userInfoProvider } = await freshStart({})
    const g = await Global.initLocal()
    expect(g.localInfo).toEqual({ uid: -1, readAggrement: null })
    // The privacy dialog's agreement, while the sign-in is on its way.
    await g.updateLocalInfo({ ...g.localInfo, readAggrement: true })
    userInfoProvider.changeReadAggrement(true)
    await Global.init()
    const id = userInfoProvider.userInfo?.id
    expect(id).toEqual(expect.any(Number))
    await vi.waitFor(async () =>
      expect((await g.database.accountDao.findLocalInfos()).at(-1)).toEqual({ uid: id, readAggrement: true }),
    )
    expect(userInfoProvider.readAggrement).toBe(true)
    expect(g.localInfo).toEqual({ uid: id, readAggrement: true })
  })

  it('an agreement given during a first start does not start positioning by itself', async () => {
    const { Global } = await freshStart({})
    const { callLog } = await import('./platform/sim_device')
    const from = callLog().length
    const all = Global.init()
    const g = await Global.initLocal()
    await g.updateLocalInfo({ ...g.localInfo, readAggrement: true })
    await all
    expect(g.localInfo.readAggrement).toBe(true)
    const located = callLog()
      .slice(from)
      .filter((c) => c.service === 'AMapLocation')
    expect(located.map((c) => c.method)).toEqual([])
  })

  it('keeps an agreement given just after the start stored its record', async () => {
    const { Global } = await freshStart({})
    void Global.init()
    const g = await Global.initLocal()
    // Once the sign-in has answered, the start saves its record; the agreement comes right behind.
    await vi.waitFor(() => expect(g.localInfo.uid).not.toBe(-1), { timeout: 5_000 })
    await g.updateLocalInfo({ ...g.localInfo, readAggrement: true })
    await Global.init()
    const rows = await g.database.accountDao.findLocalInfos()
    expect(rows.filter((r) => r.uid === g.localInfo.uid)).toEqual([
      { uid: g.localInfo.uid, readAggrement: true },
    ])
  })

  it('two saves of a new consent record asked at once store one row, the later answer', async () => {
    const { Global } = await freshStart({})
    const g = await Global.initLocal()
    const saves = [
      g.updateLocalInfo({ uid: 40, readAggrement: null }),
      g.updateLocalInfo({ uid: 40, readAggrement: true }),
    ]
    expect((await Promise.allSettled(saves)).map((r) => r.status)).toEqual(['fulfilled', 'fulfilled'])
    const rows = await g.database.accountDao.findLocalInfos()
    expect(rows.filter((r) => r.uid === 40)).toEqual([{ uid: 40, readAggrement: true }])
    await Global.init()
  })

  it('drops the start sign-in answer when the user signed in meanwhile', async () => {
    const { Global, userInfoProvider } = await freshStart({ users: [stored] })
    const all = Global.init()
    const g = await Global.initLocal()
    // The start's sign-in is on its way.
    await new Promise((r) => setTimeout(r, 100))
    const newer = { ...UserInfo.empty(), id: 5, userType: 1, nickname: '微信用户', token: 'tok-5' }
    await userInfoProvider.loginAuto(newer)
    await all
    expect(answered(APP_START)).toBe(1)
    expect(userInfoProvider.userInfo).toEqual(newer)
    expect(await g.database.accountDao.findAllUsers()).toEqual([newer])
  })

  it('a city list asked for while the start one is on its way waits for that one', async () => {
    const { Global, utilProvider } = await freshStart({})
    void Global.init()
    await vi.waitFor(() => expect(utilProvider.citiesLoading).toBe(true), { timeout: 5_000 })
    const cities = await utilProvider.cityList()
    expect(cities?.length).toBeGreaterThan(0)
    await Global.init()
    expect(answered(GET_CITY)).toBe(1)
  })
})
