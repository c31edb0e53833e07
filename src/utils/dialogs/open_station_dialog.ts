import type { AMapPoi } from '../../amap_search/amap_poi'
import type { PopupHandle } from '../../navigator/navigator'

/** The station sheet, loaded with its first opening rather than with the app. */
export function openStationDialog(poi: AMapPoi): Promise<PopupHandle<void> | null> {
  return import('./poi_operator_dialog').then((m) => m.showPoiOperatorDialog(poi))
}
