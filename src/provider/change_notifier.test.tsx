/*
 * Checks that a component watching a holder renders again only when its selected value changes,
 * using a render counter next to the displayed text. A second, table-driven test covers how a
 * nullable flag is stored.
 */
import { act, render } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { UtilChangeType, UtilProvider } from './util_provider'
import { makeWatch } from './change_notifier'
import { UserInfoProvider } from './user_info_provider'

describe('holders and watchers', () => {
  it('a watcher of the car counter rebuilds on every change, and not on unrelated notifications', () => {
    const holder = new UtilProvider()
    const watch = makeWatch(() => holder)
    let renders = 0
    function Counter() {
      renders++
      return <span>{watch((p) => p.changeCount(UtilChangeType.carInfo))}</span>
    }
    const view = render(<Counter />)
    expect(renders).toBe(1)
    act(() => holder.change(UtilChangeType.carInfo))
    act(() => holder.change(UtilChangeType.carInfo))
    expect(view.container.textContent).toBe('2')
    // One first render plus one for each of the two car changes makes 3.
    expect(renders).toBe(3)
    // The selected car count remains 2 through both calls, so `Object.is` sees no difference and
    // no render follows.
    act(() => holder.change(UtilChangeType.addressInfo))
    act(() => holder.notifyListeners())
    expect(renders).toBe(3)
  })

  it.each([
    [null, false],
    [undefined, false],
    [false, false],
    [true, true],
  ])('changeReadAggrement(%j) stores %j', (value, stored) => {
    const holder = new UserInfoProvider()
    holder.changeReadAggrement(value)
    expect(holder.readAggrement).toBe(stored)
  })
})
