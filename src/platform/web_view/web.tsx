import { useEffect, useEffectEvent, useRef } from 'react'
import { recordCall } from '../sim_device'
import {
  isBackMessage,
  isNavigateMessage,
  type NavigationDecision,
  type PlatformWebViewProps,
  type WebViewController,
} from './definitions'

/**
 * The browser's web view: an iframe. It cannot send request headers, so a load with headers records
 * them in the call log; its filter sees the navigations the page announces (see definitions.ts).
 */
export function WebWebView(props: PlatformWebViewProps) {
  const { initialUrl, style } = props
  const frame = useRef<HTMLIFrameElement>(null)
  // The address the frame was last sent to; a cross-origin frame does not tell us where it is.
  const currentUrl = useRef(initialUrl)
  const created = useEffectEvent((controller: WebViewController) => props.onCreated?.(controller))
  const decide = useEffectEvent(async (url: string) =>
    props.onNavigationRequest ? props.onNavigationRequest({ url, isMainFrame: true }) : 'navigate',
  )
  const started = useEffectEvent((url: string) => props.onPageStarted?.(url))
  const finished = useEffectEvent((url: string) => props.onPageFinished?.(url))

  useEffect(() => {
    const iframe = frame.current
    if (!iframe) return
    const load = (url: string) => {
      currentUrl.current = url
      iframe.src = url
      started(url)
    }
    recordCall('WebView', 'create', { url: initialUrl })
    started(initialUrl)
    // The controller only needs the frame element, so it keeps working across effect re-runs.
    created({
      async loadRequest(url, headers) {
        recordCall('WebView', 'loadRequest', headers ? { url, headers } : { url })
        load(url)
      },
    })
    const onLoad = () => {
      let url = currentUrl.current
      try {
        // Readable only while the page is of our own origin (never, in the sandboxed frame).
        const href = iframe.contentWindow?.location.href
        if (href && href !== 'about:blank') url = href
      } catch {
        // cross-origin: keep the last known address
      }
      finished(url)
    }
    const onMessage = (event: MessageEvent) => {
      if (event.source !== iframe.contentWindow) return
      if (isBackMessage(event.data)) {
        // The page's Escape is the app's Escape: the back key of the browser build.
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
        return
      }
      if (!isNavigateMessage(event.data)) return
      const { url } = event.data
      recordCall('WebView', 'navigationRequest', { url })
      void decide(url)
        .catch((): NavigationDecision => 'prevent')
        .then((decision) => {
          if (decision === 'navigate') load(url)
        })
    }
    iframe.addEventListener('load', onLoad)
    window.addEventListener('message', onMessage)
    return () => {
      iframe.removeEventListener('load', onLoad)
      window.removeEventListener('message', onMessage)
    }
  }, [initialUrl])

  return (
    <iframe
      ref={frame}
      title="web"
      src={initialUrl}
      // Scripts run without restriction, but the page cannot navigate the app itself. Without
      // "allow-same-origin" the page has an origin of its own even when it is served from the app's:
      // with both it could reach the app through window.parent. No "autoplay" permission: media waits
      // for a user action.
      sandbox="allow-scripts allow-forms allow-popups"
      style={{ display: 'block', width: '100%', height: '100%', border: 0, ...style }}
    />
  )
}
