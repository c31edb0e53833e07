// Development and test builds only: views of local state and ways in for the journeys and the dev panel.
import { Global } from '../config/global'
import { DATABASE_FILE } from '../model/db/schema'
import { navigatorKey } from '../config/routes'
import type { LocalInfo } from '../model/account/local_info'
import { hostClearAppData } from './bridge'
import { openSqlite } from '../platform/sqlite'
import type { UserInfo } from '../model/account/user_info'

declare global {
  interface Window {
    __voltaroDebug?: {
      localInfos: () => Promise<LocalInfo[]>
      /** The rows of the user table. */
      users: () => Promise<UserInfo[]>
      /** Opens a route by name, for journeys that reach a screen whose way in is built elsewhere. */
      pushNamed: (name: string, args?: unknown) => void
      /** The host's "clear app data", which consent withdrawal asks for (its screen is built elsewhere). */
      clearAppData: () => Promise<void>
      /** Stores consent as the privacy dialog's agreement would, without its follow-up steps. */
      recordConsent: () => Promise<void>
      /** The database file's own check ("ok" when whole), for the journeys that kill the browser. */
      integrityCheck: () => Promise<string>
      /** Every row of the vehicle and favourite tables, as stored. */
      storedRows: () => Promise<{ cars: unknown[]; favorites: unknown[] }>
      /** Saves `count` vehicles in one transaction, for the start-up benchmark's scale runs. */
      addCars: (count: number) => Promise<void>
    }
  }
}

export function installDebugHook(): void {
  window.__voltaroDebug = {
    localInfos: () => Global.instance.database.accountDao.findLocalInfos(),
    users: () => Global.instance.database.accountDao.findAllUsers(),
    pushNamed: (name, args) => void navigatorKey.currentState?.pushNamed(name, args),
    clearAppData: hostClearAppData,
    recordConsent: () =>
      Global.instance.updateLocalInfo({ ...Global.instance.localInfo, readAggrement: true }),
    integrityCheck: async () => {
      const rows = await (await openSqlite(DATABASE_FILE)).select('PRAGMA integrity_check')
      return rows.map((r) => Object.values(r).join(' ')).join('\n')
    },
    storedRows: async () => {
      const connection = await openSqlite(DATABASE_FILE)
      return {
        cars: await connection.select('SELECT * FROM `CarInfo` ORDER BY `id`'),
        favorites: await connection.select('SELECT * FROM `FavoriteStation` ORDER BY `id`'),
      }
    },
    addCars: async (count) => {
      // The same connection as the app's: one transaction keeps 10,000 inserts quick.
      const connection = await openSqlite(DATABASE_FILE)
      const dao = Global.instance.database.accountDao
      await connection.execute('BEGIN')
      for (let i = 0; i < count; i++) {
        await dao.insertCarInfo({
          id: null,
          uid: 0,
          lsprefix: '京',
          lsnum: `B${String(i).padStart(5, '0')}`,
          frameno: `LFV${String(i).padStart(6, '0')}`,
          engineno: `E${String(i).padStart(6, '0')}`,
          lstype: '{"code":"02","name":"小型汽车"}',
          logonTime: '2020-01-01',
          violation: null,
          violationCount: i % 4,
          violationScore: (i % 4) * 3,
          violationPrice: (i % 4) * 100,
        })
      }
      await connection.execute('COMMIT')
    },
  }
}
