import dayjs from 'dayjs'
import type { AMapPoi } from '../amap_search/amap_poi'
import { Global } from '../config/global'
import type { StationDao } from '../model/db/dao/station_dao'
import { FavoriteStation } from '../model/other/favorite_station'
import type { StationAnswer, StationScreen } from '../model/other/station_answer'
import { debugPrint } from '../utils/debug_print'
import { distanceTo } from '../utils/map_helper'
import { ChangeNotifier, makeWatch } from './change_notifier'

/** A point searched around or measured from. */
export interface Centre {
  latitude: number
  longitude: number
}

/** Whether anything may be kept on the phone: only once the user has agreed to the privacy policy. */
export function consented(): boolean {
  const g = Global.instance
  return g.hasLocalInfo && g.localInfo.readAggrement === true
}

/** The preferences key of the operator chosen on the station screens; absent for "全部". */
export const STATION_OPERATOR = 'STATION_OPERATOR'

const logged = (what: string) => (e: unknown) =>
  debugPrint(`${what}=====>`, e instanceof Error ? e.message : String(e))

/**
 * What outlives a start for the station screens: the last station answer of the map and of the nearby
 * list, shown at once on the next start while the network is slow or gone, the starred stations, and the
 * operator both screens show (null for every operator).
 */
export class StationStoreProvider extends ChangeNotifier {
  /** The answers read at start; a screen's goes once this start has a newer one. */
  private readonly kept = new Map<StationScreen, StationAnswer>()
  favorites: FavoriteStation[] = []
  /** Bumped at every change of the favourites. */
  favoriteChanges = 0
  operator: string | null = null
  private writes: Promise<unknown> = Promise.resolve()

  private get dao(): StationDao {
    return Global.instance.database.stationDao
  }

  /**
   * Reads both tables (one round trip). Kept answers that cannot be read are dropped, with a log line:
   * the favourites are read again on their own, so a spoilt answer never hides them.
   */
  async load(): Promise<void> {
    if (!consented()) return
    // Read beside the tables, so the first stations drawn are already the chosen operator's.
    const operator = this.readOperator()
    let kept
    try {
      kept = await this.dao.findKeptStations()
    } catch (e) {
      logged('读取保存的充电桩结果失败')(e)
      kept = { answers: [], favorites: await this.dao.findFavorites() }
    }
    for (const answer of kept.answers) this.kept.set(answer.screen, answer)
    this.favorites = kept.favorites
    this.favoriteChanges++
    this.operator = await operator
    this.notifyListeners()
  }

  private async readOperator(): Promise<string | null> {
    try {
      return (await Global.instance.preferences.getString(STATION_OPERATOR)) || null
    } catch (e) {
      logged('读取选择的运营商失败')(e)
      return null
    }
  }

  /** Shows one operator's stations (null: all) on both screens; the choice is kept only with consent. */
  chooseOperator(operator: string | null): void {
    if (operator === this.operator) return
    this.operator = operator
    this.notifyListeners()
    if (!consented()) return
    const preferences = Global.instance.preferences
    void (
      operator === null
        ? preferences.remove(STATION_OPERATOR)
        : preferences.setString(STATION_OPERATOR, operator)
    ).catch(logged('保存选择的运营商失败'))
  }

  /**
   * The answer an earlier start kept, while this start has none newer. Reading leaves it in place: a screen
   * built twice (the development double mount) finds it both times.
   */
  keptAnswer(screen: StationScreen): StationAnswer | undefined {
    return this.kept.get(screen)
  }

  /** Keeps a screen's newest answer in place of its last one; nothing is kept without consent. */
  keep(screen: StationScreen, stations: readonly AMapPoi[], centre: Centre, city: string): void {
    if (!consented()) return
    const answer: StationAnswer = { screen, stations: [...stations], ...centre, city, time: Date.now() }
    this.kept.delete(screen)
    this.serialise(() => this.dao.keepAnswer(answer)).catch(logged('保存充电桩结果失败'))
  }

  isFavorite(poi: AMapPoi): boolean {
    return this.favorites.some((f) => FavoriteStation.isSame(f, poi))
  }

  /** Stars the station or takes its star away, then reloads the favourites from the table. */
  async toggleFavorite(poi: AMapPoi): Promise<void> {
    if (!consented()) return
    const starred = this.isFavorite(poi)
    const favorite = FavoriteStation.fromPoi(poi, Date.now())
    await this.serialise(async () => {
      if (starred) await this.dao.deleteFavorite(favorite)
      else await this.dao.insertFavorite(favorite)
      this.favorites = await this.dao.findFavorites()
    })
    this.favoriteChanges++
    this.notifyListeners()
  }

  // Writes one after another, so a quick second tap sees the first one's result.
  private serialise<T>(write: () => Promise<T>): Promise<T> {
    const run = this.writes.then(write, write)
    this.writes = run.catch(() => undefined)
    return run
  }
}

/**
 * The favourites as stations, measured from the position: nearest first. Without a position they keep
 * no distance and come newest first.
 */
export function favoriteStations(favorites: readonly FavoriteStation[], from: Centre | null): AMapPoi[] {
  if (from === null) return [...favorites].reverse().map((f) => FavoriteStation.toPoi(f, null))
  return favorites
    .map((f) => FavoriteStation.toPoi(f, distanceTo(from, f)))
    .sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0))
}

/** Where an answer's time is told: the hour and minute, with the date when it was not today. */
export function answerTimeText(time: number, now = Date.now()): string {
  const t = dayjs(time)
  return t.isSame(dayjs(now), 'day') ? t.format('HH:mm') : t.format('M月D日 HH:mm')
}

/** How the stations on show came about: a kept answer not yet replaced, and whether the last search failed. */
export interface AnswerState {
  /** When the stations on show arrived; null before any answer. */
  answerTime: number | null
  /** They come from an earlier start. */
  kept: boolean
  /** The newest search failed; what is on show is older. */
  failed: boolean
}

/** The line over the stations: "更新于 …" for a kept answer, the network failure with 重试 over any answer. */
export function answerNote(state: AnswerState, now = Date.now()): { text: string; retry: boolean } | null {
  // This start's newest answer says nothing: its time is not formatted at every render of the list.
  if (state.answerTime === null || !(state.failed || state.kept)) return null
  const at = answerTimeText(state.answerTime, now)
  if (state.failed) return { text: `网络异常，显示的是 ${at} 的结果`, retry: true }
  return { text: `更新于 ${at}`, retry: false }
}

export const stationStoreProvider = new StationStoreProvider()
export const stationStoreWatch = makeWatch(() => stationStoreProvider)
