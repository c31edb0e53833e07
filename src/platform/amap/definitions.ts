import type { CSSProperties } from 'react'

/** A point in the map SDK's coordinates (GCJ-02), degrees. */
export interface MapTarget {
  latitude: number
  longitude: number
}

/** The three privacy flags the map SDK needs before it does anything. */
export interface PrivacyStatement {
  hasContains: boolean
  hasShow: boolean
  hasAgree: boolean
}

/**
 * The map SDK's one-shot positioning.
 *
 * Native side: plugin "AMapLocation" over the vendor's location SDK. The three privacy calls and the key
 * are handed to the SDK as they come (the app makes them only after consent); nothing is located before
 * `start`. Each `start` with a new `clientId` creates a location client; every result it delivers is sent
 * as a "locationResult" event with that id and the SDK's result map, which carries at least "latitude"
 * and "longitude" (doubles) and "city" (text, may be empty). `stop` ends that client.
 */
export interface AmapLocationPlugin {
  updatePrivacyShow(options: { hasContains: boolean; hasShow: boolean }): Promise<void>
  updatePrivacyAgree(options: { hasAgree: boolean }): Promise<void>
  setApiKey(options: { android: string; ios: string }): Promise<void>
  start(options: { clientId: string }): Promise<void>
  stop(options: { clientId: string }): Promise<void>
  addListener(
    event: 'locationResult',
    listener: (event: { clientId: string; result: Record<string, unknown> }) => void,
  ): Promise<{ remove: () => Promise<void> }>
}

/** A marker of the map: its id comes back in `onMarkerTap`. `icon` is an image address. */
export interface MapMarker {
  id: string
  latitude: number
  longitude: number
  icon: string
  /** What the marker stands for, read out by assistive technology (the station's name). */
  title?: string
}

/** The handle of a created map. */
export interface AMapController {
  /** Centres on the point at this zoom; resolves when the move has finished. */
  moveCamera(target: MapTarget, zoom: number): Promise<void>
  /**
   * Shows these markers in place of the last ones now, in this task, rather than with the view's next
   * render; the view's `markers` given the same list later change nothing.
   */
  setMarkers(markers: MapMarker[]): void
}

export interface AMapViewProps {
  apiKey: string
  privacyStatement: PrivacyStatement
  initialCamera: { target: MapTarget; zoom: number }
  /** The lowest and highest zoom a gesture or a move may reach. */
  zoomRange: { min: number; max: number }
  markers: MapMarker[]
  /** The user's own position, drawn as a dot (it is not the map's centre); none hides it. */
  myLocation: MapTarget | null
  onMarkerTap: (id: string) => void
  onMapCreated: (controller: AMapController) => void
  /** After every finished camera move, the user's or the app's, with the new centre. */
  onCameraMoveEnd: (target: MapTarget) => void
  style?: CSSProperties
}

/**
 * The native map view, laid over a box of the screen.
 *
 * Native side: plugin "AMapView". `create` builds the vendor's map view with the key and the privacy
 * flags, places it over `box` (CSS pixels of the WebView) at the camera, keeps gestures and moves within
 * `zoomRange`, and answers when the map is ready. `setMarkers` replaces every marker; a tap on one sends
 * "markerTap" with its id. `setMyLocation` draws the user's position as the SDK's blue dot (none hides it). Every finished
 * camera move (gesture or `moveCamera`) sends "cameraIdle" with the new centre. `moveCamera` answers when
 * the move is done. `setBox` follows layout changes (a hidden box has size 0); `destroy` removes the view.
 */
export interface AmapViewPlugin {
  create(options: {
    viewId: string
    box: { x: number; y: number; width: number; height: number }
    apiKey: string
    privacyStatement: PrivacyStatement
    camera: { target: MapTarget; zoom: number }
    zoomRange: { min: number; max: number }
  }): Promise<void>
  setBox(options: {
    viewId: string
    box: { x: number; y: number; width: number; height: number }
  }): Promise<void>
  setMarkers(options: { viewId: string; markers: MapMarker[] }): Promise<void>
  setMyLocation(options: { viewId: string; position: MapTarget | null }): Promise<void>
  moveCamera(options: { viewId: string; target: MapTarget; zoom: number }): Promise<void>
  destroy(options: { viewId: string }): Promise<void>
  addListener(
    event: 'markerTap',
    listener: (event: { viewId: string; id: string }) => void,
  ): Promise<{ remove: () => Promise<void> }>
  addListener(
    event: 'cameraIdle',
    listener: (event: { viewId: string; target: MapTarget }) => void,
  ): Promise<{ remove: () => Promise<void> }>
}
