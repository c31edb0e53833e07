/*
 * Opens the distance panel over the rendered app and checks which step it starts on and what its
 * two buttons send to the provider. openPanel writes the starting distance before opening, because
 * the panel reads it once, when it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { reduceMotion } from 'antd-mobile'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nearbyProvider } from '../../provider/nearby_provider'
import { renderApp } from '../../test/render_app'
import { showNearbyFilterDialog } from './nearby_filter_dialog'

reduceMotion()

beforeEach(() => {
  // The panel's search runs against no position; what matters here is the distance it sets.
  vi.spyOn(nearbyProvider, 'searchPoi').mockResolvedValue()
  // happy-dom decodes no images; the panel waits for the decode before it opens.
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue()
})

async function openPanel(miles: number) {
  nearbyProvider.miles = miles
  renderApp()
  await act(() => showNearbyFilterDialog(120))
  return { panel: screen.getByRole('dialog', { name: '距离筛选' }), slider: screen.getByRole('slider') }
}

describe('showNearbyFilterDialog', () => {
  it('opens on the step of the distance: 50000 is step 7, 距离我50 km', async () => {
    const { panel, slider } = await openPanel(50000)
    expect(slider.getAttribute('aria-valuenow')).toBe('7')
    expect(panel.textContent).toContain('距离我50 km')
    // arrayContaining ignores order and extra spans, so this proves only that each label is
    // present.
    expect([...panel.querySelectorAll('span')].map((s) => s.textContent)).toEqual(
      expect.arrayContaining(['1', '2', '3', '5', '10', '20', '30', '50', '100', '200']),
    )
  })

  // The slider is not moved here: 确定 still sends the starting distance, one call with 3000, while
  // 取消 leaves the call list empty.
  it.each([
    ['取消', []],
    ['确定', [[3000]]],
  ])('%s closes the panel and sets the distance of the step: %j', async (button, changes) => {
    const changeMiles = vi.spyOn(nearbyProvider, 'changeMiles')
    await openPanel(3000)
    fireEvent.click(screen.getByRole('button', { name: button }))
    expect(changeMiles.mock.calls).toEqual(changes)
    expect(screen.queryByRole('dialog', { name: '距离筛选' })).toBeNull()
  })
})
