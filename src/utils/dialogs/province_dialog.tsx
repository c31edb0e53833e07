import { Images } from '../../config/images'
import { u } from '../../config/theme'
import type { PopupHandle } from '../../navigator/navigator'
import { showBottomSheet } from './dialogs'
import { utilProvider, utilWatch } from '../../provider/util_provider'
import { SheetTitle } from '../widgets/widgets'
import './dialogs.css'

/** The plate provinces the chooser offers, in its order. */
export const PROVIENCES = [
  '京',
  '津',
  '沪',
  '渝',
  '蒙',
  '宁',
  '桂',
  '川',
  '港',
  '澳',
  '黑',
  '吉',
  '辽',
  '晋',
  '冀',
  '青',
  '鲁',
  '豫',
  '苏',
  '皖',
  '浙',
  '闽',
  '赣',
  '湘',
  '鄂',
  '粤',
  '琼',
  '甘',
  '陕',
  '黔',
  '滇',
  '新',
  '藏',
] as const

/** The province badge picture behind a text: the selected plate province. */
export const provinceBadge = `url("${Images.violation_ic_province}") right bottom / ${u(24)} ${u(24)} no-repeat`

function ProvienceSheet({ onPick }: { onPick: (provience: string) => void }) {
  const now = utilWatch((p) => p.nowProvience)
  return (
    <div className="province-sheet">
      <SheetTitle gap={36}>车牌选择</SheetTitle>
      <div className="province-cells">
        {PROVIENCES.map((p) => {
          const selected = p === now
          return (
            <button
              key={p}
              type="button"
              aria-pressed={selected}
              onClick={() => onPick(p)}
              className="province-cell"
              // The chosen cell wears the badge picture of the image table.
              style={selected ? { background: provinceBadge } : undefined}
            >
              {p}
            </button>
          )
        })}
      </div>
    </div>
  )
}

/** The province chooser; the choice becomes the shared plate province, then `onPicked` runs. */
export function showSelectProvienceDialog(onPicked?: () => void): PopupHandle<void> | null {
  return showBottomSheet('provienceDialog', '车牌选择', (close) => (
    <ProvienceSheet
      onPick={(p) => {
        // The province is stored before `onPicked` runs, so the callback can already read the new
        // one. It does not wait for the sheet to finish closing.
        utilProvider.selectProvience(p)
        close()
        onPicked?.()
      }}
    />
  ))
}
