// Development and test builds only: views of local state and ways in for the journeys and the dev panel.
import { Global } from '../config/global'
import { navigatorKey } from '../config/routes'
import type { LocalInfo } from '../model/account/local_info'
import { hostClearAppData } from './bridge'

declare global {
  interface Window {
    __voltaroDebug?: {
      localInfos: () => Promise<LocalInfo[]>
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
    pushNamed: (name, args) => void navigatorKey.currentState?.pushNamed(name, args),
    clearAppData: hostClearAppData,
    recordConsent: () =>
      Global.instance.updateLocalInfo({ ...Global.instance.localInfo, readAggrement: true }),
  }
}
