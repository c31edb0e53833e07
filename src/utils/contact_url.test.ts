import { beforeAll, describe, expect, it, vi } from 'vitest'
import { Global } from '../config/global'
import { settings } from '../config/settings'
import type { UserInfo } from '../model/account/user_info'
import type { AppInfo } from '../model/other/app_info'
import { utilProvider } from '../provider/util_provider'
import { getContactUrl } from './contact_url'
import { expectNoise } from '../test/expected_noise'

expectNoise({ refusedConnections: true })

beforeAll(async () => {
  vi.stubEnv('VITE_APP_SERVER_URL', 'http://127.0.0.1:9')
  vi.stubEnv('VITE_CONFIG_SERVER_URL', 'http://127.0.0.1:9')
  await Global.init()
})

/**
 * The overrides are spread last, so user({ id: null }) replaces the 1001.
 */
const user = (u: Partial<UserInfo>): UserInfo =>
  ({ id: 1001, userType: 2, nickname: '车主', avatar: null, token: 't', ...u }) as UserInfo

const appInfo: AppInfo = {
  F_BeianCode: '京ICP备1号',
  F_BeianUrl: null,
  custom_id: 20001,
  custom_img: 1,
  custom_nickname: '小伏',
  custom_avatar: 'http://127.0.0.1:9/kefu.png',
}

/** The address read back the way the chat page reads it. */
async function contact(u: UserInfo | null, info: AppInfo | null) {
  // Both are shared singletons, so each call sets both, null included; otherwise a value from the
  // previous case would leak in.
  Global.instance.userInfo = u
  utilProvider.appInfo = info
  const url = await getContactUrl()
  expect(url.startsWith(`${settings.chatUrl}?user_id=`)).toBe(true)
  // Spreading gives decoded name and value pairs in address order, so comparing the whole list
  // also pins the order and would show a repeated name.
  return [...new URL(url).searchParams]
}

describe('getContactUrl', () => {
  it('signed out, without app information: device id for both ids, "游客" and the defaults', async () => {
    const deviceId = Global.instance.deviceId
    expect(await contact(null, null)).toEqual([
      ['user_id', deviceId],
      ['device_id', deviceId],
      ['avatar', settings.chatUserAvatarUrl],
      ['nickname', '游客'],
      ['package_name', 'com.voltaro.app'],
      ['custom_id', '11555'],
      ['custom_nickname', ' Voltaro客服'],
      ['custom_avatar', settings.chatServiceAvatarUrl],
      ['app_name', 'Voltaro'],
      ['app_version', '1.0.0'],
      ['channel', Global.instance.channel],
      ['custom_img', '0'],
    ])
  })

  it('sends a space as "%20", which a page decoding with decodeURIComponent reads as a space', async () => {
    Global.instance.userInfo = user({ nickname: '老 王' })
    utilProvider.appInfo = null
    const url = await getContactUrl()
    expect(url).toContain('&nickname=%E8%80%81%20%E7%8E%8B&')
    expect(url).toContain('&custom_nickname=%20Voltaro%E5%AE%A2%E6%9C%8D&')
    expect(url).not.toContain('+')
  })

  // The last column is the expected user_id. Null there means the device id, which the test body
  // reads itself because this table is built before beforeAll has run Global.init.
  it.each([
    ['a nickname with "&" and "#" stays one value', user({ nickname: 'A&B #1=2' }), 'A&B #1=2', '1001'],
    ['an empty nickname is a guest', user({ nickname: '' }), '游客', '1001'],
    ['a user without id goes by the device', user({ id: null }), '车主', null],
  ])('%s; the app information fills the service', async (_, u, nickname, userId) => {
    const query = new Map(await contact(u, appInfo))
    expect(query.get('nickname')).toBe(nickname)
    expect(query.get('user_id')).toBe(userId ?? Global.instance.deviceId)
    // The numbers 20001 and 1 come back as text, and the name keeps the single space put before
    // it.
    expect([query.get('custom_id'), query.get('custom_nickname'), query.get('custom_img')]).toEqual([
      '20001',
      ' 小伏',
      '1',
    ])
    expect(query.get('custom_avatar')).toBe('http://127.0.0.1:9/kefu.png')
  })
})
