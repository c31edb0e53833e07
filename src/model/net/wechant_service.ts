import { settings } from '../../config/settings'
import { debugPrint, redactUrl } from '../../utils/debug_print'
import { appendQuery, buildQuery } from '../../utils/net/query'
import { HttpClient, HttpError } from '../../utils/net/http_client'

// WeChat's OAuth 2.0 web API. Answers are returned as text; the sign-in handler parses them.

async function getText(logText: string, path: string): Promise<string | undefined> {
  try {
    const client = new HttpClient({ baseURL: settings.wechatApiUrl, responseType: 'text' })
    return (await client.get<string>(path)).data
  } catch (e) {
    if (!(e instanceof HttpError)) throw e
    // Some adapters put the whole address, AppSecret and access token included, into the message.
    debugPrint(`${logText}${redactUrl(e.message)}`)
    return undefined
  }
}

/** Exchanges the authorisation code for an access token (JSON text with `access_token`, `openid`). */
export function getWechatToken(code: string | null | undefined): Promise<string | undefined> {
  const query = buildQuery([
    ['appid', settings.wechatAppId],
    ['secret', settings.wechatAppSecret],
    ['grant_type', 'authorization_code'],
    ['code', code],
  ])
  return getText('微信登录失败=====>', appendQuery('/sns/oauth2/access_token', query))
}

/** The WeChat user's profile (JSON text with `openid`, `headimgurl`, `nickname`). */
export function getWeChatUserInfo(
  accessToken: string | null | undefined,
  openid: string | null | undefined,
): Promise<string | undefined> {
  const query = buildQuery([
    ['access_token', accessToken],
    ['openid', openid],
  ])
  return getText('获取微信信息失败=====>', appendQuery('/sns/userinfo', query))
}
