/*
 * Checks the distance formula against known lengths, and the two functions around it for
 * incomplete input: distanceTo replaces missing coordinates with 0, while positionOf rejects them
 * and returns null.
 */
import { describe, expect, it } from 'vitest'
import { distanceTo, MapHelper, positionOf } from './map_helper'

describe('MapHelper.getDistance', () => {
  // One degree is π/180 × 6378.137 km = 111.31949 km; times 10000, rounded and divided by 10 this
  // gives 111319.5 m.
  it.each([
    ['a point to itself', [39.9, 116.4, 39.9, 116.4], 0],
    ['0.1° of longitude at latitude 39.9, about 8.5 km', [39.9, 116.4, 39.9, 116.5], 8540],
    ['one degree of latitude on the equator', [0, 0, 1, 0], 111319.5],
    ['the same either way round', [39.9, 116.5, 39.9, 116.4], 8540],
  ])('%s', (_, [lat1, lng1, lat2, lng2], metres) => {
    expect(MapHelper.getDistance(lat1, lng1, lat2, lng2)).toBe(metres)
  })

  it('keeps one decimal of metres', () => {
    const d = MapHelper.getDistance(39.908823, 116.39747, 39.909673, 116.397611)
    // Rounding to a tenth again must change nothing.
    expect(Math.round(d * 10) / 10).toBe(d)
    // With 0 digits toBeCloseTo accepts a difference below 0.5 m.
    expect(d).toBeCloseTo(95.4, 0)
  })
})

describe('distanceTo', () => {
  it('drops the fraction, and a place without coordinates is at 0, 0', () => {
    expect(distanceTo({ latitude: 39.9, longitude: 116.4 }, { latitude: 39.9, longitude: 116.5 })).toBe(8540)
    // The null place becomes 0, 0, one degree away: 111319.5 is cut to 111319, where rounding
    // would give 111320.
    expect(distanceTo({ latitude: 0, longitude: 1 }, null)).toBe(111319)
    expect(distanceTo({ latitude: 1, longitude: 0 }, { latitude: null, longitude: 0 })).toBe(111319)
  })
})

describe('positionOf', () => {
  // 0, 0 is refused as a pair, so a single zero on the equator stays valid. Extra fields such as
  // city must not appear in the point.
  it.each<[string, Record<string, unknown> | null, { latitude: number; longitude: number } | null]>([
    [
      'a located point',
      { latitude: 31.23, longitude: 121.47, city: '上海市' },
      { latitude: 31.23, longitude: 121.47 },
    ],
    ['no result', null, null],
    ['no coordinates, only a city', { city: '北京市' }, null],
    ['a city at 0,0 (the SDK could not locate)', { latitude: 0, longitude: 0, city: '北京市' }, null],
    ['coordinates as text', { latitude: '39.9', longitude: '116.4' }, null],
    ['one coordinate missing', { latitude: 39.9 }, null],
    ['out of range', { latitude: 91, longitude: 116.4 }, null],
    ['not a number', { latitude: Number.NaN, longitude: 116.4 }, null],
    ['on the equator, off 0,0', { latitude: 0, longitude: 116.4 }, { latitude: 0, longitude: 116.4 }],
  ])('%s', (_, result, point) => expect(positionOf(result)).toEqual(point))
})
