/*
 * Gives antd-mobile a render function that keeps one React root per container and returns its
 * teardown.
 */
import { unstableSetRender } from 'antd-mobile'
import { createRoot, type Root } from 'react-dom/client'

// antd-mobile's imperative APIs (Toast.show) need a renderer for React 19.
unstableSetRender((node, container) => {
  const c = container as (Element | DocumentFragment) & { _reactRoot?: Root }
  c._reactRoot ??= createRoot(c)
  const root = c._reactRoot
  root.render(node)
  return async () => {
    // Waiting one timer turn keeps the unmount out of a React render still in progress.
    await new Promise((r) => setTimeout(r, 0))
    root.unmount()
    delete c._reactRoot
  }
})
