import { AdManager } from '../utils/manager/ad_manager'

/** The reward video before a query; disarms the return ad, answers whether the query may run. */
export async function showVideoAd(): Promise<boolean> {
  AdManager.needOpenScreenAd = false
  return AdManager.showVideoAd()
}
