/**
 * Class-wide ad state and operations; there are no instances. Only the reward-video step stands so far:
 * with no video slot configured, the guarded action goes on at once.
 */
import type { AdEntity } from '../../model/other/ad_entity'

export class AdManager {
  /** The "open" slot: the splash ad at start; its "is_open" gates the return ad. */
  static openAdModel: AdEntity | null = null
  /** The "mainadmulti" slot: the interstitial on the main screen. */
  static mainActivityAdModel: AdEntity | null = null
  /** The "activemulti" slot: the return ad and the interstitial fallback. */
  static activeAdModel: AdEntity | null = null

  /** Armed flag of the return-from-background ad; a reward video disarms it so coming back shows none. */
  static needOpenScreenAd = true

  private constructor() {}

  /** Answers true when the action behind the reward video may go on. */
  static async showVideoAd(): Promise<boolean> {
    AdManager.needOpenScreenAd = false
    return true
  }
}
