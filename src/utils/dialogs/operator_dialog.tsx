import type { ReactNode } from 'react'
import { Button } from 'antd-mobile'
import { navigatorKey } from '../../config/routes'
import type { PopupHandle, Route } from '../../navigator/navigator'
import './dialogs.css'

export interface OperatorDialogOptions {
  /** Centred text at the top; left out when empty. */
  content?: string
  /** An extra block under the text. */
  child?: ReactNode
  /** Button texts; a button shows only when its text is not empty. */
  left?: string
  right?: string
  /**
   * Tap callbacks. One that returns nothing lets the dialog close itself; one that returns a value
   * (an asynchronous task) keeps it open, and its owner closes it through the handle.
   */
  fLeft?: () => unknown
  fRight?: () => unknown
  gravity?: 'center' | 'bottom' | 'top'
  /** The dialog's accessible name; by default its text. */
  label?: string
  /** The screen whose answer this dialog is: it opens over that screen, and not once it has gone. */
  owner?: Route
}

/** The shared two-button dialog; null when no navigator is mounted. A backdrop tap or the back key closes it. */
export function showOperatorDialog(options: OperatorDialogOptions): PopupHandle<void> | null {
  const nav = navigatorKey.currentState
  if (!nav) return null
  const { content, child, left, right, fLeft, fRight, gravity = 'center', label, owner } = options
  let handle: PopupHandle<void> | null = null
  const tap = (callback?: () => unknown) => {
    // Dart's "gives back nothing" is null; undefined is JavaScript's.
    if ((callback?.() ?? null) === null) handle?.close()
  }
  handle = nav.showPopup<void>(
    () => (
      <div className="operator-dialog">
        {content ? (
          <div dir="auto" className="foreign-text operator-dialog-text">
            {content}
          </div>
        ) : null}
        {child}
        {left || right ? (
          <div
            className={
              content || child ? 'operator-dialog-buttons operator-dialog-below' : 'operator-dialog-buttons'
            }
          >
            {left ? (
              <Button
                fill="outline"
                className="operator-dialog-button operator-dialog-left"
                onClick={() => tap(fLeft)}
              >
                {left}
              </Button>
            ) : null}
            {right ? (
              <Button
                fill="solid"
                className="operator-dialog-button operator-dialog-right"
                onClick={() => tap(fRight)}
              >
                {right}
              </Button>
            ) : null}
          </div>
        ) : null}
      </div>
    ),
    { label: label ?? content ?? '提示', barrierDismissible: true, backDismissible: true, gravity, owner },
    'operatorDialog',
  )
  return handle
}
