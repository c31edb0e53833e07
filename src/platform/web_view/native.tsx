/*
 * Leaves an empty div in the page and has a native view drawn over its box, steered by plugin
 * calls that carry a view id. An effect, run again when `initialUrl` changes, subscribes to the
 * plugin's events, requests the view and then watches the div's size; its cleanup ends all of
 * that. Page callbacks flow back through the event handlers, which drop events of other view ids.
 */
import { useEffect, useEffectEvent, useRef } from 'react'
import { registerPlugin } from '@capacitor/core'
import {
  WEB_VIEW_PLUGIN,
  type NavigationDecision,
  type PlatformWebViewProps,
  type WebViewBox,
  type WebViewPlugin,
} from './definitions'

// Registered on first use only: the browser never needs it. ("WebView" is Capacitor's own plugin.)
let registered: WebViewPlugin | undefined
const nativePlugin = () => (registered ??= registerPlugin<WebViewPlugin>(WEB_VIEW_PLUGIN))
let nextViewId = 1

/** On a phone: the host's native web view, placed over this component's box. */
export function NativeWebView(props: PlatformWebViewProps) {
  const { initialUrl, style } = props
  const placeholder = useRef<HTMLDivElement>(null)
  // Effect events read the props of the latest render, so a parent passing new callbacks does not
  // make the effect destroy and recreate the view.
  const created = useEffectEvent((load: (url: string, headers?: Record<string, string>) => Promise<void>) =>
    props.onCreated?.({ loadRequest: load }),
  )
  // Being async turns a filter that throws at once into a rejection, which the `catch` in the
  // listener then handles like a rejected promise.
  const decide = useEffectEvent(async (url: string, isMainFrame: boolean): Promise<NavigationDecision> =>
    props.onNavigationRequest ? props.onNavigationRequest({ url, isMainFrame }) : 'navigate',
  )
  const started = useEffectEvent((url: string) => props.onPageStarted?.(url))
  const finished = useEffectEvent((url: string) => props.onPageFinished?.(url))

  useEffect(() => {
    const element = placeholder.current
    if (!element) return
    const plugin = nativePlugin()
    const viewId = nextViewId++
    let disposed = false
    const box = (): WebViewBox => {
      const r = element.getBoundingClientRect()
      return { x: r.left, y: r.top, width: r.width, height: r.height }
    }
    // Requested ahead of `create`, so that the first load's events find their listeners.
    const listeners = [
      plugin.addListener('navigationRequest', (e) => {
        if (e.viewId !== viewId) return
        // A filter that fails keeps the page where it is.
        void decide(e.url, e.isMainFrame)
          .catch((): NavigationDecision => 'prevent')
          .then((decision) => plugin.decideNavigation({ viewId, requestId: e.requestId, decision }))
      }),
      plugin.addListener('pageStarted', (e) => e.viewId === viewId && started(e.url)),
      plugin.addListener('pageFinished', (e) => e.viewId === viewId && finished(e.url)),
    ]
    void plugin.create({ viewId, url: initialUrl, box: box() }).then(() => {
      // The cleanup can run while `create` is still pending; the owner then gets no controller for
      // a view already given up.
      if (!disposed) created((url, headers = {}) => plugin.loadRequest({ viewId, url, headers }))
    })
    const observer = new ResizeObserver(() => void plugin.setBox({ viewId, box: box() }))
    observer.observe(element)
    return () => {
      disposed = true
      observer.disconnect()
      // Each handle arrives by promise, so a registration still under way at cleanup is removed
      // once it completes.
      listeners.forEach((l) => void l.then((h) => h.remove()))
      void plugin.destroy({ viewId })
    }
  }, [initialUrl])

  return <div ref={placeholder} style={{ width: '100%', height: '100%', ...style }} />
}
