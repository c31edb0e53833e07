import type { ImageName } from '../../config/images'

export interface TabItem {
  index: number
  label: string
  iconNor: ImageName
  iconSel: ImageName
}

const ALL: TabItem[] = [
  { index: 0, label: '首页', iconNor: 'tab_home_nor', iconSel: 'tab_home_sel' },
  { index: 1, label: '附近', iconNor: 'tab_near_nor', iconSel: 'tab_near_sel' },
  { index: 2, label: '违章查询', iconNor: 'tab_illegal_nor', iconSel: 'tab_illegal_sel' },
  { index: 3, label: '我的', iconNor: 'tab_me_nor', iconSel: 'tab_me_sel' },
]

/** The bar's items: the violation query shows only once a channel is known and it is not "huawei". */
export function tabItems(channel: string | null): TabItem[] {
  const showViolation = channel !== null && channel !== 'huawei'
  return ALL.filter((item) => item.index !== 2 || showViolation)
}
