/*
 * Checks the city picker from its pure steps up to the open sheet: turning cities into keyed
 * items, walking wheel values back to a city, then showing and confirming the sheet in a rendered
 * app. One small tree serves all three groups, and cities are compared by identity. The loading
 * cases run against the sandbox server with a fault set on its city route.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { reduceMotion } from 'antd-mobile'
import { describe, expect, it } from 'vitest'
import type { CityInfo } from '../../model/other/city_info'
import { withSandbox } from '../../../sandbox/vitest'
import { Global } from '../../config/global'
import { utilProvider } from '../../provider/util_provider'
import { renderApp } from '../../test/render_app'
import { convert, pickedCity, showPickerCity } from './city_picker'

reduceMotion()
const sandbox = withSandbox()

const city = (label: string | null, children: CityInfo[] | null = null): CityInfo => ({ label, children })
const shenzhen = city('深圳')
const guangdong = city('广东', [city('广州'), shenzhen])
const beijing = city('北京市')
/**
 * Positions here become the wheel keys: 广东 is "1" and its second city 深圳 is "1-1". The last entry
 * has neither label nor children.
 */
const tree = [city('北京', [beijing]), guangdong, city(null, [])]

describe('convert', () => {
  it('keeps labels, shows "---" for none, and makes a city without children a leaf', () => {
    const items = tree.map((c, i) => convert(c, String(i)))
    expect(items.map((i) => [i.label, i.children?.map((c) => c.label)])).toEqual([
      ['北京', ['北京市']],
      ['广东', ['广州', '深圳']],
      ['---', undefined],
    ])
    // It must be the same object and not an equal copy, because the picker finds the current city
    // with ===.
    expect(items[1].children![1].city).toBe(shenzhen)
  })
})

describe('pickedCity', () => {
  const items = tree.map((c, i) => convert(c, String(i)))
  // For ['1'] the first step finds 广东; the second has no value to match and falls back to its
  // first child, 广州. With ['2', null] the walk ends after one step, as that entry is a leaf.
  it.each<[string, (string | null)[], CityInfo]>([
    ['the deepest wheel', ['1', '1-1'], shenzhen],
    ['an unturned wheel counts as its first item', ['1'], guangdong.children![0]],
    ['nothing turned: the first city of the first entry', [], beijing],
    ['a leaf at the top', ['2', null], tree[2]],
  ])('%s', (_, value, expected) => expect(pickedCity(items, value)).toBe(expected))
})

describe('showPickerCity', () => {
  it('opens on the current city and makes the confirmed one current', async () => {
    renderApp()
    utilProvider.cityInfos = tree
    utilProvider.nowCityInfo = shenzhen
    await act(() => showPickerCity())
    const picker = screen.getByRole('dialog', { name: '选择城市' })
    expect(picker.querySelectorAll('.adm-picker-view-column')).toHaveLength(2)
    // No wheel is turned, so the result can only come from the path the sheet opened on.
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    expect(utilProvider.nowCityInfo).toBe(shenzhen)
    expect(utilProvider.isCitySelected).toBe(true)
  })

  it.each([
    ['an HTTP error', { httpStatus: 500 }],
    ['a dropped connection', { hangUp: true }],
    ['an empty list', { payload: [] }],
  ])('loads a missing tree first, and on %s opens nothing and says why', async (_, fault) => {
    await Global.init()
    renderApp()
    utilProvider.cityInfos = null
    sandbox().addFaults({ path: '/commonresource/car/getCity', ...fault })
    expect(await act(() => showPickerCity())).toBeNull()
    // Either no list or an empty one is accepted, since the faults differ in what they leave
    // behind.
    expect(utilProvider.cityInfos ?? []).toEqual([])
    expect(screen.queryByRole('dialog', { name: '选择城市' })).toBeNull()
    expect(await screen.findByText('城市列表获取失败，请稍后重试')).toBeTruthy()
  })
})
