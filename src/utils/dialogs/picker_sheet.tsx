import type { ReactNode } from 'react'
import './dialogs.css'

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
    <div className={`date-picker-sheet ${className ?? ''}`}>
      <div className="picker-head">
        <button type="button" onClick={onCancel} className="picker-head-button picker-cancel">
          取消
        </button>
        <span className="picker-title">{title}</span>
        <button type="button" onClick={onConfirm} className="picker-head-button picker-confirm">
          确定
        </button>
      </div>
      {children}
    </div>
  )
}
