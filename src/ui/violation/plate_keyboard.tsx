// The plate pad under the vehicle form: the plate as cells (eight for a new-energy type), then digits and
// upper-case letters without I and O, each key offered only where the plate type allows it. Loaded with
// its first use.
import {
  charactersAt,
  isNewEnergy,
  plateCharacters,
  plateLength,
  type PlateKind,
} from '../../utils/plate_rules'
import './plate_keyboard.css'

/**
 * Drawn top to bottom, with the delete key added to whichever row is last. Rows and characters
 * also serve as React keys, so a row must not repeat, nor a character within its row.
 */
const ROWS = ['1234567890', 'QWERTYUP', 'ASDFGHJKL', 'ZXCVBNM']

export interface PlateKeyboardProps {
  /**
   * Null while no plate type is known: the caption stays blank and the number of cells follows the
   * typed text.
   */
  kind: PlateKind | null
  provience: string
  value: string
  /**
   * Receives the complete new text, not the key pressed.
   */
  onChange: (value: string) => void
  onDone: () => void
  /** Hands the field to the system keyboard (for paste, or characters the pad has not). */
  onSystemKeyboard: () => void
  /**
   * Called by the leading cell that shows provience. The pad itself does not change the province.
   */
  onProvince: () => void
}

export function PlateKeyboard({
  kind,
  provience,
  value,
  onChange,
  onDone,
  onSystemKeyboard,
  onProvince,
}: PlateKeyboardProps) {
  const plate = plateCharacters(value)
  const allowed = charactersAt(kind, plate.length)
  const newEnergy = isNewEnergy(kind)
  const cells = kind ? plateLength(kind) : Math.max(6, plate.length + 1)
  return (
    <div role="group" aria-label={newEnergy ? '车牌键盘（新能源）' : '车牌键盘'} className="plate-keyboard">
      <div className="plate-bar">
        <button type="button" onClick={onSystemKeyboard} className="plate-bar-button plate-system">
          系统键盘
        </button>
        <span className={newEnergy ? 'plate-kind plate-kind-new-energy' : 'plate-kind'}>
          {kind ? `${newEnergy ? '新能源车牌' : '普通车牌'} · ${cells + 1} 位` : ''}
        </span>
        <button type="button" onClick={onDone} className="plate-bar-button plate-done">
          完成
        </button>
      </div>
      <div className="plate-cells">
        <button
          type="button"
          aria-label={`更换省份 ${provience}`}
          onClick={onProvince}
          className="plate-cell plate-cell-province"
        >
          {provience}
        </button>
        {Array.from({ length: cells }, (_, i) => (
          <span key={i} aria-hidden className={cellClass(i === plate.length, newEnergy && i === cells - 1)}>
            {plate[i] ?? ''}
          </span>
        ))}
      </div>
      {ROWS.map((row, r) => (
        <div key={row} className="plate-row">
          {[...row].map((ch) => {
            const enabled = allowed.includes(ch)
            return (
              <button
                key={ch}
                type="button"
                disabled={!enabled}
                onClick={() => onChange(value + ch)}
                className="plate-key"
              >
                {ch}
              </button>
            )
          })}
          {r === ROWS.length - 1 ? (
            <button
              type="button"
              aria-label="删除"
              disabled={value === ''}
              onClick={() => onChange(value.slice(0, -1))}
              className="plate-key plate-key-delete"
            >
              ⌫
            </button>
          ) : null}
        </div>
      ))}
    </div>
  )
}

function cellClass(current: boolean, newEnergyCell: boolean): string {
  return ['plate-cell', current && 'plate-cell-current', newEnergyCell && 'plate-cell-new-energy']
    .filter(Boolean)
    .join(' ')
}
