// The last violation result kept with each saved vehicle, shown when the network is weak.
import dayjs from 'dayjs'
import { Global } from '../config/global'
import type { CarInfo } from '../model/other/car_info'
import type { KeptViolations } from '../model/other/kept_violations'
import type { ViolationInfo } from '../model/other/violation_info'
import { debugPrint } from '../utils/debug_print'

/** What the result screen is given to show a kept result in place of the last query's. */
export interface KeptResult {
  car: CarInfo
  violations: ViolationInfo[]
  queryTime: number
  /** The query that just ran gave no result; this is the one before. */
  failed: boolean
}

/** Results are kept only once the user has agreed to the privacy policy (withdrawal wipes them). */
export function keepsResults(): boolean {
  const g = Global.instance
  return g.hasLocalInfo && g.localInfo.readAggrement === true
}

/** The time of a kept query as the screens show it: "MM-DD HH:mm". */
export function queryTimeText(time: number): string {
  return dayjs(time).format('MM-DD HH:mm')
}

/** The result kept with a saved vehicle; none for one saved before results were kept, or unreadable. */
export async function findKeptResult(car: CarInfo | undefined, failed = false): Promise<KeptResult | null> {
  if (car?.id === null || car?.id === undefined) return null
  let kept: KeptViolations | undefined
  try {
    kept = await Global.instance.database.accountDao.findKeptViolations(car.id)
  } catch (e) {
    debugPrint('读取上次违章结果失败=====>', e instanceof Error ? e.message : String(e))
    return null
  }
  return kept ? { car, violations: kept.violations, queryTime: kept.queryTime, failed } : null
}

/** When each saved vehicle's kept result was queried, by vehicle id. */
export async function keptResultTimes(): Promise<Map<number, number>> {
  try {
    return await Global.instance.database.accountDao.findKeptTimes()
  } catch (e) {
    debugPrint('读取上次违章结果失败=====>', e instanceof Error ? e.message : String(e))
    return new Map()
  }
}
