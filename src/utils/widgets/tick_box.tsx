import type { ReactNode } from 'react'
import { Images, type ImageName } from '../../config/images'
import { u } from '../../config/theme'
import './tick_box.css'

/** The pictures of a tick box, ticked and not. */
export interface TickLook {
  on: ImageName
  off: ImageName
}

/**
 * A tick box drawn with the design's pictures. The words next to it (`children`) tick it too; links
 * belong beside it, not inside. `label` is what a screen reader says of it.
 */
export function TickBox({
  checked,
  onChange,
  look,
  label,
  size = 32,
  className,
  children,
}: {
  checked: boolean
  onChange: (checked: boolean) => void
  look: TickLook
  label: string
  /** The picture's side in design units. */
  size?: number
  className?: string
  children?: ReactNode
}) {
  return (
    <label
      className={className ? `tick-box ${className}` : 'tick-box'}
      style={{ ['--tick-size' as string]: u(size) }}
    >
      <span className="tick-box-target">
        <input
          type="checkbox"
          className="tick-box-input"
          aria-label={label}
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
        />
        <img className="tick-box-mark" src={Images[checked ? look.on : look.off]} alt="" />
      </span>
      {children}
    </label>
  )
}
