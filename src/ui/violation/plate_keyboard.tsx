// The plate pad under the vehicle form: the plate as cells (eight for a new-energy type), then digits and
// upper-case letters without I and O, each key offered only where the plate type allows it. Loaded with
// its first use.
import type { CSSProperties } from 'react'
import { colors, u, uf } from '../../config/theme'
import {
  charactersAt,
  isNewEnergy,
  plateCharacters,
  plateLength,
  type PlateKind,
} from '../../utils/plate_rules'

const ROWS = ['1234567890', 'QWERTYUP', 'ASDFGHJKL', 'ZXCVBNM']

export interface PlateKeyboardProps {
  kind: PlateKind | null
  provience: string
  value: string
  onChange: (value: string) => void
  onDone: () => void
  /** Hands the field to the system keyboard (for paste, or characters the pad has not). */
  onSystemKeyboard: () => void
  onProvince: () => void
}

const keyStyle: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  maxWidth: u(64),
  minHeight: u(84),
  padding: 0,
  border: 0,
  borderRadius: u(8),
  background: colors.card,
  boxShadow: `0 ${u(2)} 0 var(--color-key-shadow)`,
  // Keys keep their grid: a larger text size grows the glyphs only as far as the keys allow.
  fontSize: `min(${uf(34)}, ${u(46)})`,
  color: colors.text,
  cursor: 'pointer',
}

const barButton: CSSProperties = {
  flexShrink: 0,
  whiteSpace: 'nowrap',
  minHeight: u(72),
  padding: `0 ${u(24)}`,
  border: 0,
  background: 'transparent',
  fontSize: uf(28),
  cursor: 'pointer',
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
    <div
      role="group"
      aria-label={newEnergy ? '车牌键盘（新能源）' : '车牌键盘'}
      className="plate-keyboard"
      style={{ flexShrink: 0, background: 'var(--color-pad)', paddingBottom: u(16) }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: 'var(--color-pad-bar)',
        }}
      >
        <button type="button" onClick={onSystemKeyboard} style={{ ...barButton, color: colors.grey6 }}>
          系统键盘
        </button>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'center',
            fontSize: uf(26),
            color: newEnergy ? 'var(--color-new-energy)' : colors.grey6,
          }}
        >
          {kind ? `${newEnergy ? '新能源车牌' : '普通车牌'} · ${cells + 1} 位` : ''}
        </span>
        <button type="button" onClick={onDone} style={{ ...barButton, color: 'var(--color-new-energy)' }}>
          完成
        </button>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: u(8), padding: `${u(16)} ${u(16)}` }}>
        <button
          type="button"
          aria-label={`更换省份 ${provience}`}
          onClick={onProvince}
          style={{ ...cellStyle(false, false), cursor: 'pointer', borderColor: colors.green }}
        >
          {provience}
        </button>
        {Array.from({ length: cells }, (_, i) => (
          <span key={i} aria-hidden style={cellStyle(i === plate.length, newEnergy && i === cells - 1)}>
            {plate[i] ?? ''}
          </span>
        ))}
      </div>
      {ROWS.map((row, r) => (
        <div
          key={row}
          style={{ display: 'flex', justifyContent: 'center', gap: u(10), padding: `${u(8)} ${u(10)}` }}
        >
          {[...row].map((ch) => {
            const enabled = allowed.includes(ch)
            return (
              <button
                key={ch}
                type="button"
                disabled={!enabled}
                onClick={() => onChange(value + ch)}
                style={{ ...keyStyle, opacity: enabled ? 1 : 0.35, cursor: enabled ? 'pointer' : 'default' }}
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
              style={{ ...keyStyle, flexGrow: 1.6, maxWidth: u(120), background: 'var(--color-key-wide)' }}
            >
              ⌫
            </button>
          ) : null}
        </div>
      ))}
    </div>
  )
}

function cellStyle(current: boolean, newEnergyCell: boolean): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: u(64),
    minHeight: u(76),
    padding: 0,
    border: `${u(2)} ${newEnergyCell ? 'dashed' : 'solid'} ${current || newEnergyCell ? colors.green : 'var(--color-cell-line)'}`,
    borderRadius: u(8),
    background: newEnergyCell ? 'var(--color-new-energy-wash)' : colors.card,
    fontSize: `min(${uf(32)}, ${u(44)})`,
    color: colors.text,
  }
}
