import type { AdEntity } from '../../../model/other/ad_entity'

/** The interstitial on the main screen, shown by the host's ad SDK. */
export const ActivityAlertDia = {
  /** Shows the interstitial if allowed; answers false when it was requested, true when it was not. */
  async checkAd(_slot: AdEntity | null): Promise<boolean> {
    return true
  },
}
