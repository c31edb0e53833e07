import { useEffect, useState, useSyncExternalStore } from 'react'
import { ConfigProvider } from 'antd-mobile'
import zhCN from 'antd-mobile/es/locales/zh-CN'
import enUS from 'antd-mobile/es/locales/en-US'
import { NavigatorState, type RouteEntry } from './navigator/navigator'
import { NavigatorView } from './navigator/navigator_view'
import { navigatorKey, Routes } from './config/routes'
import { onExit } from './platform/lifecycle'
import { DevPanel } from './platform/sim_device/dev_panel'
import './my_app.css'

// The toolkit's own texts follow the system language; the app's own texts are Chinese.
const locale = typeof navigator !== 'undefined' && navigator.language.startsWith('en') ? enUS : zhCN

/**
 * The root view; the composition root hands it the route table and the route it opens with (the start
 * screen "/" unless the start already decided otherwise).
 */
export function MyApp({
  onGenerateRoute,
  initialRoute = Routes.root,
}: {
  onGenerateRoute: (name: string, args: unknown) => RouteEntry | null
  initialRoute?: string
}) {
  const [nav] = useState(() => new NavigatorState(onGenerateRoute, initialRoute))
  navigatorKey.currentState = nav
  const closed = useSyncExternalStore(
    (l) => onExit(l),
    () => exited,
    () => false,
  )

  useEffect(() => {
    document.title = 'Voltaro'
  }, [])

  return (
    <ConfigProvider locale={locale}>
      <div className="phone-frame">
        <div id="app-root" className="app-root">
          {closed ? <div className="app-closed">应用已退出</div> : <NavigatorView nav={nav} />}
        </div>
      </div>
      {import.meta.env.DEV && <DevPanel />}
    </ConfigProvider>
  )
}

let exited = false
onExit(() => {
  exited = true
})
