import { settings } from '../../config/settings'
import { socialLogin } from '../../model/net/account_service'
import { getWechatToken, getWeChatUserInfo } from '../../model/net/wechant_service'
import type { ShareModel } from '../../model/other/share_model'
import {
  weChatSdk,
  type ListenerHandle,
  type WeChatAuthResp,
  type WeChatPayResp,
  type WeChatResp,
  type WeChatScene,
  type WeChatShareResp,
} from '../../platform/social'
import { debugPrint } from '../debug_print'
import { showToast } from '../toast'
import { failSignIn, finishSignIn, readObject, textOf, underProgress, type ResultCallback } from './sign_in'

/** The state every authorisation asks with; an answer carrying another one is not ours. */
const AUTH_STATE = 'auth'

const message = (e: unknown) => (e instanceof Error ? e.message : String(e))

/** WeChat SDK answers and sign-in chain. Class-wide state only; the SDK starts after consent. */
export class WeChatManager {
  private static readonly _wechat = weChatSdk
  private static _respSubs: ListenerHandle | null = null
  /** Whether WeChat is installed; null until the SDK has started (read as not installed). */
  static isWechatInstalled: boolean | null = null
  /** The one pending callback: each `login` or `share` replaces it, and it is never cleared. */
  private static _callback: ResultCallback | null = null
  /**
   * Whether a sign-in the user started waits for its authorisation answer. Only then is an answer taken,
   * and only the first: an answer nobody asked for (another app's, a replay) signs nobody in.
   */
  private static _authPending = false
  private static started: Promise<void> | null = null

  private constructor() {}

  /** Registers the SDK and subscribes to its answers. Runs after the user has agreed to the privacy policy. */
  static initWechat(): Promise<void> {
    WeChatManager.started ??= (async () => {
      const sdk = WeChatManager._wechat
      await sdk.registerApp({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink })
      WeChatManager._respSubs ??= await sdk.addListener('resp', (resp) => WeChatManager._listenResp(resp))
      WeChatManager.isWechatInstalled = (await sdk.isInstalled()).value
    })().catch((e: unknown) => debugPrint('微信SDK启动失败=====>', message(e)))
    return WeChatManager.started
  }

  /** Starts a sign-in; the chain ends with true or false for the callback. */
  static login(callback: ResultCallback): void {
    WeChatManager._callback = callback
    WeChatManager._authPending = true
    WeChatManager._wechat.sendAuth({ scope: 'snsapi_userinfo', state: AUTH_STATE }).catch((e: unknown) => {
      WeChatManager._authPending = false
      debugPrint('微信授权失败=====>', message(e))
    })
  }

  /** Shares a web page to a chat (0) or the Moments timeline (1); the callback gets the SDK's answer. */
  static share(scene: WeChatScene, callback: ResultCallback, model: ShareModel): void {
    WeChatManager._callback = callback
    WeChatManager.shareUrl(scene, model)
  }

  static shareUrl(scene: WeChatScene, model: ShareModel): void {
    WeChatManager._wechat
      .shareWebPage({ scene, title: model.title, description: model.description, webpageUrl: model.url })
      .catch((e: unknown) => debugPrint('微信分享失败=====>', message(e)))
  }

  /** Stops listening to the SDK; nothing to do when it never started. */
  static dispose(): void {
    void WeChatManager._respSubs?.remove()
    WeChatManager._respSubs = null
  }

  private static _listenResp(resp: WeChatResp): void {
    switch (resp.kind) {
      case 'auth':
        if (!WeChatManager._authPending) {
          debugPrint('微信授权应答无对应的登录，已忽略')
          return
        }
        WeChatManager._authPending = false
        WeChatManager._getToken(resp).catch((e: unknown) => {
          debugPrint('微信登录失败=====>', message(e))
          failSignIn(WeChatManager._callback)
        })
        return
      case 'share':
        WeChatManager._shareFinished(resp)
        return
      case 'pay':
        WeChatManager._payFinished(resp)
        return
      case 'miniProgram':
        return
    }
  }

  private static _shareFinished(resp: WeChatShareResp): void {
    WeChatManager._callback?.(JSON.stringify(resp))
  }

  private static _payFinished(resp: WeChatPayResp): void {
    const paid = resp.errCode === 0
    showToast(paid ? '支付成功' : resp.errStr || '支付失败')
    WeChatManager._callback?.(paid)
  }

  private static async _getToken(resp: WeChatAuthResp): Promise<void> {
    if (resp.state !== AUTH_STATE || resp.code === '') {
      failSignIn(WeChatManager._callback)
      return
    }
    WeChatManager._callback = underProgress(WeChatManager._callback)
    await WeChatManager._getUserInfo((await getWechatToken(resp.code ?? '')) ?? '')
  }

  private static async _getUserInfo(tokenText: string): Promise<void> {
    const token = readObject(tokenText)
    const accessToken = textOf(token?.access_token)
    if (accessToken) {
      const profile = await getWeChatUserInfo(accessToken, textOf(token?.openid))
      // An error answer (no openid) is a failed profile too: there is nobody to sign in.
      if (profile !== undefined && textOf(readObject(profile)?.openid)) {
        await WeChatManager._loginSuccess(profile)
        return
      }
    }
    failSignIn(WeChatManager._callback)
  }

  private static async _loginSuccess(profileText: string): Promise<void> {
    const profile = readObject(profileText)
    const user = await socialLogin({
      userType: 2,
      openid: textOf(profile?.openid),
      avatar: textOf(profile?.headimgurl),
      nickname: textOf(profile?.nickname),
    })
    finishSignIn(user, WeChatManager._callback)
  }
}
