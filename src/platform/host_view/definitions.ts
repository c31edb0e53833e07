/**
 * A view of the native host embedded over a box of the screen (the splash ad view).
 *
 * Native side: create the platform view registered under `viewType` with `creationParams`, place it
 * over the box, and give its numeric id to `onCreated`; from then on the host talks to the app over the
 * method channel `${viewType}_${id}` (the ad view's actions arrive there as "TTAdViewActions").
 */
export interface HostViewProps {
  viewType: string
  creationParams: Record<string, unknown>
  onCreated: (id: number) => void
  style?: React.CSSProperties
}

/** Host channels the app calls. */
export const TT_ACTIVITY_AD_CHANNEL = 'TTActivityAdChannel'
export const TT_VIDEO_AD_CHANNEL = 'TTVideoAdChannel'
