/*
 * Runs tabItems over known, empty and null channels to check which labels remain, in order.
 */
import { describe, expect, it } from 'vitest'
import { tabItems } from './tab_items'

describe('tab bar items', () => {
  it.each([
    ['huawei', ['首页', '附近', '我的']],
    ['', ['首页', '附近', '违章查询', '我的']],
    ['App Store', ['首页', '附近', '违章查询', '我的']],
    ['vivo', ['首页', '附近', '违章查询', '我的']],
    [null, ['首页', '附近', '我的']],
  ])('channel %j shows %j', (channel, labels) => {
    expect(tabItems(channel).map((i) => i.label)).toEqual(labels)
  })

  // MainPage picks the page by index, so the third button shown must still carry 3, not its
  // position 2.
  it('keeps page 3 for 我的 when the violation item is hidden', () => {
    expect(tabItems('huawei').find((i) => i.label === '我的')?.index).toBe(3)
  })
})
