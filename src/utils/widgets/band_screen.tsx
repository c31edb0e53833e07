// The layout of the green-band screens (violation form, results, my cars, service, feedback) and their
// primary button, so each screen only says what it shows.
import type { CSSProperties, ReactNode } from 'react'
import { Button } from 'antd-mobile'
import { colors, u, uf } from '../../config/theme'
import { CommonBar } from './widgets'

/** The green band behind the top of a screen; `radius` rounds its lower corners. */
export function GreenBand({ height, radius = 0 }: { height: number; radius?: number }) {
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: u(height),
        background: colors.green,
        borderRadius: radius ? `0 0 ${u(radius)} ${u(radius)}` : undefined,
      }}
    />
  )
}

/** A screen with a green band across its top and, over it, the white-on-green bar (or a header). */
export function BandScreen({
  bandHeight,
  title,
  header,
  children,
}: {
  bandHeight: number
  /** The bar's title; ignored when a `header` is given. */
  title?: string
  header?: ReactNode
  children: ReactNode
}) {
  return (
    <div
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colors.pageBg,
      }}
    >
      <GreenBand height={bandHeight} />
      <div style={{ position: 'relative', flexShrink: 0 }}>
        {header ?? (
          <CommonBar
            title={title ?? ''}
            backColor={colors.onGreen}
            bgColor="transparent"
            titleColor={colors.onGreen}
          />
        )}
      </div>
      {children}
    </div>
  )
}

/** The white card of a band screen; it scrolls inside and fills the height when `fill` is set. */
export function BandCard({
  fill = false,
  style,
  children,
}: {
  fill?: boolean
  style?: CSSProperties
  children: ReactNode
}) {
  return (
    <div
      style={{
        position: 'relative',
        flex: fill ? 1 : '0 1 auto',
        minHeight: 0,
        overflowY: 'auto',
        margin: `${u(20)} ${u(30)} ${u(30)}`,
        padding: u(30),
        borderRadius: u(20),
        background: colors.card,
        ...style,
      }}
    >
      {children}
    </div>
  )
}

/** The full-width green button of these screens. */
export function PrimaryButton({
  onClick,
  loading = false,
  loadingText,
  style,
  children,
}: {
  onClick: () => void
  /** Busy: a spinner in place of the text, and taps do nothing. */
  loading?: boolean
  loadingText?: string
  style?: CSSProperties
  children: ReactNode
}) {
  return (
    <Button
      block
      onClick={onClick}
      loading={loading}
      loadingText={loadingText}
      style={{
        // Grows with a larger text size instead of letting the text run out of it.
        height: 'auto',
        minHeight: u(88),
        paddingBlock: u(8),
        fontSize: uf(32),
        '--background-color': colors.green,
        '--border-color': colors.green,
        '--text-color': colors.onGreen,
        '--border-radius': u(44),
        ...style,
      }}
    >
      {children}
    </Button>
  )
}

/** The centred 420 × 80 button with fully rounded ends (colours and text size are the caller's). */
export const roundButtonStyle = {
  display: 'block',
  width: u(420),
  minHeight: u(80),
  margin: '0 auto',
  border: 0,
  borderRadius: u(40),
  cursor: 'pointer',
} as const
