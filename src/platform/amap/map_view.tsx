import { useEffect, useLayoutEffect, useRef } from 'react'
import { Capacitor, registerPlugin } from '@capacitor/core'
import type { AMapViewProps, AmapViewPlugin, MapMarker, MapTarget } from './definitions'
import type { LeafletMap } from './leaflet_map'

const nativeView = Capacitor.isNativePlatform() ? registerPlugin<AmapViewPlugin>('AMapView') : null
let nextView = 0

/**
 * The map view with markers and camera moves. On a phone the vendor's native map lies over this box; in
 * the browser a Leaflet map fills it. Only the first props set up the map; later ones update markers.
 */
export function AMapView(props: AMapViewProps) {
  const box = useRef<HTMLDivElement>(null)
  const latest = useRef(props)
  const setMarkers = useRef<((markers: MapMarker[]) => void) | null>(null)
  // The list on the map: the controller may have shown it before the props bring it.
  const shownMarkers = useRef<MapMarker[] | null>(null)
  const setMyLocation = useRef<((position: MapTarget | null) => void) | null>(null)

  useEffect(() => {
    latest.current = props
  })
  // In the same task as the commit, so new markers reach the frame that shows the rest of the screen.
  useLayoutEffect(() => {
    if (props.markers !== shownMarkers.current) setMarkers.current?.(props.markers)
  }, [props.markers])
  const { latitude: myLat, longitude: myLng } = props.myLocation ?? {}
  useLayoutEffect(() => {
    setMyLocation.current?.(
      myLat === undefined || myLng === undefined ? null : { latitude: myLat, longitude: myLng },
    )
  }, [myLat, myLng])

  useEffect(() => {
    const el = box.current
    if (!el) return
    let disposed = false
    let dispose: () => void = () => undefined
    // Every way markers reach the map: the list shown is remembered, so the same one is not sent twice.
    const show = (send: (markers: MapMarker[]) => void) => (markers: MapMarker[]) => {
      shownMarkers.current = markers
      send(markers)
    }
    const events = {
      onMarkerTap: (id: string) => latest.current.onMarkerTap(id),
      onCameraMoveEnd: (t: { latitude: number; longitude: number }) => latest.current.onCameraMoveEnd(t),
    }
    if (nativeView) {
      const viewId = `amap-${++nextView}`
      const rect = () => {
        const r = el.getBoundingClientRect()
        return { x: r.x, y: r.y, width: r.width, height: r.height }
      }
      const { apiKey, privacyStatement, initialCamera, zoomRange } = latest.current
      const listeners = [
        nativeView.addListener('markerTap', (e) => e.viewId === viewId && events.onMarkerTap(e.id)),
        nativeView.addListener('cameraIdle', (e) => e.viewId === viewId && events.onCameraMoveEnd(e.target)),
      ]
      const resize = new ResizeObserver(() => void nativeView.setBox({ viewId, box: rect() }))
      void nativeView
        .create({ viewId, box: rect(), apiKey, privacyStatement, camera: initialCamera, zoomRange })
        .then(() => {
          if (disposed) return
          resize.observe(el)
          const markersTo = show((markers) => void nativeView.setMarkers({ viewId, markers }))
          setMarkers.current = markersTo
          markersTo(latest.current.markers)
          setMyLocation.current = (position) => void nativeView.setMyLocation({ viewId, position })
          setMyLocation.current(latest.current.myLocation)
          latest.current.onMapCreated({
            moveCamera: (target, zoom) => nativeView.moveCamera({ viewId, target, zoom }),
            setMarkers: markersTo,
          })
        })
      dispose = () => {
        resize.disconnect()
        for (const l of listeners) void l.then((h) => h.remove())
        void nativeView.destroy({ viewId })
      }
    } else {
      let map: LeafletMap | null = null
      void import('./leaflet_map').then(({ LeafletMap }) => {
        if (disposed) return
        map = new LeafletMap(el, latest.current.initialCamera, latest.current.zoomRange, events)
        const m = map
        const markersTo = show((markers) => m.setMarkers(markers))
        setMarkers.current = markersTo
        markersTo(latest.current.markers)
        setMyLocation.current = (position) => m.setMyLocation(position)
        setMyLocation.current(latest.current.myLocation)
        latest.current.onMapCreated({
          moveCamera: (target, zoom) => m.moveCamera(target, zoom),
          setMarkers: markersTo,
        })
      })
      dispose = () => map?.destroy()
    }
    return () => {
      disposed = true
      setMarkers.current = null
      setMyLocation.current = null
      dispose()
    }
  }, [])

  return <div ref={box} className="amap-view" style={props.style} />
}
