// The layout the customer-service and feedback screens share: the rounded green band, the white-on-green
// bar 70 units down, and a white card under it; plus their round green button.
import type { ReactNode } from 'react'
import { colors, u, uf } from '../../config/theme'
import { CommonBar } from '../../utils/widgets/widgets'

export function SupportScreen({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ position: 'relative', height: '100%', overflowY: 'auto', background: colors.pageBg }}>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: u(420),
          background: colors.green,
          borderRadius: `0 0 ${u(20)} ${u(20)}`,
        }}
      />
      <div style={{ position: 'relative', paddingTop: u(70) }}>
        <CommonBar title={title} backColor={colors.white} bgColor="transparent" titleColor={colors.white} />
        <div
          style={{
            margin: `${u(30)} ${u(20)} ${u(40)}`,
            padding: `${u(30)} ${u(30)} ${u(60)}`,
            borderRadius: u(40),
            background: colors.white,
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
      style={{
        display: 'block',
        width: u(420),
        height: u(80),
        margin: '0 auto',
        border: 0,
        borderRadius: u(40),
        background: colors.green,
        color: colors.white,
        fontSize: uf(28),
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  )
}
