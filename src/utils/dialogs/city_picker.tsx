import { useState } from 'react'
import { CascadePickerView } from 'antd-mobile'
import type { PickerValue } from 'antd-mobile/es/components/picker-view'
import type { CityInfo } from '../../model/other/city_info'
import type { PopupHandle } from '../../navigator/navigator'
import { utilProvider } from '../../provider/util_provider'
import { showToast } from '../toast'
import { showBottomSheet, showCancellableProgress } from './dialogs'
import { PickerSheet } from './picker_sheet'

/** A picker item of one city: its label ("---" when it has none), its key path and the city itself. */
export interface CityPickerItem {
  label: string
  value: string
  city: CityInfo
  children?: CityPickerItem[]
}

/** A city and its children as picker items; a city without children is a leaf. */
export function convert(city: CityInfo, key = '0'): CityPickerItem {
  const item: CityPickerItem = { label: city.label ?? '---', value: key, city }
  if (city.children && city.children.length > 0)
    item.children = city.children.map((child, i) => convert(child, `${key}-${i}`))
  return item
}

/** The key path of the current city among the items, so the wheels open on it. */
function pathTo(items: CityPickerItem[], city: CityInfo | null): string[] {
  for (const item of items) {
    if (item.city === city) return [item.value]
    const below = pathTo(item.children ?? [], city)
    if (below.length > 0) return [item.value, ...below]
  }
  return []
}

/**
 * The city of the deepest wheel. A wheel the user has not turned shows its first item, which the
 * picker's value may leave out: the walk takes that first item then.
 */
export function pickedCity(items: CityPickerItem[], value: readonly PickerValue[]): CityInfo | undefined {
  let level: CityPickerItem[] | undefined = items
  let picked: CityPickerItem | undefined
  for (let depth = 0; level && level.length > 0; depth++) {
    picked = level.find((item) => item.value === value[depth]) ?? level[0]
    level = picked.children
  }
  return picked?.city
}

function CitySheet({
  items,
  onCancel,
  onConfirm,
}: {
  items: CityPickerItem[]
  onCancel: () => void
  onConfirm: (city: CityInfo) => void
}) {
  const [value, setValue] = useState<PickerValue[]>(() => {
    const path = pathTo(items, utilProvider.nowCityInfo)
    return path.length > 0 ? path : [items[0].value]
  })
  const confirm = () => {
    const city = pickedCity(items, value)
    if (city) onConfirm(city)
    else onCancel()
  }
  return (
    <PickerSheet title="选择城市" className="city-picker" onCancel={onCancel} onConfirm={confirm}>
      <CascadePickerView options={items} value={value} onChange={(v) => setValue(v)} />
    </PickerSheet>
  )
}

/** Told when a tap on the city found no list and none could be loaded: the tap must not do nothing. */
export const CITY_LIST_FAILED = '城市列表获取失败，请稍后重试'

/** The city picker over the server's city tree (loaded first when missing); a pick becomes current. */
export async function showPickerCity(): Promise<PopupHandle<void> | null> {
  let cities = utilProvider.cityInfos
  if (!cities || cities.length === 0) {
    // The start's list may still be on its way: the wait shows, and closing it stops waiting.
    const progress = showCancellableProgress({ label: '正在获取城市列表' })
    cities = await utilProvider.cityList()
    if (await progress.end()) return null
    if (!cities || cities.length === 0) {
      showToast(CITY_LIST_FAILED)
      return null
    }
  }
  if (!cities || cities.length === 0) return null
  const items = cities.map((city, i) => convert(city, String(i)))
  return showBottomSheet('cityPicker', '选择城市', (close) => (
    <CitySheet
      items={items}
      onCancel={close}
      onConfirm={(city) => {
        close()
        utilProvider.selectCity(city)
      }}
    />
  ))
}
