/*
 * Drives the panel as a user would and compares three places: the form, the record in memory and
 * the copy in localStorage. One test follows edits from both the form and the JSON text into a
 * single saved record; the other shows that unreadable JSON stops the save before anything
 * changes. The onSaved stub takes the place of the page reload, which would end the test.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { STORAGE_KEY, simDevice, updateSimDevice, defaultDevice } from '.'
import { DevPanel } from './dev_panel'

afterEach(() => {
  cleanup()
  // The record lives in the module and outlasts a test. The defaults carry a value for each
  // required field, so merging them undoes what the test changed.
  updateSimDevice(defaultDevice)
})

async function openPanel() {
  const saved = vi.fn()
  render(<DevPanel onSaved={saved} />)
  await userEvent.click(screen.getByRole('button', { name: 'device' }))
  return { saved, panel: screen.getByRole('dialog', { name: 'Simulated device' }) }
}

describe('the simulated device panel', () => {
  it('changes the known fields in the form and every other field as JSON, then saves and reloads', async () => {
    const { saved, panel } = await openPanel()
    const json = within(panel).getByLabelText<HTMLTextAreaElement>('other fields')
    const others = JSON.parse(json.value) as Record<string, unknown>
    // The form's fields are not repeated in the JSON; the rest, later fields included, is there.
    expect(Object.keys(others)).not.toContain('platform')
    expect(others).toMatchObject({ cameras: 2, brand: 'Xiaomi' })

    await userEvent.click(within(panel).getByLabelText('ios'))
    await userEvent.click(within(panel).getByLabelText('none'))
    // This box starts ticked, so the click removes wechat and the other five apps keep their
    // order.
    await userEvent.click(within(panel).getByLabelText('wechat'))
    await userEvent.selectOptions(within(panel).getByLabelText('camera'), 'permanentlyDenied')
    await userEvent.selectOptions(within(panel).getByLabelText('start-up fault'), 'database')
    // The text is replaced in one event because userEvent.type reads "{" as the start of a key
    // name.
    fireEvent.change(json, { target: { value: JSON.stringify({ ...others, cameras: 1 }) } })
    await userEvent.click(within(panel).getByRole('button', { name: 'Save and reload' }))

    expect(saved).toHaveBeenCalledTimes(1)
    const stored = JSON.parse(window.localStorage.getItem(STORAGE_KEY) ?? '{}') as Record<string, unknown>
    expect(stored).toEqual(simDevice())
    expect(simDevice()).toMatchObject({
      platform: 'ios',
      channel: null,
      installedApps: ['qq', 'amap', 'baidu', 'tencent', 'alipay'],
      permissions: { ...defaultDevice.permissions, camera: 'permanentlyDenied' },
      failStartup: 'database',
      cameras: 1,
      brand: 'Xiaomi',
    })
  })

  it('refuses JSON it cannot read and keeps the device as it was', async () => {
    const { saved, panel } = await openPanel()
    // The unquoted key makes JSON.parse throw, which save turns into the message looked for below.
    fireEvent.change(within(panel).getByLabelText('other fields'), { target: { value: '{ cameras: 1' } })
    await userEvent.click(within(panel).getByRole('button', { name: 'Save and reload' }))
    expect(within(panel).getByText(/SyntaxError/)).toBeTruthy()
    expect(saved).not.toHaveBeenCalled()
    expect(simDevice()).toEqual(defaultDevice)
  })
})
