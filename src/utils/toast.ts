/** What the user is told when something they started got no usable answer from the network. */
export const NETWORK_FAILED = '网络异常，请稍后重试'

/** The app's root element; toasts and popups render inside it so they stay in the phone frame. */
export function appRoot(): HTMLElement {
  return document.getElementById('app-root') ?? document.body
}

let view: Promise<typeof import('./toast_view')> | undefined

/**
 * A short centred toast: the app's way of telling the user about results and failures. The first one
 * loads the toast's code; toasts still show in the order they were asked for.
 */
export function showToast(content: string, duration = 2000): void {
  view ??= import('./toast_view')
  void view.then((v) => v.show(content, duration, appRoot))
}
