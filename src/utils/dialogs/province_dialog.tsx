import { Images } from '../../config/images'
import { colors, u, uf } from '../../config/theme'
import type { PopupHandle } from '../../navigator/navigator'
import { showBottomSheet } from './dialogs'
import { utilProvider, utilWatch } from '../../provider/util_provider'
import { SheetTitle } from '../widgets/widgets'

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

const CELL = 52
const GAP = 19
// Nine cells and eight gaps fill the 720-unit width between these insets.
const SIDE = (720 - 9 * CELL - 8 * GAP) / 2

/** The province badge picture behind a text: the selected plate province. */
export const provinceBadge = `url("${Images.violation_ic_province}") right bottom / ${u(24)} ${u(24)} no-repeat`

function ProvienceSheet({ onPick }: { onPick: (provience: string) => void }) {
  const now = utilWatch((p) => p.nowProvience)
  return (
    <div
      style={{
        width: '100%',
        background: colors.card,
        borderRadius: `${u(20)} ${u(20)} 0 0`,
        padding: `${u(30)} ${u(SIDE)} ${u(50)}`,
      }}
    >
      <SheetTitle gap={36}>车牌选择</SheetTitle>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(GAP) }}>
        {PROVIENCES.map((p) => {
          const selected = p === now
          return (
            <button
              key={p}
              type="button"
              aria-pressed={selected}
              onClick={() => onPick(p)}
              style={{
                width: u(CELL),
                height: u(CELL),
                padding: 0,
                fontSize: uf(28),
                color: selected ? colors.green : colors.text,
                border: selected ? `${u(1)} solid transparent` : `${u(1)} solid var(--color-control-line)`,
                borderRadius: u(6),
                background: selected ? provinceBadge : colors.card,
                cursor: 'pointer',
              }}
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
        utilProvider.selectProvience(p)
        close()
        onPicked?.()
      }}
    />
  ))
}
