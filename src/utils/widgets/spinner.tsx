import { lazy, Suspense, type CSSProperties } from 'react'
import { colors } from '../../config/theme'

// antd-mobile's spinner (with the animation library under it) loads with the first one shown, so that
// start-up evaluates none of it; until then an empty box of its size holds its place.
const SpinLoading = lazy(() => import('./spin_view'))

/** The green spinner, `size` across (a CSS length). */
export function Spinner({
  size,
  className,
  style,
}: {
  size: string
  className?: string
  style?: CSSProperties
}) {
  return (
    <Suspense fallback={<div className={className} style={{ width: size, height: size, ...style }} />}>
      <SpinLoading className={className} color={colors.green} style={{ '--size': size, ...style }} />
    </Suspense>
  )
}
