/*
 * Checks the app-wide context without an application server: what `init` fills in, how the consent
 * answer is cached around a write, and how the user table is kept to one row. `freshStart`
 * prepares a separate module graph, device and database for each call, but leaves `init` to the
 * case. That gap lets a case add preferences, or look at the context before start-up has filled
 * it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { LocalInfo } from '../model/account/local_info'
import { expectNoise } from '../test/expected_noise'

expectNoise({ refusedConnections: true, pluginsRegisteredAgain: true })

// Each case starts a fresh process: new module graph, new in-memory database, new simulated device.
async function freshStart(device: Record<string, unknown>, locals: LocalInfo[] = []) {
  // Must come before the imports below: modules loaded earlier would bring back a `Global` whose
  // start has already run.
  vi.resetModules()
  window.localStorage.clear()
  window.localStorage.setItem('voltaro.device', JSON.stringify(device))
  const { AppDatabase } = await import('../model/db/db')
  const { resetNodeDatabases } = await import('../platform/sqlite/node')
  resetNodeDatabases()
  const seed = await AppDatabase.open('app_database.db')
  // Inserted one after another because the order counts: start-up takes the consent from the last
  // row.
  for (const local of locals) await seed.accountDao.insertLocal(local)
  // A fresh module graph: wire it as the entry does.
  ;(await import('../app_root')).wireApp()
  // Imported from the same graph that was just wired. The steps are held by that graph's instance,
  // and `init` on an unwired one throws.
  const { Global } = await import('./global')
  const { userInfoProvider } = await import('../provider/user_info_provider')
  const { utilProvider } = await import('../provider/util_provider')
  return { Global, userInfoProvider, utilProvider }
}

beforeEach(() => {
  // No sandbox in these cases: the server steps fail fast and give nothing.
  vi.stubEnv('VITE_APP_SERVER_URL', 'http://127.0.0.1:9')
  vi.stubEnv('VITE_CONFIG_SERVER_URL', 'http://127.0.0.1:9')
})

describe('Global.init', () => {
  it('takes the last local record, gives it the uid -1 without a user, and stores it', async () => {
    // The two rows differ in both fields, which shows where each value comes from: consent `true`
    // from the last row, uid -1 because there is no user to replace 12 with.
    const { Global, userInfoProvider } = await freshStart({ platform: 'android', channel: 'vivo' }, [
      { uid: -1, readAggrement: null },
      { uid: 12, readAggrement: true },
    ])
    const g = await Global.init()
    expect(g.localInfo).toEqual({ uid: -1, readAggrement: true })
    // A row with uid -1 was seeded, so the save updates it from null to `true` instead of
    // inserting. The save is not awaited by the start, hence the polling for the content and not
    // just for a row.
    await vi.waitFor(async () => expect(await g.database.accountDao.findLocalById(-1)).toEqual(g.localInfo))
    expect(userInfoProvider.readAggrement).toBe(true)
  })

  // Only Android asks the host for a channel, and a null answer becomes the empty text; iOS gets
  // its fixed name even when the device data hold a channel.
  it.each([
    [{ platform: 'android', channel: 'vivo' }, 'vivo'],
    [{ platform: 'android', channel: null }, ''],
    [{ platform: 'ios', channel: 'vivo' }, 'App Store'],
  ])('on %j the channel is %j, also on the shared holder', async (device, channel) => {
    const { Global, utilProvider } = await freshStart(device)
    const g = await Global.init()
    expect(g.channel).toBe(channel)
    expect(utilProvider.channel).toBe(channel)
  })

  it('creates a record without a consent value on a first start and reads no device data', async () => {
    // No rows are seeded, so the record is the default one. Its null consent is not `true`, and
    // that alone keeps the device information unread on Android.
    const { Global } = await freshStart({ platform: 'android' })
    const g = await Global.init()
    expect(g.localInfo.readAggrement).toBeNull()
    expect(g.androidDeviceInfo).toBeNull()
  })

  it.each([
    ['the brand the host gives, not the maker', { brand: 'Redmi', manufacturer: 'Xiaomi' }, 'Redmi'],
    ['the maker when the host gives no brand', { brand: '', manufacturer: 'HUAWEI' }, 'HUAWEI'],
  ])('reads the Android device information once consent is recorded: %s', async (_, device, brand) => {
    const { Global } = await freshStart({ platform: 'android', ...device }, [
      { uid: -1, readAggrement: true },
    ])
    const g = await Global.init()
    // The fallback fills only `brand`, and an empty text counts as no brand; `manufacturer` stays
    // as the host gave it in both cases.
    expect(g.androidDeviceInfo).toMatchObject({ brand, manufacturer: device.manufacturer })
  })

  it('gives a new device id on every launch and refuses early reads', async () => {
    // Each call yields its own `Global` class and instance, standing for two launches. `init` is
    // not called, so `database` is still unset and its getter throws.
    const first = (await freshStart({})).Global.instance
    expect(() => first.database).toThrow(/before start-up/)
    const second = (await freshStart({})).Global.instance
    expect(first.deviceId).not.toBe(second.deviceId)
    expect(Number(first.deviceId)).toBeGreaterThanOrEqual(0)
  })

  it('reads AGREE_LOCATION back into the holder', async () => {
    const { Global, userInfoProvider } = await freshStart({})
    // Set after `freshStart`, which clears the storage, and before `init`, which reads it.
    window.localStorage.setItem('CapacitorStorage.AGREE_LOCATION', 'true')
    await Global.init()
    expect(userInfoProvider.agreeLocation).toBe(true)
  })
})

describe('Global.lastLocalInfoConsent', () => {
  it('answers from the rows just read while their save runs, and reads the saved row after it', async () => {
    const { Global } = await freshStart({ platform: 'android' }, [{ uid: -1, readAggrement: null }])
    const g = await Global.init()
    await vi.waitFor(async () => expect(await g.database.accountDao.findLocalInfos()).toHaveLength(1))
    // The spy still calls the real method, so it counts reads without changing the answers.
    const reads = vi.spyOn(g.database.accountDao, 'findLocalInfos')
    g.knownLocalInfos([{ uid: -1, readAggrement: null }])
    // Deliberately not awaited: the cached answer is dropped only when the write has ended, so the
    // question on the next line still gets the old `false`.
    const saving = g.updateLocalInfo({ uid: -1, readAggrement: true })
    expect(await g.lastLocalInfoConsent()).toBe(false)
    expect(reads).not.toHaveBeenCalled()
    await saving
    expect(await g.lastLocalInfoConsent()).toBe(true)
    // The save looks its row up with `findLocalById`, which the spy does not count. The one read
    // is the one made for the answer after the save.
    expect(reads).toHaveBeenCalledTimes(1)
  })
})

describe('Global.updateUserInfo', () => {
  // The token follows the nickname, so 'b' and 'b2' differ in two columns, and comparing whole
  // rows shows that an update writes more than the name.
  const user = (id: number | null, nickname: string) =>
    ({
      id,
      userType: -1,
      mobile: null,
      openid: null,
      nickname,
      avatar: null,
      vip: null,
      vipExpireDate: null,
      shareCode: null,
      deviceType: 2,
      deviceId: null,
      token: `t-${nickname}`,
      createTime: null,
    }) as const

  it('keeps only the current user in the table: a new id replaces the row, the same id updates it', async () => {
    const { Global } = await freshStart({ platform: 'android' })
    const g = await Global.init()
    const rows = () => g.database.accountDao.findAllUsers()

    await g.updateUserInfo(user(7, 'a'))
    await g.updateUserInfo(user(8, 'b'))
    expect(await rows()).toEqual([user(8, 'b')])
    await g.updateUserInfo(user(8, 'b2'))
    expect(await rows()).toEqual([user(8, 'b2')])
    // A user without id: the row of the one before goes, and the empty table gives it key 1.
    await g.updateUserInfo(user(null, 'c'))
    expect(await rows()).toEqual([{ ...user(null, 'c'), id: 1 }])
    // The context keeps the object it was given, not the row read back, so its id stays null while
    // the stored row has 1.
    expect(g.userInfo).toEqual(user(null, 'c'))
    // A null user returns before any write: it does not sign anybody out, and the user 'c' stays
    // current.
    await g.updateUserInfo(null)
    expect(g.userInfo?.nickname).toBe('c')
  })
})
