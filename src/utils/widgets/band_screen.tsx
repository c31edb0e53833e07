// The layout of the green-band screens (violation form, results, my cars, service, feedback) and their
// primary button, so each screen only says what it shows.
import type { CSSProperties, ReactNode } from 'react'
import { Button } from 'antd-mobile'
import { CommonBar } from './widgets'
import './band_screen.css'

/** The green band behind the top of a screen, `height` design units; `radius` rounds its lower corners. */
export function GreenBand({ height, radius = 0 }: { height: number; radius?: number }) {
  return (
    <div
      aria-hidden
      className="green-band"
      style={{ '--band-height': height, '--band-radius': radius } as CSSProperties}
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
    <div className="band-screen">
      <GreenBand height={bandHeight} />
      <div className="band-screen-header">{header ?? <CommonBar title={title ?? ''} tone="onGreen" />}</div>
      {children}
    </div>
  )
}

/**
 * The card of a band screen; it scrolls inside and fills the height when `fill` is set. `className` adds
 * the caller's own spacing or layout.
 */
export function BandCard({
  fill = false,
  className,
  children,
}: {
  fill?: boolean
  className?: string
  children: ReactNode
}) {
  const classes = ['band-card', fill && 'band-card-fill', className].filter(Boolean).join(' ')
  return <div className={classes}>{children}</div>
}

/** The full-width green button of these screens; `className` adds the caller's spacing. */
export function PrimaryButton({
  onClick,
  loading = false,
  loadingText,
  className,
  children,
}: {
  onClick: () => void
  /** Busy: a spinner in place of the text, and taps do nothing. */
  loading?: boolean
  loadingText?: string
  className?: string
  children: ReactNode
}) {
  return (
    <Button
      block
      onClick={onClick}
      loading={loading}
      loadingText={loadingText}
      className={className ? `primary-button ${className}` : 'primary-button'}
    >
      {children}
    </Button>
  )
}
