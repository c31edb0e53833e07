import { navigatorKey, Routes } from '../../config/routes'
import { utilProvider } from '../../provider/util_provider'
import { NETWORK_FAILED, showToast } from '../../utils/toast'
import { ScanType } from '../common/scan_type'
import { licenceFill, type CarFields } from './licence_fill'

/** Told when a licence photo gave nothing to fill in. */
export const NOTHING_RECOGNISED = '未识别到行驶证信息，请换一张照片重试'

/**
 * The licence scan of the vehicle form: the scan screen takes the photo, the service reads it, and what
 * it read fills the plate province (shared) and the form's texts through `fill`.
 */
export function useLicenceFill(fill: (fields: Partial<CarFields>) => void): () => Promise<void> {
  return async () => {
    const nav = navigatorKey.currentState
    if (!nav) return
    const path = await nav.pushNamed<string>(Routes.scanPage, ScanType.carLicenseFront)
    if (!path) return
    const words = await utilProvider.ocr(path)
    if (words === undefined) {
      showToast(NETWORK_FAILED)
      return
    }
    const read = licenceFill(words ?? {})
    if (read.provience === undefined) {
      showToast(NOTHING_RECOGNISED)
      return
    }
    utilProvider.selectProvience(read.provience)
    fill(read.fields)
  }
}
