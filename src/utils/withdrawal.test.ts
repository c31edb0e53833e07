import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '../config/global'
import type { UserInfo } from '../model/account/user_info'
import { NotImplemented, setHostHandler } from '../platform/channels'
import { fileExists, temporaryDirectory, writeFileBytes } from '../platform/files'
import { restartApp } from '../platform/lifecycle'
import { hasUnfinishedWithdrawal } from './app_data'
import { clearApplicationUserData } from './bridge'
import { expectNoise } from '../test/expected_noise'

expectNoise({ refusedConnections: true })

vi.mock('../platform/lifecycle', async (original) => ({
  ...(await original<typeof import('../platform/lifecycle')>()),
  restartApp: vi.fn(),
}))

beforeAll(async () => {
  vi.stubEnv('VITE_APP_SERVER_URL', 'http://127.0.0.1:9')
  vi.stubEnv('VITE_CONFIG_SERVER_URL', 'http://127.0.0.1:9')
  await Global.init()
})

const USER_FIELDS = [
  'mobile',
  'avatar',
  'vip',
  'vipExpireDate',
  'shareCode',
  'deviceType',
  'deviceId',
  'createTime',
]

const car = {
  id: null,
  uid: 7,
  lsprefix: '京',
  lsnum: 'A12345',
  frameno: 'F1',
  engineno: 'E1',
  lstype: '{"code":"02","name":"小型汽车"}',
  logonTime: '2020-01-01',
  violation: null,
  violationCount: 0,
  violationScore: 0,
  violationPrice: 0,
}

let photo: string
beforeEach(async () => {
  vi.mocked(restartApp).mockClear()
  const g = Global.instance
  const dao = g.database.accountDao
  await g.updateUserInfo({
    ...Object.fromEntries(USER_FIELDS.map((f) => [f, null])),
    id: 7,
    userType: 1,
    token: 'secret',
    openid: 'o-7',
    nickname: '张三',
  } as UserInfo)
  await g.updateLocalInfo({ uid: 7, readAggrement: true })
  await dao.insertCarInfo(car)
  await g.database.stationDao.insertFavorite({
    id: null,
    name: '家门口充电站',
    address: null,
    latitude: 39.9,
    longitude: 116.4,
    createTime: 1,
  })
  await g.database.recentPlaceDao.addRecentPlace({
    id: null,
    name: '国贸',
    address: null,
    latitude: 39.9,
    longitude: 116.46,
    time: 1,
  })
  await g.preferences.setBool('AGREE_LOCATION', true)
  await g.preferences.setString('STATION_OPERATOR', '特来电')
  photo = `${await temporaryDirectory()}/licence.png`
  await writeFileBytes(photo, new Uint8Array([1, 2, 3]))
})

async function whatIsLeft() {
  const dao = Global.instance.database.accountDao
  return {
    users: await dao.findAllUsers(),
    locals: await dao.findLocalInfos(),
    cars: await dao.findCarInfos(7),
    favorites: await Global.instance.database.stationDao.findFavorites(),
    recentPlaces: await Global.instance.database.recentPlaceDao.findRecentPlaces(),
    // The browser's preferences store keeps each key in localStorage under this prefix.
    keys: Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
    photo: await fileExists(photo),
    signedIn: Global.instance.userInfo !== null,
  }
}

const nothing = {
  users: [],
  locals: [],
  cars: [],
  favorites: [],
  recentPlaces: [],
  keys: [],
  photo: false,
  signedIn: false,
}

describe('withdrawing consent', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['a host whose wipe fails', () => Promise.reject(Object.assign(new Error('busy'), { code: 'error' }))],
    ['a host with no wipe (iOS)', () => Promise.reject(new NotImplemented())],
  ])('with %s the app wipes what it owns itself, signs out and starts over', async (_, answer) => {
    setHostHandler('AndroidBridgeChannel', answer)
    await clearApplicationUserData()
    expect(await whatIsLeft()).toEqual(nothing)
    expect(restartApp).toHaveBeenCalledOnce()
  })

  it('leaves the wipe to a host that does it', async () => {
    const host = vi.fn(async () => null)
    setHostHandler('AndroidBridgeChannel', host)
    await clearApplicationUserData()
    expect(host).toHaveBeenCalledWith('clearApplicationUserData', undefined)
    // The refusal is stored before the host is asked; the rest is the host's to delete.
    expect((await whatIsLeft()).locals).toEqual([{ uid: 7, readAggrement: false }])
    expect(restartApp).not.toHaveBeenCalled()
  })

  it('when even its own wipe fails it throws and keeps the refusal for the next start to finish', async () => {
    setHostHandler('AndroidBridgeChannel', () => Promise.reject(new NotImplemented()))
    const database = Global.instance.database
    vi.spyOn(database, 'deleteAllRows').mockRejectedValueOnce(new Error('disk I/O error'))
    expect(await hasUnfinishedWithdrawal(database)).toBe(false)
    await expect(clearApplicationUserData()).rejects.toThrow('disk I/O error')
    expect(restartApp).not.toHaveBeenCalled()
    expect(await hasUnfinishedWithdrawal(database)).toBe(true)
    // Signed out all the same: no later request carries the old user.
    expect(Global.instance.userInfo).toBeNull()
  })
})
