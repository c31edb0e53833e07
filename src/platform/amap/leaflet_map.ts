// The browser's map: Leaflet over the sandbox's basemap. Loaded as its own chunk the first time a map
// is shown, so the start-up bundle never carries it.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { settings } from '../../config/settings'
import { recordCall } from '../sim_device'
import type { AMapController, MapMarker, MapTarget } from './definitions'

const MARKER_SIZE: [number, number] = [32, 40]

// One icon per image: Leaflet shares it between markers instead of building options per marker.
const icons = new Map<string, L.Icon>()
function iconOf(url: string): L.Icon {
  let icon = icons.get(url)
  if (!icon) {
    icon = L.icon({ iconUrl: url, iconSize: MARKER_SIZE, iconAnchor: [MARKER_SIZE[0] / 2, MARKER_SIZE[1]] })
    icons.set(url, icon)
  }
  return icon
}

/** A marker on the map with what it last showed, so an unchanged one is not written again. */
interface Shown {
  marker: L.Marker
  id: string
  alt: string
  element: HTMLElement | undefined
}

const placeOf = (latitude: number, longitude: number) => `${latitude},${longitude}`

export interface LeafletMapEvents {
  onMarkerTap: (id: string) => void
  onCameraMoveEnd: (target: MapTarget) => void
}

export class LeafletMap implements AMapController {
  private readonly map: L.Map
  private readonly layer = L.layerGroup()
  private readonly resize: ResizeObserver
  private readonly events: LeafletMapEvents
  private resizing = false
  /** The markers on the map, in the order of the last set. */
  private shown: Shown[] = []
  /** Markers off the map, ready for the next set. */
  private readonly pool: Shown[] = []
  private myLocation: L.CircleMarker | null = null

  constructor(
    container: HTMLElement,
    camera: { target: MapTarget; zoom: number },
    zoomRange: { min: number; max: number },
    events: LeafletMapEvents,
  ) {
    this.events = events
    recordCall('AMapView', 'create', { camera, zoomRange })
    this.map = L.map(container, {
      center: [camera.target.latitude, camera.target.longitude],
      zoom: camera.zoom,
      zoomControl: false,
      attributionControl: false,
      minZoom: zoomRange.min,
      maxZoom: zoomRange.max,
    })
    L.tileLayer(`${settings.simPoiUrl}/tiles/{z}/{x}/{y}.svg`, {
      minZoom: zoomRange.min,
      maxZoom: zoomRange.max,
      maxNativeZoom: 18,
    }).addTo(this.map)
    this.layer.addTo(this.map)
    this.map.on('moveend', () => {
      if (this.resizing) return
      const c = this.map.wrapLatLng(this.map.getCenter())
      this.events.onCameraMoveEnd({ latitude: c.lat, longitude: c.lng })
    })
    // The tab's page is hidden while another tab shows (size 0): keep the last real size, so the
    // camera stays. A real size change is not a camera move of the user's, so it searches nothing.
    this.resize = new ResizeObserver(() => {
      if (container.clientWidth === 0 || container.clientHeight === 0) return
      this.resizing = true
      this.map.invalidateSize({ pan: false })
      this.resizing = false
    })
    this.resize.observe(container)
  }

  moveCamera(target: MapTarget, zoom: number): Promise<void> {
    recordCall('AMapView', 'moveCamera', { target, zoom })
    return new Promise((resolve) => {
      // A move to where the map already is may end without an event; do not wait for ever.
      const done = () => {
        clearTimeout(timer)
        resolve()
      }
      const timer = setTimeout(() => {
        this.map.off('moveend', done)
        resolve()
      }, 1500)
      this.map.once('moveend', done)
      this.map.setView([target.latitude, target.longitude], zoom)
    })
  }

  /**
   * Shows these markers. A station still at the same place keeps its marker as it is (only its id and
   * name follow the answer): a small pan answers mostly the same stations in another order, and moving
   * every element to another one's place cost the frame. Markers of gone stations move to the new ones'
   * places; only what is still missing is built.
   */
  setMarkers(markers: MapMarker[]): void {
    const stay = new Map<string, Shown[]>()
    for (const s of this.shown) {
      const { lat, lng } = s.marker.getLatLng()
      const at = placeOf(lat, lng)
      const same = stay.get(at)
      if (same) same.push(s)
      else stay.set(at, [s])
    }
    const placed: (Shown | undefined)[] = markers.map((m) =>
      stay.get(placeOf(m.latitude, m.longitude))?.shift(),
    )
    const free = [...stay.values()].flat()
    const next = markers.map((m, index) => {
      let s = placed[index]
      if (!s) {
        s = free.pop() ?? this.pool.pop()
        if (s) s.marker.setLatLng([m.latitude, m.longitude])
        else s = this.build(m)
      }
      if (s.marker.options.icon !== iconOf(m.icon)) s.marker.setIcon(iconOf(m.icon))
      if (!this.layer.hasLayer(s.marker)) this.layer.addLayer(s.marker)
      const element = s.marker.getElement()
      const alt = m.title ? `充电桩 ${m.title}` : '充电桩'
      if (element && (s.element !== element || s.id !== m.id)) element.setAttribute('data-marker-id', m.id)
      if (element && (s.element !== element || s.alt !== alt)) element.setAttribute('alt', alt)
      s.id = m.id
      s.alt = alt
      s.element = element
      return s
    })
    for (const s of free) {
      this.layer.removeLayer(s.marker)
      this.pool.push(s)
    }
    this.shown = next
  }

  private build(m: MapMarker): Shown {
    // Reachable by Tab and opened by Enter, as a tap opens it.
    const marker = L.marker([m.latitude, m.longitude], {
      icon: iconOf(m.icon),
      alt: '充电桩',
      keyboard: true,
    })
    const s: Shown = { marker, id: '', alt: '', element: undefined }
    marker.on('click', () => this.events.onMarkerTap(s.id))
    marker.on('keypress', (e: L.LeafletKeyboardEvent) => {
      if (e.originalEvent.key === 'Enter') this.events.onMarkerTap(s.id)
    })
    return s
  }

  /** The user's own position: a blue dot under the station markers, not something to tap. */
  setMyLocation(position: MapTarget | null): void {
    if (position === null) {
      this.myLocation?.remove()
      this.myLocation = null
      return
    }
    const at: L.LatLngExpression = [position.latitude, position.longitude]
    if (this.myLocation) this.myLocation.setLatLng(at)
    else
      this.myLocation = L.circleMarker(at, {
        radius: 8,
        weight: 3,
        color: '#FFFFFF',
        fillColor: '#2F80ED',
        fillOpacity: 1,
        interactive: false,
        className: 'amap-my-location',
      }).addTo(this.map)
  }

  destroy(): void {
    this.resize.disconnect()
    this.map.remove()
  }
}
