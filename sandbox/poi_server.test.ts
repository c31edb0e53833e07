// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cities } from './data/cities'
import { searchAround, searchKeyword } from './poi_server'

type Poi = { name: string; city: string; distance: number; location: { latitude: number; longitude: number } }

describe('sandbox place search', () => {
  // A province without children adds no label here.
  const leaves = cities.flatMap((province) => province.children ?? [])

  it.each(leaves.map((c) => [c.label]))('%s: "市" finds the city, and stations lie around it', (label) => {
    // Takes the first city found; an empty result leaves city undefined, and the next line then
    // throws.
    const [city] = searchKeyword({ keyword: '市', city: label }) as Poi[]
    // The trailing 市 is dropped so that a label with it and a place stored without it still agree.
    expect(city.city).toContain(label.replace(/市$/, ''))
    const around = searchAround({ keyword: '充电桩', pageSize: 20, ...city.location }) as Poi[]
    expect(around).toHaveLength(20)
    // Results come nearest first, so this counts among the 20 closest stations.
    expect(around.filter((p) => p.distance < 1500).length).toBeGreaterThan(3)
  })

  it('searches around the point, whatever city the app names', () => {
    const shanghai = { latitude: 31.230416, longitude: 121.473701 }
    const named = searchAround({ keyword: '充电桩', city: '北京', pageSize: 20, ...shanghai }) as Poi[]
    expect(named.map((p) => p.city)).toEqual(Array(20).fill('上海市'))
    // Equal arrays also prove that the order does not depend on the city.
    expect(named).toEqual(searchAround({ keyword: '充电桩', city: '', pageSize: 20, ...shanghai }))
  })
})
