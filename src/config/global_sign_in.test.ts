import { describe, expect, it, vi } from 'vitest'
import { withSandbox } from '../../sandbox/vitest'

const sandbox = withSandbox()

describe('Global.init with the application server', () => {
  it('signs in, keeps the returned user, and gives the local record its id', async () => {
    window.localStorage.setItem('voltaro.device', JSON.stringify({ platform: 'android', channel: 'vivo' }))
    const { Global } = await import('./global')
    const { userInfoProvider } = await import('../provider/user_info_provider')
    const g = await Global.init()
    const user = userInfoProvider.userInfo
    expect(user?.id).toEqual(expect.any(Number))
    expect(g.localInfo.uid).toBe(user?.id)
    expect(await g.database.accountDao.findAllUsers()).toEqual([user])
    await vi.waitFor(async () => expect(await g.database.accountDao.findLocalById(user!.id!)).toBeTruthy())
    const [start] = sandbox().requests({ path: '/commonconfig/common/appStart' })
    expect(start.body).toMatchObject({ userType: -1, channel: 'vivo', deviceId: g.deviceId })
  })
})
