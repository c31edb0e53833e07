import { colors, u, uf } from '../../config/theme'
import type { CarNumberInfo } from '../../model/other/car_number_info'
import type { PopupHandle } from '../../navigator/navigator'
import { showBottomSheet } from './dialogs'
import { utilProvider, utilWatch } from '../../provider/util_provider'
import { SheetTitle } from '../widgets/widgets'

function CarTypeSheet({ onPick }: { onPick: (info: CarNumberInfo) => void }) {
  const list = utilWatch((p) => p.carNumberInfos)
  const selected = utilWatch((p) => p.nowCarNumberInfo)
  return (
    <div
      style={{
        width: `calc(100% - ${u(60)})`,
        margin: u(30),
        padding: `${u(30)} 0`,
        borderRadius: u(20),
        background: colors.card,
      }}
    >
      <SheetTitle>车辆类型选择</SheetTitle>
      {(list ?? []).map((info, index) => {
        const isSelected = info.code === selected?.code
        return (
          <button
            key={`${info.code}-${index}`}
            type="button"
            aria-pressed={isSelected}
            onClick={() => onPick(info)}
            style={{
              display: 'block',
              width: '100%',
              height: u(88),
              padding: 0,
              border: 0,
              background: 'transparent',
              textAlign: 'center',
              fontSize: uf(30),
              color: colors.text,
              opacity: isSelected ? 1 : 0.5,
              fontWeight: isSelected ? 'bold' : 'normal',
              cursor: 'pointer',
            }}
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
