import type { ReactNode } from 'react'
import { colors, u, uf } from '../../config/theme'
import './dialogs.css'

const headButton = {
  border: 0,
  background: 'transparent',
  padding: `0 ${u(30)}`,
  cursor: 'pointer',
} as const

/** A wheel picker's sheet: 取消, the title and 确定 above the wheels; it slides up from the bottom. */
export function PickerSheet({
  title,
  onCancel,
  onConfirm,
  className,
  children,
}: {
  title: string
  onCancel: () => void
  onConfirm: () => void
  className?: string
  children: ReactNode
}) {
  return (
    <div
      className={`date-picker-sheet ${className ?? ''}`}
      style={{ width: '100%', background: colors.card }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: u(96),
          borderBottom: `${u(1)} solid ${colors.line}`,
        }}
      >
        <button
          type="button"
          onClick={onCancel}
          style={{ ...headButton, fontSize: uf(28), color: colors.grey9 }}
        >
          取消
        </button>
        <span style={{ fontSize: uf(32), color: colors.text }}>{title}</span>
        <button
          type="button"
          onClick={onConfirm}
          style={{ ...headButton, fontSize: uf(32), color: colors.green }}
        >
          确定
        </button>
      </div>
      {children}
    </div>
  )
}
