import { Global } from '../../config/global'
import { UserInfo } from '../account/user_info'
import { postEnvelope, putIfNotEmpty, transport, type ServerAnswer } from '../../utils/net/service_call'
import type { Params } from '../../utils/net/dio_utils'

/**
 * The user record of a sign-in answer. An answer without user data (a failing status) counts as a failed
 * request: an all-empty record would replace the stored user and lose its token.
 */
function readUser(answer: ServerAnswer): UserInfo | undefined {
  return answer.data === undefined || answer.data === null ? undefined : UserInfo.fromJson(answer.data)
}

/** Start-up sign-in with the stored user's fields; the common `token` is the stored user's. */
export function appStart(
  avatar: string | null | undefined,
  mobile: string | null | undefined,
  nickname: string | null | undefined,
  openid: string | null | undefined,
  userType: number | null | undefined,
  signal?: AbortSignal,
): Promise<UserInfo | undefined> {
  return transport('获取启动信息失败=====>', async () => {
    const params: Params = { userType: userType ?? -1 }
    putIfNotEmpty(params, 'openid', openid)
    putIfNotEmpty(params, 'mobile', mobile)
    putIfNotEmpty(params, 'avatar', avatar)
    putIfNotEmpty(params, 'nickname', nickname)
    return readUser(await postEnvelope('/commonconfig/common/appStart', params, false, signal))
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
    return readUser(await postEnvelope('/commonpay/personal/login', params))
  })
}

/**
 * Sign-out (the token alone) or account deletion (with `ids`); the answer is the user record the client
 * takes on from then on. `ids` may hold null for a user without id. The user asked for it, so a failure
 * is told.
 */
export function logOut(
  token: string | null | undefined,
  { ids }: { ids?: (number | null)[] | null } = {},
): Promise<UserInfo | undefined> {
  return transport(
    '登出/注销失败=====>',
    async () => {
      const params: Params = { token: token ?? null }
      if (ids && ids.length > 0) params.ids = ids
      return readUser(await postEnvelope('/commonconfig/personal/quit', params))
    },
    { tell: true },
  )
}

/** Sends a feedback message; true whenever the request completed (a failing status was toasted). */
export function feedback(message: string, contact: string, signal?: AbortSignal): Promise<true | undefined> {
  return transport('反馈失败=====>', async () => {
    const params = { message, userName: Global.instance.userInfo?.nickname ?? '', contact }
    await postEnvelope('/commonconfig/common/addLeavingMessage', params, false, signal)
    return true as const
  })
}
