// Test helper: the ad state of a fresh process (the class keeps it for the whole process).
import { AdManager } from '../utils/manager/ad_manager'

export function clearAdState(): void {
  AdManager.openAdModel = null
  AdManager.videoAdModel = null
  AdManager.mainActivityAdModel = null
  AdManager.activeAdModel = null
  AdManager.quitAdModel = null
  AdManager.bannerAdEntity = null
  AdManager.bannerAdModel = []
  AdManager.finishAdModel = []
  AdManager.appSetGeneralConfig = null
  AdManager.needOpenScreenAd = true
  AdManager.lastLifecycleState = null
}
