// The layout the customer-service and feedback screens share: the rounded green band, the white-on-green
// bar 70 units down, and a white card under it; plus their round green button.
import type { ReactNode } from 'react'
import { colors, u, uf } from '../../config/theme'
import { GreenBand, roundButtonStyle } from '../../utils/widgets/band_screen'
import { CommonBar } from '../../utils/widgets/widgets'

export function SupportScreen({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ position: 'relative', height: '100%', overflowY: 'auto', background: colors.pageBg }}>
      <GreenBand height={420} radius={20} />
      <div style={{ position: 'relative', paddingTop: u(70) }}>
        <CommonBar
          title={title}
          backColor={colors.onGreen}
          bgColor="transparent"
          titleColor={colors.onGreen}
        />
        <div
          style={{
            margin: `${u(30)} ${u(20)} ${u(40)}`,
            padding: `${u(30)} ${u(30)} ${u(60)}`,
            borderRadius: u(40),
            background: colors.card,
          }}
        >
          {children}
        </div>
      </div>
    </div>
  )
}

export function RoundButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{ ...roundButtonStyle, background: colors.green, color: colors.onGreen, fontSize: uf(28) }}
    >
      {children}
    </button>
  )
}
