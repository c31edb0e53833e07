// Development and test builds only: views of local state and ways in for the journeys and the dev panel.
import { Global } from '../config/global'
import { navigatorKey } from '../config/routes'
import type { LocalInfo } from '../model/account/local_info'
import type { UserInfo } from '../model/account/user_info'
import { userInfoProvider } from '../provider/user_info_provider'
import { clearApplicationUserData } from './bridge'
import { showOperatorShareDialog } from './dialogs/share_dialog'
import { QQManager } from './manager/qq_manager'
import { WeChatManager } from './manager/wechat_manager'

declare global {
  interface Window {
    __voltaroDebug?: {
      localInfos: () => Promise<LocalInfo[]>
      /** The rows of the user table. */
      users: () => Promise<UserInfo[]>
      /** Starts the WeChat and QQ SDKs as agreeing to the privacy policy does (that flow is built elsewhere). */
      startSocialSdks: () => Promise<void>
      /** Sign-out, or account deletion with `isCancel` (their buttons are on a screen built elsewhere). */
      logout: (isCancel: boolean) => Promise<void>
      /** The share menu (its row is on a screen built elsewhere). */
      showShareMenu: () => void
      /** Opens a route by name, for journeys that reach a screen whose way in is built elsewhere. */
      pushNamed: (name: string, args?: unknown) => void
      /** The host's "clear app data", which consent withdrawal asks for (its screen is built elsewhere). */
      clearAppData: () => Promise<void>
      /** Stores consent as the privacy dialog's agreement would, without its follow-up steps. */
      recordConsent: () => Promise<void>
    }
  }
}

export function installDebugHook(): void {
  window.__voltaroDebug = {
    localInfos: () => Global.instance.database.accountDao.findLocalInfos(),
    users: () => Global.instance.database.accountDao.findAllUsers(),
    startSocialSdks: async () => {
      await WeChatManager.initWechat()
      await QQManager.initConfig()
    },
    logout: (isCancel) => userInfoProvider.logout({ isCancel }),
    showShareMenu: () => void showOperatorShareDialog(),
    pushNamed: (name, args) => void navigatorKey.currentState?.pushNamed(name, args),
    clearAppData: clearApplicationUserData,
    recordConsent: () =>
      Global.instance.updateLocalInfo({ ...Global.instance.localInfo, readAggrement: true }),
  }
}
