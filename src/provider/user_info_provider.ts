import type { LocalInfo } from '../model/account/local_info'
import type { UserInfo } from '../model/account/user_info'
import { Global } from '../config/global'
import { ChangeNotifier, makeWatch } from './change_notifier'
import { appStart, login, logOut } from '../model/net/account_service'
import { debugPrint } from '../utils/debug_print'
import { showCancellableProgress } from '../utils/dialogs/dialogs'
import { QQManager } from '../utils/manager/qq_manager'
import type { ResultCallback } from '../utils/manager/sign_in'
export { SIGN_IN_NOT_REACHED } from '../utils/manager/sign_in'
import { WeChatManager } from '../utils/manager/wechat_manager'
import { showToast } from '../utils/toast'

export const AGREE_LOCATION = 'AGREE_LOCATION'

/** The signed-in user and the consent flags. */
export class UserInfoProvider extends ChangeNotifier {
  userInfo: UserInfo | null = null
  localInfo: LocalInfo | null = null
  readAggrement = false
  private _agreeLocation = false

  get agreeLocation(): boolean {
    return this._agreeLocation
  }

  set agreeLocation(value: boolean) {
    this._agreeLocation = value
    this.notifyListeners()
    void Global.instance.preferences.setBool(AGREE_LOCATION, value)
  }

  changeReadAggrement(value: boolean | null | undefined): void {
    this.readAggrement = value ?? false
    this.notifyListeners()
  }

  updateLocalInfo(info: LocalInfo): void {
    this.localInfo = info
    this.notifyListeners()
  }

  /** The stored user, shown from the start's local steps until the server's answer replaces it. */
  startWith(user: UserInfo | null): void {
    this.userInfo = user
    this.notifyListeners()
  }

  // -- sign-in operations (loginAuto, logout, …) --

  /**
   * Start-up (`isStart`): asks the server for the user of the stored record, or a new one; without an
   * answer the stored user stays. Otherwise takes the given user, or, with none, a fresh token from the
   * server (the 40001 renewal; none when it failed). The result is stored, written through
   * `Global.updateUserInfo`, and watchers notified.
   */
  async loginAuto(
    user: UserInfo | null | undefined,
    { isStart = false, signal }: { isStart?: boolean; signal?: AbortSignal } = {},
  ): Promise<void> {
    if (isStart) {
      const { avatar, mobile, nickname, openid, userType } = user ?? {}
      const shown = this.userInfo
      const answer = await appStart(avatar, mobile, nickname, openid, userType ?? -1, signal)
      // The screens are up while the start's sign-in is on its way: a sign-in or sign-out the user made
      // meanwhile is newer than this answer, which is dropped.
      if (this.userInfo !== shown) return
      // A start the server could not answer (or answered with nobody) goes on with the stored user, so the
      // personal tab shows who is on the phone rather than a signed-out header.
      this.userInfo = answer ?? user ?? null
    } else {
      this.userInfo = user ?? (await login()) ?? null
    }
    await Global.instance.updateUserInfo(this.userInfo)
    this.notifyListeners()
  }

  /** Whether the login screen offers WeChat: only once its SDK has started and found the app. */
  get isWechatInstalled(): boolean {
    return WeChatManager.isWechatInstalled === true
  }

  get isQQInstalled(): boolean {
    return QQManager.isQQInstalled === true
  }

  /** Starts a WeChat sign-in and returns at once; the callback hears how it ended. */
  loginWx(callback?: ResultCallback | null): void {
    WeChatManager.login(reportTo(callback, 'loginWx'))
  }

  /** Starts a QQ sign-in and returns at once; the callback hears how it ended. */
  loginQQ(callback?: ResultCallback | null): void {
    QQManager.login(reportTo(callback, 'loginQQ'))
  }

  /** Apple sign-in is not built yet: the user is told so rather than left with a button that does nothing. */
  loginApple(): void {
    showToast('暂不支持Apple登录，请使用其他方式登录')
  }

  /**
   * Sign-out, or account deletion with `isCancel`; the server's answer becomes the current user. A failed
   * request (already told to the user) changes nothing: the personal tab must not look signed out while
   * the stored user signs in again at the next start.
   */
  async logout({ isCancel = false }: { isCancel?: boolean } = {}): Promise<void> {
    const token = this.userInfo?.token
    // The wait shows; closing the popup cancels the request and leaves the user as they were.
    const progress = showCancellableProgress()
    const { signal } = progress
    const result = await logOut(token, isCancel ? { ids: [this.userInfo?.id ?? null], signal } : { signal })
    if ((await progress.end()) || result === undefined) return
    this.userInfo = result
    await Global.instance.updateUserInfo(this.userInfo)
    this.notifyListeners()
    showToast(isCancel ? '账号已注销' : '已退出登录')
  }
}

function reportTo(callback: ResultCallback | null | undefined, name: string): ResultCallback {
  return (result) => {
    callback?.(result)
    debugPrint(name, result)
  }
}

export const userInfoProvider = new UserInfoProvider()
export const userInfoWatch = makeWatch(() => userInfoProvider)
