/*
 * Puts typed reads and writes over a plugin that holds text: booleans and integers become strings
 * on the way in and are parsed on the way out, with null for an absent key. openPreferences reads
 * the key list before it returns the shared store, so a failing plugin rejects there, ahead of the
 * first real read.
 */
import { Preferences } from '@capacitor/preferences'
import { Capacitor } from '@capacitor/core'
import { recordCall, simDevice } from '../sim_device'

/** The key-value preferences store; values are kept as text under their key. */
export interface PreferencesStore {
  getBool(key: string): Promise<boolean | null>
  setBool(key: string, value: boolean): Promise<void>
  getString(key: string): Promise<string | null>
  setString(key: string, value: string): Promise<void>
  getInt(key: string): Promise<number | null>
  setInt(key: string, value: number): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

async function get(key: string): Promise<string | null> {
  return (await Preferences.get({ key })).value
}

async function set(key: string, value: string): Promise<void> {
  // The log gets the key alone; the value stays out of it.
  if (!Capacitor.isNativePlatform()) recordCall('Preferences', 'set', { key })
  await Preferences.set({ key, value })
}

const store: PreferencesStore = {
  async getBool(key) {
    const v = await get(key)
    return v === null ? null : v === 'true'
  },
  setBool: (key, value) => set(key, String(value)),
  getString: get,
  setString: set,
  async getInt(key) {
    const v = await get(key)
    if (v === null) return null
    const n = Number.parseInt(v, 10)
    // parseInt takes leading digits, so "12px" gives 12, while "abc" gives NaN and reads as null,
    // like an absent key.
    return Number.isNaN(n) ? null : n
  },
  setInt: (key, value) => set(key, String(Math.trunc(value))),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
}

/** Opens the store (the plugin needs no opening; this is where a broken store shows up). */
export async function openPreferences(): Promise<PreferencesStore> {
  if (!Capacitor.isNativePlatform() && simDevice().failStartup === 'preferences') {
    throw new Error('simulated preferences failure')
  }
  await Preferences.keys()
  return store
}
