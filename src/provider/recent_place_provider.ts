import { Global } from '../config/global'
import type { RecentPlace } from '../model/other/recent_place'
import { debugPrint } from '../utils/debug_print'
import { ChangeNotifier, makeWatch } from './change_notifier'
import { consented } from './station_store_provider'

const logged = (what: string) => (e: unknown) =>
  debugPrint(`${what}=====>`, e instanceof Error ? e.message : String(e))

/**
 * The places last chosen in the home map's search, newest first. Read when the search first needs them,
 * so a start spends nothing on them; nothing is read or kept before consent.
 */
export class RecentPlaceProvider extends ChangeNotifier {
  places: RecentPlace[] = []
  private loading: Promise<void> | null = null
  private writes: Promise<unknown> = Promise.resolve()

  private get dao() {
    return Global.instance.database.recentPlaceDao
  }

  /** Reads the list once; a failed read is tried again at the next call. */
  load(): Promise<void> {
    if (!consented()) return Promise.resolve()
    this.loading ??= this.dao.findRecentPlaces().then(
      (places) => this.show(places),
      (e: unknown) => {
        this.loading = null
        logged('读取搜索历史失败')(e)
      },
    )
    return this.loading
  }

  /** The place goes first, chosen now (once only); beyond the newest ten the oldest goes. */
  add(place: RecentPlace): Promise<void> {
    if (!consented()) return Promise.resolve()
    const chosen = { ...place, id: null, time: Date.now() }
    return this.serialise(async () => this.show(await this.dao.addRecentPlace(chosen)))
  }

  /** 清除历史. */
  clear(): Promise<void> {
    if (!consented()) return Promise.resolve()
    return this.serialise(async () => {
      await this.dao.clearRecentPlaces()
      this.show([])
    })
  }

  private show(places: RecentPlace[]): void {
    this.places = places
    this.notifyListeners()
  }

  // One after another, after the first read: a list read late never overwrites a newer one.
  private serialise(write: () => Promise<void>): Promise<void> {
    const run = this.writes.then(() => this.load()).then(write)
    this.writes = run.catch(logged('保存搜索历史失败'))
    return this.writes as Promise<void>
  }
}

export const recentPlaceProvider = new RecentPlaceProvider()
export const recentPlaceWatch = makeWatch(() => recentPlaceProvider)
