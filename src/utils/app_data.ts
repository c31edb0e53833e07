// What the app keeps on the phone, and how it deletes all of it itself where the host cannot.
import type { LocalInfo } from '../model/account/local_info'
import type { AppDatabase } from '../model/db/db'
import { files } from '../platform/files'
import type { PreferencesStore } from '../platform/preferences'

/**
 * A withdrawal that has not finished wiping: the refusal is stored first and the data is deleted after,
 * so a start that still finds a refused record must complete the wipe before anything else runs.
 */
export async function hasUnfinishedWithdrawal(database: AppDatabase): Promise<boolean> {
  return unfinishedWithdrawal(await database.accountDao.findLocalInfos())
}

/** The same, on the `LocalInfo` rows already read. */
export function unfinishedWithdrawal(rows: readonly LocalInfo[]): boolean {
  return rows.some((r) => r.readAggrement === false)
}

/**
 * Deletes every file, preference key and table row of the app. The database goes last and in one
 * transaction, so until everything else is gone the refused record is still there for the next start
 * to find and finish.
 */
export async function wipeOwnData(database: AppDatabase, preferences: PreferencesStore): Promise<void> {
  await files.clearAppFiles()
  await preferences.clear()
  await database.deleteAllRows()
}
