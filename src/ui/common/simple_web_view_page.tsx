import { useEffect, useState } from 'react'
import { settings } from '../../config/settings'
import { PlatformWebView, type WebViewController } from '../../platform/web_view'
import { darkStatusBar, launch } from '../../utils/base_utils'
import { debugPrint, redactUrl } from '../../utils/debug_print'
import { commonBar } from '../../utils/widgets/widgets'
import { showToast } from '../../utils/toast'
import { filterNavigation, isPageAddress } from './navigation_filter'

/** Told when the page's first address is not a web page (it comes from a server, so it may be anything). */
export const PAGE_NOT_OPENED = '无法打开该页面'

export interface SimpleWebViewPageProps {
  /** Shown in the bar; may be empty. */
  title: string
  /** The first address to load. */
  url: string
}

/** A value filled once; later fills are ignored. */
function oneShot<T>() {
  let complete!: (value: T) => void
  const promise = new Promise<T>((resolve) => (complete = resolve))
  return { promise, complete }
}

/** One web page under the common title bar: legal pages, fine payment. */
export function SimpleWebViewPage({ title, url }: SimpleWebViewPageProps) {
  // The filter waits on this for the WeChat Pay reload.
  const [controller] = useState(oneShot<WebViewController>)
  useEffect(darkStatusBar, [])
  // The first address is checked like every later one: a data:, javascript: or file: address would run
  // inside the app's frame under its title.
  const loadable = isPageAddress(url)
  useEffect(() => {
    if (loadable) return
    debugPrint('blocking navigation to ' + redactUrl(url))
    showToast(PAGE_NOT_OPENED)
  }, [loadable, url])
  return (
    <div className="web-view-page">
      {commonBar({ title })}
      <div className="web-view-page-body">
        {loadable ? (
          <PlatformWebView
            initialUrl={url}
            onCreated={controller.complete}
            onNavigationRequest={(request) =>
              filterNavigation(request.url, {
                wechatPayPrefix: settings.wechatPayPrefix,
                launch,
                controller: controller.promise,
              })
            }
            onPageStarted={(page) => debugPrint('Page started loading: ' + redactUrl(page))}
            onPageFinished={(page) => debugPrint('Page finished loading: ' + redactUrl(page))}
          />
        ) : null}
      </div>
    </div>
  )
}

export default SimpleWebViewPage
