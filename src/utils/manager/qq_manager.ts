import { settings } from '../../config/settings'
import { socialLogin } from '../../model/net/account_service'
import type { ShareModel } from '../../model/other/share_model'
import { qqSdk, type QQLoginResp, type QQProfile, type QQShareResp } from '../../platform/social'
import { debugPrint, redact } from '../debug_print'
import { failSignIn, finishSignIn, underProgress, type ResultCallback } from './sign_in'

const message = (e: unknown) => (e instanceof Error ? e.message : String(e))

/** QQ SDK answers and sign-in chain. Class-wide state only; the SDK starts after consent. */
export class QQManager {
  private static readonly _tencent = qqSdk
  /** Whether QQ is installed; null until the SDK has started (read as not installed). */
  static isQQInstalled: boolean | null = null
  /** The openid of the last successful authorisation. */
  private static _openid = ''
  /** The one pending callback: each `login` or `share` replaces it, and it is never cleared. */
  private static _callback: ResultCallback | null = null
  /** Whether a sign-in the user started waits for QQ's answer; only then, and only once, is one taken. */
  private static _loginPending = false
  private static started: Promise<void> | null = null

  private constructor() {}

  /** Registers the SDK and subscribes to its answers. Runs after the user has agreed to the privacy policy. */
  static initConfig(): Promise<void> {
    QQManager.started ??= (async () => {
      const sdk = QQManager._tencent
      await sdk.registerApp({ appId: settings.qqAppId })
      await sdk.addListener('login', (resp) => {
        if (!QQManager._loginPending) {
          debugPrint('QQ登录应答无对应的登录，已忽略')
          return
        }
        QQManager._loginPending = false
        QQManager._logined(resp).catch((e: unknown) => {
          debugPrint('QQ登录失败=====>', message(e))
          failSignIn(QQManager._callback)
        })
      })
      await sdk.addListener('share', (resp) => QQManager._shareFinished(resp))
      QQManager.isQQInstalled = (await sdk.isInstalled()).value
    })().catch((e: unknown) => debugPrint('QQ SDK启动失败=====>', message(e)))
    return QQManager.started
  }

  static login(callback: ResultCallback): void {
    QQManager._callback = callback
    QQManager._loginPending = true
    QQManager._tencent.login({ scope: 'get_simple_userinfo' }).catch((e: unknown) => {
      QQManager._loginPending = false
      debugPrint('QQ授权失败=====>', message(e))
    })
  }

  /** Shares a web page to a QQ friend; the callback gets the SDK's answer. */
  static share(callback: ResultCallback, model: ShareModel): void {
    QQManager._callback = callback
    QQManager._shareUrl(model)
  }

  private static _shareUrl(model: ShareModel): void {
    QQManager._tencent
      .shareWebPage({
        scene: 0,
        title: model.title,
        ...(model.description !== '' ? { summary: model.description } : {}),
        targetUrl: model.url,
      })
      .catch((e: unknown) => debugPrint('QQ分享失败=====>', message(e)))
  }

  private static _shareFinished(resp: QQShareResp): void {
    QQManager._callback?.(resp)
  }

  private static async _logined(resp: QQLoginResp): Promise<void> {
    if (resp.ret !== 0) {
      failSignIn(QQManager._callback)
      return
    }
    QQManager._openid = resp.openid ?? ''
    QQManager._callback = underProgress(QQManager._callback)
    const profile = await QQManager._tencent.getUserInfo({
      accessToken: resp.access_token ?? '',
      openid: QQManager._openid,
    })
    // A profile that could not be read ends the sign-in like every other failed step.
    if (profile.ret === 0) await QQManager._getUserInfo(profile)
    else failSignIn(QQManager._callback)
  }

  private static async _getUserInfo(profile: QQProfile): Promise<void> {
    const user = await socialLogin({
      userType: 3,
      openid: QQManager._openid,
      avatar: profile.figureurl_qq_1,
      nickname: profile.nickname,
    })
    debugPrint('resultLogin', redact(user))
    finishSignIn(user, QQManager._callback)
  }
}
