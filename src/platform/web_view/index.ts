import type { ComponentType } from 'react'
import { Capacitor } from '@capacitor/core'
import type { PlatformWebViewProps } from './definitions'
import { NativeWebView } from './native'
import { WebWebView } from './web'

export type {
  NavigationDecision,
  NavigationRequest,
  PlatformWebViewProps,
  WebViewController,
  WebViewNavigateMessage,
} from './definitions'
export { WEBVIEW_NAVIGATE_MESSAGE } from './definitions'

/** The embedded web view: the host's native view on a phone, an iframe in the browser. */
export const PlatformWebView: ComponentType<PlatformWebViewProps> = Capacitor.isNativePlatform()
  ? NativeWebView
  : WebWebView
