// For pages shown in Voltaro's in-app web view in the browser (an iframe, which cannot see where its
// page goes). Load it with a script tag (src "webview_bridge.js"): link taps are announced to the
// app as { type: 'voltaro-webview-navigate', url } instead of being followed, and the app loads the
// address or not, as its navigation filter decides. Scripts navigate with voltaroWebView.navigate(url).
// Escape is announced as { type: 'voltaro-webview-back' }: the app takes it as the back key.
// Opened outside the app (no parent frame), the page behaves normally.
;(function () {
  const embedded = window.parent !== window

  function absolute(url) {
    try {
      return new URL(url, location.href).href
    } catch {
      return String(url)
    }
  }

  // Only the app that embeds us should learn the address (it may carry order data).
  function toApp(message) {
    const origins = location.ancestorOrigins
    window.parent.postMessage(message, origins && origins.length ? origins[0] : '*')
  }

  function navigate(url) {
    if (!embedded) {
      location.href = url
      return
    }
    toApp({ type: 'voltaro-webview-navigate', url: absolute(url) })
  }

  window.voltaroWebView = { navigate: navigate }
  if (!embedded) return

  // Keys go to the page once it has been tapped; Escape is still the phone's back key there.
  window.addEventListener('keydown', function (event) {
    if (event.key === 'Escape' && !event.defaultPrevented) toApp({ type: 'voltaro-webview-back' })
  })

  // Bubble phase, so a page's own handler that cancels the tap still wins.
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || event.button !== 0) return
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null
    if (!link || link.hasAttribute('download')) return
    if (link.target && link.target !== '_self') return
    const href = link.getAttribute('href')
    if (!href || href.charAt(0) === '#' || /^javascript:/i.test(href)) return
    event.preventDefault()
    navigate(link.href)
  })
})()
