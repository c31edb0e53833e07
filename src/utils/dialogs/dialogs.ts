import { createElement, type ReactNode } from 'react'
import { navigatorKey } from '../../config/routes'
import { u } from '../../config/theme'
import type { PopupHandle } from '../../navigator/navigator'
import { Spinner } from '../widgets/spinner'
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
    { role: 'progressbar', 'aria-label': '加载中', className: 'normal-progress' },
    createElement(Spinner, { className: 'normal-progress-spin', size: u(50) }),
  )
}

/**
 * A progress popup over work the user may cancel by closing it: `signal` aborts when they do. `end()`
 * answers true when they did (the work's result is then dropped); otherwise it closes the popup and
 * waits until it has gone.
 */
export function showCancellableProgress(options: { barrier?: boolean; label?: string } = {}): {
  signal: AbortSignal
  end: () => Promise<boolean>
} {
  const cancel = new AbortController()
  const progress = Dialogs.showNormalProgress(options)
  void progress?.closed.then(() => cancel.abort())
  const end = async () => {
    if (cancel.signal.aborted) return true
    if (!progress) return false
    progress.close()
    await progress.closed
    return false
  }
  return { signal: cancel.signal, end }
}

export const Dialogs = {
  /**
   * The modal progress popup. Returns null while the last one is still showing (or with no navigator).
   * With `isCancel` false neither the backdrop nor the back key closes it: only the caller, through the handle.
   * `barrier` false keeps a tap beside it from closing it while the back key still does.
   *
   * A caller whose popup the user may close treats that as cancelling the work (see `showCancellableProgress`).
   */
  showNormalProgress({
    isCancel = true,
    label = '加载中',
    barrier = isCancel,
  }: { isCancel?: boolean; label?: string; barrier?: boolean } = {}): PopupHandle<void> | null {
    const nav = navigatorKey.currentState
    if (!nav || lastProgress?.isShowing) return null
    lastProgress = nav.showPopup<void>(
      normalProgress,
      {
        label,
        barrierDismissible: barrier,
        backDismissible: isCancel,
        gravity: 'center',
      },
      'normalProgress',
    )
    return lastProgress
  },
}
