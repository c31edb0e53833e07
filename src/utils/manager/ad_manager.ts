/**
 * Class-wide ad state and operations; there are no instances. Only the reward-video step stands so far:
 * with no video slot configured, the guarded action goes on at once.
 */
export class AdManager {
  /** Armed flag of the return-from-background ad; a reward video disarms it so coming back shows none. */
  static needOpenScreenAd = true

  private constructor() {}

  /** Answers true when the action behind the reward video may go on. */
  static async showVideoAd(): Promise<boolean> {
    AdManager.needOpenScreenAd = false
    return true
  }
}
