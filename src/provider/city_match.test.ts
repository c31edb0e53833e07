/*
 * Runs `matchCity` over a small province tree and some special trees, checking which record wins
 * when a child, its parent or a later entry could match. The table compares by content, while the
 * last test compares identity.
 */
import { describe, expect, it } from 'vitest'
import type { CityInfo } from '../model/other/city_info'
import { matchCity } from './city_match'

const city = (label: string | null, children: CityInfo[] | null = null): CityInfo => ({ label, children })

const shenzhen = city('深圳')
const guangzhou = city('广州')
const guangdong = city('广东', [guangzhou, shenzhen])
const beijingCity = city('北京市')
const beijing = city('北京', [beijingCity])
const chengdu = city('成都')
const sichuan = city('四川', [chengdu])
const tree = [beijing, guangdong, sichuan]

describe('matchCity', () => {
  // Each row gives a title, the tree, the located name and the expected record. For 北京市 the child
  // 北京市 matches first, but the name also contains the province's label 北京, so the province is
  // returned.
  it.each<[string, CityInfo[] | null, string, CityInfo | undefined]>([
    ['a located 深圳市 matches the label 深圳', tree, '深圳市', shenzhen],
    ['a province whose own label matches replaces its child that matched first', tree, '北京市', beijing],
    [
      'the walk ends at the first entry with a matching child',
      [guangdong, city('广东深圳')],
      '广东深圳市',
      guangdong,
    ],
    ['a child match ends the walk before later entries', [sichuan, city('成都市')], '成都市', chengdu],
    ['no label contained in the name: no match', tree, '拉萨市', undefined],
    [
      'a missing label is the empty text, contained in every name',
      [city(null), beijing],
      '北京市',
      city(null),
    ],
    ['a child with a missing label matches too', [city('西藏', [city(null)])], '拉萨市', city(null)],
    ['no tree at all: no match', null, '深圳市', undefined],
    [
      'children null or empty are skipped',
      [city('上海', []), city('上海市', null)],
      '上海市',
      city('上海', []),
    ],
  ])('%s', (_, cities, located, expected) => {
    // Structural equality lets a row expect a freshly built `city(null)`.
    expect(matchCity(cities, located)).toEqual(expected)
  })

  it("gives the tree's own record, so the current city is shared with the tree", () => {
    // `toBe` fails on an equal copy, which the table's `toEqual` would accept.
    expect(matchCity(tree, '深圳市')).toBe(shenzhen)
  })
})
