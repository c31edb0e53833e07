import { lazy, Suspense } from 'react'
import { Capacitor } from '@capacitor/core'
import type { HostViewProps } from './definitions'
import { NativeHostView } from './native'

export type { HostViewProps } from './definitions'

// The simulated host's views load with the first ad, not with the app.
const loadSimHostView = () => import('./web')
const SimHostView = lazy(loadSimHostView)

/** Starts loading the browser's simulated views ahead of the first one (a phone has nothing to load). */
export function preloadHostView(): void {
  if (!Capacitor.isNativePlatform()) void loadSimHostView()
}

/** A view of the host over this box: the native view on a phone, the simulated host's in the browser. */
export function HostView(props: HostViewProps) {
  if (Capacitor.isNativePlatform()) return <NativeHostView {...props} />
  return (
    <Suspense fallback={null}>
      <SimHostView {...props} />
    </Suspense>
  )
}
