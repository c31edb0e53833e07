/*
 * Exercises the shared two-button dialog and the progress popup on a rendered app: which parts are
 * drawn, and what closes them. Popups are opened through shown, so React has drawn them before the
 * checks, and the returned handle tells whether each is still showing.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { reduceMotion } from 'antd-mobile'
import { describe, expect, it, vi } from 'vitest'
import { renderApp } from '../../test/render_app'
import { showOperatorDialog } from './operator_dialog'
import { Dialogs } from './dialogs'

reduceMotion()

/**
 * getByRole throws when several dialogs match, so this works only while a single one is open.
 */
const backdrop = () => screen.getByRole('dialog')

/** Runs `show` inside act, so the popup is on screen when it returns. */
function shown<T>(show: () => T): T {
  // act runs the callback before it returns, so value is set by then. The void hides the result
  // from act, which would otherwise see whatever show returned.
  let value!: T
  act(() => void (value = show()))
  return value
}

describe('showOperatorDialog', () => {
  it.each([
    ['拒绝', '同意', ['拒绝', '同意']],
    ['', '同意', ['同意']],
    ['拒绝', '', ['拒绝']],
    ['', '', []],
  ])('left %j and right %j show the buttons %j', (left, right, buttons) => {
    renderApp()
    shown(() => showOperatorDialog({ content: '说明', left, right }))
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons)
  })

  it('leaves out empty content and shows the extra block', () => {
    renderApp()
    shown(() => showOperatorDialog({ content: '', child: <p>附加内容</p> }))
    // Compares the text of the whole dialog, so a stray button label would fail it too.
    expect(screen.getByRole('dialog').textContent).toBe('附加内容')
  })

  it('closes itself after a callback that returns nothing, and with no callback', () => {
    const app = renderApp()
    // A bare mock returns undefined, which the dialog treats like null: nothing to wait for, so it
    // closes.
    const fLeft = vi.fn()
    let handle = shown(() => showOperatorDialog({ left: '拒绝', right: '同意', fLeft }))!
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }))
    expect(fLeft).toHaveBeenCalledOnce()
    expect(handle.isShowing).toBe(false)

    handle = shown(() => showOperatorDialog({ right: '同意' }))!
    fireEvent.click(screen.getByRole('button', { name: '同意' }))
    expect(handle.isShowing).toBe(false)
    expect(app.routeNames()).toEqual(['/'])
  })

  it('stays open while a callback that returns a task runs; the caller closes it', async () => {
    renderApp()
    let finish!: () => void
    // Declared ahead of the call because fRight reads it later, when the task ends.
    let handle: ReturnType<typeof showOperatorDialog> = null
    handle = shown(() =>
      showOperatorDialog({
        right: '同意',
        // An async callback returns a promise, which is not null, so the tap itself closes
        // nothing; the close comes after finish resolves the wait.
        fRight: async () => {
          await new Promise<void>((resolve) => (finish = resolve))
          handle?.close()
        },
      }),
    )!
    fireEvent.click(screen.getByRole('button', { name: '同意' }))
    expect(handle.isShowing).toBe(true)
    expect(screen.getByRole('dialog')).toBeTruthy()
    // The async act lets the rest of fRight run and React redraw before the checks below.
    await act(async () => finish())
    expect(handle.isShowing).toBe(false)
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('closes on a backdrop tap and on the back key, but not on a tap inside the card', () => {
    const app = renderApp()
    const first = shown(() => showOperatorDialog({ content: '说明', gravity: 'bottom' }))!
    // This click bubbles up from the card to the popup around it, and must not count as a backdrop
    // tap.
    fireEvent.click(screen.getByText('说明'))
    expect(first.isShowing).toBe(true)
    act(() => void fireEvent.click(backdrop()))
    expect(first.isShowing).toBe(false)

    const second = shown(() => showOperatorDialog({ content: '说明' }))!
    app.pressBack()
    expect(second.isShowing).toBe(false)
  })

  it('gives null when no navigator is mounted', async () => {
    // The import yields the same module object the dialogs read, so clearing currentState here
    // reaches both of them.
    const { navigatorKey } = await import('../../config/routes')
    navigatorKey.currentState = null
    expect(showOperatorDialog({ content: '说明' })).toBeNull()
    expect(Dialogs.showNormalProgress()).toBeNull()
  })
})

describe('Dialogs.showNormalProgress', () => {
  it('opens one popup at a time', () => {
    renderApp()
    const first = shown(() => Dialogs.showNormalProgress())
    expect(first).not.toBeNull()
    // Null while the first is showing; once that one is closed, the next call gets a handle again.
    expect(Dialogs.showNormalProgress()).toBeNull()
    expect(screen.getAllByRole('progressbar')).toHaveLength(1)
    act(() => first!.close())
    const next = shown(() => Dialogs.showNormalProgress())
    expect(next).not.toBeNull()
    act(() => next!.close())
  })

  it.each([
    [true, false],
    [false, true],
  ])('with isCancel %j, backdrop and back key leave it showing: %j', (isCancel, stays) => {
    const app = renderApp()
    const progress = shown(() => Dialogs.showNormalProgress({ isCancel }))!
    act(() => void fireEvent.click(screen.getByRole('progressbar').parentElement!))
    expect(progress.isShowing).toBe(stays)
    // With isCancel true the tap has already closed the popup, so the back key is tried only in
    // the other case.
    if (stays) {
      app.pressBack()
      expect(progress.isShowing).toBe(true)
      expect(app.routeNames()).toEqual(['/', 'normalProgress'])
    }
    act(() => progress.close())
  })
})
