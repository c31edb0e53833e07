// Development and test builds only: read-only views of local state for the journeys and the dev panel.
import { Global } from '../config/global'
import type { LocalInfo } from '../model/account/local_info'

declare global {
  interface Window {
    __voltaroDebug?: { localInfos: () => Promise<LocalInfo[]> }
  }
}

export function installDebugHook(): void {
  window.__voltaroDebug = {
    localInfos: () => Global.instance.database.accountDao.findLocalInfos(),
  }
}
