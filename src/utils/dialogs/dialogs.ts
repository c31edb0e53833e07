import { createElement, type ReactNode } from 'react'
import { SpinLoading } from 'antd-mobile'
import { navigatorKey } from '../../config/routes'
import { colors, u } from '../../config/theme'
import type { PopupHandle } from '../../navigator/navigator'
import './dialogs.css'

/**
 * A chooser sheet from the bottom of the screen, closed by a tap outside or the back key; `render` gets
 * the function that closes it (for a pick). Null when no navigator is mounted.
 */
export function showBottomSheet(
  name: string,
  label: string,
  render: (close: () => void) => ReactNode,
): PopupHandle<void> | null {
  const nav = navigatorKey.currentState
  if (!nav) return null
  const handle: PopupHandle<void> = nav.showPopup<void>(
    () => render(() => handle.close()),
    { label, barrierDismissible: true, backDismissible: true, gravity: 'bottom' },
    name,
  )
  return handle
}

// The progress popup opened last, so a second request while it shows opens nothing.
let lastProgress: PopupHandle<void> | null = null

function normalProgress() {
  return createElement(
    'div',
    {
      role: 'progressbar',
      'aria-label': '加载中',
      style: {
        display: 'flex',
        justifyContent: 'center',
        width: u(280),
        padding: `${u(50)} 0`,
        borderRadius: u(8),
        background: colors.white,
      },
    },
    createElement(SpinLoading, {
      className: 'normal-progress-spin',
      color: colors.green,
      style: { '--size': u(50), marginBottom: u(20) },
    }),
  )
}

export const Dialogs = {
  /**
   * The modal progress popup. Returns null while the last one is still showing (or with no navigator).
   * With `isCancel` false neither the backdrop nor the back key closes it: only the caller, through the handle.
   */
  showNormalProgress({
    isCancel = true,
    label = '加载中',
  }: { isCancel?: boolean; label?: string } = {}): PopupHandle<void> | null {
    const nav = navigatorKey.currentState
    if (!nav || lastProgress?.isShowing) return null
    lastProgress = nav.showPopup<void>(
      normalProgress,
      {
        label,
        barrierDismissible: isCancel,
        backDismissible: isCancel,
        gravity: 'center',
      },
      'normalProgress',
    )
    return lastProgress
  },
}
