/*
 * Drives a real `LeafletMap` in a detached-size test page and reads the outcome from the DOM:
 * which marker elements exist, the id and alt text they carry, and which id a click reports. Each
 * test calls `setMarkers` several times on one map, since reuse depends on what the previous call
 * left shown or pooled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MapMarker } from './definitions'
import { LeafletMap } from './leaflet_map'

const ICON = 'assets/images/home_icon_chargingpile.png'
const at = (id: string, latitude: number, longitude: number, title = id): MapMarker => ({
  id,
  latitude,
  longitude,
  icon: ICON,
  title,
})

let map: LeafletMap | null = null
// `destroy` runs while the container is still in the page, so no map or resize observer carries
// over into the next test.
afterEach(() => {
  map?.destroy()
  map = null
  document.body.innerHTML = ''
})

function openMap() {
  const el = document.createElement('div')
  document.body.append(el)
  const onMarkerTap = vi.fn<(id: string) => void>()
  map = new LeafletMap(
    el,
    { target: { latitude: 39.9, longitude: 116.4 }, zoom: 17 },
    { min: 4, max: 19 },
    {
      onMarkerTap,
      onCameraMoveEnd: () => undefined,
    },
  )
  const elements = () => [...el.querySelectorAll<HTMLElement>('.leaflet-marker-icon')]
  // Looks the element up afresh on each call, because `setMarkers` rewrites the id on elements it
  // keeps.
  const byId = (id: string) => elements().find((e) => e.dataset.markerId === id)
  return { map, elements, byId, onMarkerTap }
}

describe('LeafletMap markers', () => {
  it('a station at the same place keeps its element; its id, name and tap follow the new answer', () => {
    const { map, elements, byId, onMarkerTap } = openMap()
    map.setMarkers([
      at('a1', 39.9, 116.4, '甲'),
      at('b1', 39.901, 116.401, '乙'),
      at('c1', 39.902, 116.402, '丙'),
    ])
    const [a, b, c] = ['a1', 'b1', 'c1'].map(byId)
    const transforms = elements().map((e) => e.style.transform)

    // The same stations in another order, with the new answer's ids.
    map.setMarkers([
      at('b2', 39.901, 116.401, '乙'),
      at('c2', 39.902, 116.402, '丙'),
      at('a2', 39.9, 116.4, '甲'),
    ])
    expect(elements()).toHaveLength(3)
    expect([byId('a2'), byId('b2'), byId('c2')]).toEqual([a, b, c])
    // Equal transforms in the same DOM order show that no element was moved to another station's
    // place.
    expect(elements().map((e) => e.style.transform)).toEqual(transforms)
    expect(byId('b2')?.getAttribute('alt')).toBe('充电桩 乙')
    // The click handler reads the marker's id at click time, so an element built for `c1` now
    // reports `c2`.
    byId('c2')?.click()
    expect(onMarkerTap).toHaveBeenLastCalledWith('c2')
  })

  it('markers of gone stations go to the new ones, extra ones leave, missing ones are built', () => {
    const { map, elements, byId, onMarkerTap } = openMap()
    map.setMarkers([at('a', 39.9, 116.4), at('b', 39.901, 116.401)])
    const a = byId('a')
    // `a2` matches the place of `a`; `b` matches nothing, so its marker is moved to `n`.
    map.setMarkers([at('a2', 39.9, 116.4), at('n', 39.95, 116.45, '新')])
    expect(byId('a2')).toBe(a)
    expect(
      elements()
        .map((e) => e.dataset.markerId)
        .sort(),
    ).toEqual(['a2', 'n'])
    expect(byId('n')?.getAttribute('alt')).toBe('充电桩 新')

    // Neither shown place matches: one marker moves to `x` and the other leaves the map for the
    // pool.
    map.setMarkers([at('x', 39.8, 116.3)])
    expect(elements().map((e) => e.dataset.markerId)).toEqual(['x'])
    // Covers three sources at once: `p` keeps the marker of `x`, `q` takes the pooled one and `r`
    // is built.
    map.setMarkers([at('p', 39.8, 116.3), at('q', 39.7, 116.2), at('r', 39.6, 116.1)])
    expect(elements()).toHaveLength(3)
    byId('q')?.click()
    expect(onMarkerTap).toHaveBeenLastCalledWith('q')
    map.setMarkers([])
    expect(elements()).toHaveLength(0)
  })

  it('two stations at one place get two markers with their own ids', () => {
    const { map, elements, byId, onMarkerTap } = openMap()
    map.setMarkers([at('a', 39.9, 116.4), at('b', 39.9, 116.4)])
    // Both markers share one place key, so each new station must take a different one from that
    // key's list.
    map.setMarkers([at('c', 39.9, 116.4), at('d', 39.9, 116.4)])
    expect(
      elements()
        .map((e) => e.dataset.markerId)
        .sort(),
    ).toEqual(['c', 'd'])
    byId('d')?.click()
    expect(onMarkerTap).toHaveBeenLastCalledWith('d')
  })
})
