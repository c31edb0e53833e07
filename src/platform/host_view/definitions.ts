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

/** The ad view's type, after the host namespace. */
export const TT_AD_VIEW = '/TTAdView'

/** Placement of the native view: its placeholder's box, in CSS pixels of the app's WebView. */
export interface HostViewBox {
  x: number
  y: number
  width: number
  height: number
}

export const HOST_VIEW_PLUGIN = 'HostViews'

/**
 * The native plugin "HostViews" behind the view on a phone.
 *
 * Native side: `create` makes the platform view registered under `viewType` with `creationParams`
 * (the standard codec's map) over `box` and answers its id, unique for the process; `setBox` moves it
 * when its placeholder moves; `dispose` removes it and stops its channel.
 */
export interface HostViewPlugin {
  create(options: {
    viewType: string
    creationParams: Record<string, unknown>
    box: HostViewBox
  }): Promise<{ id: number }>
  setBox(options: { id: number; box: HostViewBox }): Promise<void>
  dispose(options: { id: number }): Promise<void>
}
