import type { AdEntity } from '../../../model/other/ad_entity'
import { onIOS } from '../../../utils/base_utils'
import { showActivityAd } from '../../../utils/bridge'
import { debugPrint } from '../../../utils/debug_print'

/** The interstitial on the main screen, shown by the host's ad SDK (never on iOS). */
export const ActivityAlertDia = {
  /** Shows the interstitial if allowed; answers false when it was requested, true when it was not. */
  async checkAd(slot: AdEntity | null): Promise<boolean> {
    if (onIOS() || !slot || slot.is_open !== 1) return true
    try {
      await showActivityAd(slot.advert_param_1, slot.width, slot.height)
    } catch (e) {
      // The main screen goes on as if the host had shown nothing.
      debugPrint('插屏广告失败=====>', e instanceof Error ? e.message : String(e))
    }
    return false
  },
}
