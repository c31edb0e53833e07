import type { CSSProperties } from 'react'

/**
 * The embedded web view: one web page inside the app, with a navigation filter and loads with
 * extra request headers.
 *
 * Loads the app asks for (`initialUrl`, `WebViewController.loadRequest`) are not filtered; every
 * navigation the page starts itself (a link, a form, a script setting the address, a redirect)
 * goes through `onNavigationRequest` first and happens only when it answers 'navigate'.
 *
 * In the browser the view is an iframe, which cannot see where a page goes. There the filter runs for
 * the navigations the page announces: a page that wants the app to see its navigations posts
 * `{ type: 'voltaro-webview-navigate', url }` (a `WebViewNavigateMessage`, `url` absolute) to its
 * parent INSTEAD of navigating, and the app then loads `url` in the frame or not, as the filter answers.
 * `sandbox/web/webview_bridge.js` does this for link taps and offers `voltaroWebView.navigate(url)`
 * to scripts; it also announces Escape (`WEBVIEW_BACK_MESSAGE`), which the app takes as the back key.
 * Navigations a page does not announce happen without the filter.
 */
export interface PlatformWebViewProps {
  /** The first address to load. */
  initialUrl: string
  /** Called once, when the view exists, with its controller. */
  onCreated?: (controller: WebViewController) => void
  /** Decides every navigation the page starts; may answer later (a promise). Without it all are allowed. */
  onNavigationRequest?: (request: NavigationRequest) => NavigationDecision | Promise<NavigationDecision>
  onPageStarted?: (url: string) => void
  onPageFinished?: (url: string) => void
  style?: CSSProperties
}

export type NavigationDecision = 'navigate' | 'prevent'

export interface NavigationRequest {
  url: string
  /** False for a navigation of a frame inside the page. */
  isMainFrame: boolean
}

export interface WebViewController {
  /** Loads the address in the view, unfiltered, sending the extra request headers with it. */
  loadRequest(url: string, headers?: Record<string, string>): Promise<void>
}

/** What a page inside the browser's web view posts to its parent instead of navigating. */
export interface WebViewNavigateMessage {
  type: typeof WEBVIEW_NAVIGATE_MESSAGE
  url: string
}

export const WEBVIEW_NAVIGATE_MESSAGE = 'voltaro-webview-navigate'

export function isNavigateMessage(data: unknown): data is WebViewNavigateMessage {
  if (data === null || typeof data !== 'object') return false
  const message = data as Record<string, unknown>
  return message.type === WEBVIEW_NAVIGATE_MESSAGE && typeof message.url === 'string'
}

/**
 * What a page inside the browser's web view posts when Escape is pressed in it: once the page has been
 * tapped its frame has the keys, and the app's window would never see the back key.
 */
export const WEBVIEW_BACK_MESSAGE = 'voltaro-webview-back'

export function isBackMessage(data: unknown): boolean {
  return (
    data !== null && typeof data === 'object' && (data as { type?: unknown }).type === WEBVIEW_BACK_MESSAGE
  )
}

/** Placement of the native view: the box of its placeholder element, in CSS pixels of the app's WebView. */
export interface WebViewBox {
  x: number
  y: number
  width: number
  height: number
}

export const WEB_VIEW_PLUGIN = 'EmbeddedWebView'

/**
 * The native plugin "EmbeddedWebView" behind the view on a phone.
 *
 * Native side: `create` makes a platform web view over `box`, with JavaScript enabled and no
 * restriction on it, no JavaScript channels, no cookies set by the app, media playing only after a user
 * action, and loads `url`. Every navigation the page starts fires "navigationRequest" and waits for
 * `decideNavigation` with the same `requestId` before it proceeds ('navigate') or is dropped ('prevent');
 * loads through `create` and `loadRequest` are not filtered. Page starts and ends fire "pageStarted" and
 * "pageFinished". `setBox` moves the view when its placeholder moves; `destroy` removes it.
 */
export interface WebViewPlugin {
  create(options: { viewId: number; url: string; box: WebViewBox }): Promise<void>
  setBox(options: { viewId: number; box: WebViewBox }): Promise<void>
  loadRequest(options: { viewId: number; url: string; headers: Record<string, string> }): Promise<void>
  decideNavigation(options: {
    viewId: number
    requestId: number
    decision: NavigationDecision
  }): Promise<void>
  destroy(options: { viewId: number }): Promise<void>
  addListener(
    event: 'navigationRequest',
    listener: (event: { viewId: number; requestId: number; url: string; isMainFrame: boolean }) => void,
  ): Promise<{ remove: () => Promise<void> }>
  addListener(
    event: 'pageStarted' | 'pageFinished',
    listener: (event: { viewId: number; url: string }) => void,
  ): Promise<{ remove: () => Promise<void> }>
}
