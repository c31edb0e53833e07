import { Global } from '../../config/global'
import { UserInfo } from '../account/user_info'
import { postEnvelope, putIfNotEmpty, transport } from '../../utils/net/service_call'
import type { Params } from '../../utils/net/dio_utils'

/** Start-up sign-in with the stored user's fields; the common `token` is the stored user's. */
export function appStart(
  avatar: string | null | undefined,
  mobile: string | null | undefined,
  nickname: string | null | undefined,
  openid: string | null | undefined,
  userType: number | null | undefined,
): Promise<UserInfo | undefined> {
  return transport('获取启动信息失败=====>', async () => {
    const params: Params = { userType: userType ?? -1 }
    putIfNotEmpty(params, 'openid', openid)
    putIfNotEmpty(params, 'mobile', mobile)
    putIfNotEmpty(params, 'avatar', avatar)
    putIfNotEmpty(params, 'nickname', nickname)
    const answer = await postEnvelope('/commonconfig/common/appStart', params)
    return UserInfo.fromJson(answer.data)
  })
}

/** Sign-in: 2 with a WeChat user, 3 with a QQ user; no arguments renews the token (`userType` -1). */
export function login({
  avatar,
  nickname,
  openid,
  userType = -1,
}: {
  avatar?: string | null
  nickname?: string | null
  openid?: string | null
  userType?: number
} = {}): Promise<UserInfo | undefined> {
  return transport('获取登录信息失败=====>', async () => {
    const params: Params = { userType }
    putIfNotEmpty(params, 'openid', openid)
    putIfNotEmpty(params, 'avatar', avatar)
    putIfNotEmpty(params, 'nickname', nickname)
    const answer = await postEnvelope('/commonpay/personal/login', params)
    return UserInfo.fromJson(answer.data)
  })
}

/**
 * Sign-out (the token alone) or account deletion (with `ids`); the answer is the user record the client
 * takes on from then on. `ids` may hold null for a user without id.
 */
export function logOut(
  token: string | null | undefined,
  { ids }: { ids?: (number | null)[] | null } = {},
): Promise<UserInfo | undefined> {
  return transport('登出/注销失败=====>', async () => {
    const params: Params = { token: token ?? null }
    if (ids && ids.length > 0) params.ids = ids
    const answer = await postEnvelope('/commonconfig/personal/quit', params)
    return UserInfo.fromJson(answer.data)
  })
}

/** Sends a feedback message; true whenever the request completed (a failing status was toasted). */
export function feedback(message: string, contact: string): Promise<true | undefined> {
  return transport('反馈失败=====>', async () => {
    await postEnvelope('/commonconfig/common/addLeavingMessage', {
      message,
      userName: Global.instance.userInfo?.nickname ?? '',
      contact,
    })
    return true as const
  })
}
