import type { ReactNode } from 'react'
import { Button } from 'antd-mobile'
import { navigatorKey } from '../../config/routes'
import { colors, foreignText, u, uf } from '../../config/theme'
import type { PopupHandle, Route } from '../../navigator/navigator'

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

const buttonStyle = {
  flex: 1,
  height: u(80),
  fontSize: uf(30),
  '--border-radius': u(40),
} as const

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
      <div
        style={{
          width: `calc(100% - ${u(100)})`,
          margin: `${u(50)} 0`,
          padding: u(40),
          borderRadius: u(20),
          background: colors.card,
        }}
      >
        {content ? (
          <div
            dir="auto"
            style={{
              ...foreignText,
              fontSize: uf(30),
              color: colors.text,
              textAlign: 'center',
              lineHeight: 1.5,
              whiteSpace: 'pre-line',
            }}
          >
            {content}
          </div>
        ) : null}
        {child}
        {left || right ? (
          <div style={{ display: 'flex', gap: u(30), marginTop: content || child ? u(40) : 0 }}>
            {left ? (
              <Button
                fill="outline"
                style={{
                  ...buttonStyle,
                  '--border-color': 'var(--color-control-line)',
                  '--text-color': colors.grey6,
                }}
                onClick={() => tap(fLeft)}
              >
                {left}
              </Button>
            ) : null}
            {right ? (
              <Button
                fill="solid"
                style={{
                  ...buttonStyle,
                  '--background-color': colors.green,
                  '--border-color': colors.green,
                  '--text-color': colors.onGreen,
                }}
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
