/*
 * Shows the fetched plate types as a sheet of buttons and hands a tapped one to the shared
 * provider. The list and the current choice are both read from that provider, so a pick travels
 * back through it and not through the returned popup handle.
 */
import type { CarNumberInfo } from '../../model/other/car_number_info'
import type { PopupHandle } from '../../navigator/navigator'
import { showBottomSheet } from './dialogs'
import { utilProvider, utilWatch } from '../../provider/util_provider'
import { SheetTitle } from '../widgets/widgets'
import './dialogs.css'

function CarTypeSheet({ onPick }: { onPick: (info: CarNumberInfo) => void }) {
  const list = utilWatch((p) => p.carNumberInfos)
  const selected = utilWatch((p) => p.nowCarNumberInfo)
  return (
    <div className="car-type-sheet">
      <SheetTitle>车辆类型选择</SheetTitle>
      {(list ?? []).map((info, index) => {
        // With nothing chosen yet the right side is undefined, so an entry that has a code stays
        // unmarked; entries sharing a code are marked together.
        const isSelected = info.code === selected?.code
        return (
          <button
            key={`${info.code}-${index}`}
            type="button"
            aria-pressed={isSelected}
            onClick={() => onPick(info)}
            className="car-type-item"
          >
            {info.name ?? ''}
          </button>
        )
      })}
    </div>
  )
}

/** The plate-type chooser over the types last fetched; the choice becomes the shared plate type. */
export function selectCarTypeDialog(): PopupHandle<void> | null {
  return showBottomSheet('carTypeDialog', '车辆类型选择', (close) => (
    <CarTypeSheet
      onPick={(info) => {
        utilProvider.selectCarNumberInfo(info)
        close()
      }}
    />
  ))
}
