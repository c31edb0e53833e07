// The layout the customer-service and feedback screens share: the rounded green band, the white-on-green
// bar 70 units down, and a white card under it; plus their round green button.
import type { ReactNode } from 'react'
import './mine.css'
import { GreenBand } from '../../utils/widgets/band_screen'
import { CommonBar } from '../../utils/widgets/widgets'

export function SupportScreen({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="support-screen">
      <GreenBand height={420} radius={20} />
      <div className="support-content">
        <CommonBar title={title} tone="onGreen" />
        <div className="support-card">{children}</div>
      </div>
    </div>
  )
}

export function RoundButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" onClick={onClick} className="round-button support-button">
      {children}
    </button>
  )
}
