import { Global } from '../../config/global'
import { UserInfo } from '../account/user_info'
import { textForm } from '../other/json_fields'
import { postEnvelope, putIfNotEmpty, transport, type ServerAnswer } from '../../utils/net/service_call'
import type { Params } from '../../utils/net/dio_utils'

/**
 * The user record of a sign-in answer. A failing status (its message already shown) carries no user: its
 * data, if any, is still encrypted. An answer of status 200 without a readable user with an id fails
 * reading (`UserInfo.fromAnswer`), so the stored user stays.
 */
function readUser(answer: ServerAnswer): UserInfo | undefined {
  return textForm(answer.status) === '200' ? UserInfo.fromAnswer(answer.data) : undefined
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

interface LoginArgs {
  avatar?: string | null
  nickname?: string | null
  openid?: string | null
  userType?: number
}

const LOGIN_FAILED = '获取登录信息失败=====>'

async function requestLogin({
  avatar,
  nickname,
  openid,
  userType = -1,
}: LoginArgs): Promise<UserInfo | undefined> {
  const params: Params = { userType }
  putIfNotEmpty(params, 'openid', openid)
  putIfNotEmpty(params, 'avatar', avatar)
  putIfNotEmpty(params, 'nickname', nickname)
  return readUser(await postEnvelope('/commonpay/personal/login', params))
}

/** Sign-in: 2 with a WeChat user, 3 with a QQ user; no arguments renews the token (`userType` -1). */
export function login(args: LoginArgs = {}): Promise<UserInfo | undefined> {
  return transport(LOGIN_FAILED, () => requestLogin(args))
}

/**
 * Why a sign-in at the application server gave no user: it refused (its message was shown), or it could
 * not be reached or gave nothing readable (told as a network failure), which a new try may mend.
 */
export type LoginFailure = 'refused' | 'unreached'

/** The sign-in a user started in WeChat or QQ: as `login`, with a failure told and told apart. */
export function socialLogin(args: LoginArgs): Promise<UserInfo | LoginFailure> {
  return transport(LOGIN_FAILED, async () => (await requestLogin(args)) ?? ('refused' as const), {
    tell: true,
    failure: 'unreached' as const,
  })
}

/**
 * Sign-out (the token alone) or account deletion (with `ids`); the answer is the user record the client
 * takes on from then on. `ids` may hold null for a user without id. The user asked for it, so a failure
 * is told.
 */
export function logOut(
  token: string | null | undefined,
  { ids, signal }: { ids?: (number | null)[] | null; signal?: AbortSignal } = {},
): Promise<UserInfo | undefined> {
  return transport(
    '登出/注销失败=====>',
    async () => {
      const params: Params = { token: token ?? null }
      if (ids && ids.length > 0) params.ids = ids
      return readUser(await postEnvelope('/commonconfig/personal/quit', params, false, signal))
    },
    { tell: true },
  )
}

/**
 * Sends a feedback message; true whenever the request completed (a failing status was toasted). One that
 * did not complete is told too: the form closes either way, and the user must not take it for sent.
 */
export function feedback(message: string, contact: string, signal?: AbortSignal): Promise<true | undefined> {
  return transport(
    '反馈失败=====>',
    async () => {
      const params = { message, userName: Global.instance.userInfo?.nickname ?? '', contact }
      await postEnvelope('/commonconfig/common/addLeavingMessage', params, false, signal)
      return true as const
    },
    { tell: true },
  )
}
