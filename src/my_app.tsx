import { useEffect, useState, useSyncExternalStore } from 'react'
import { ConfigProvider } from 'antd-mobile'
import zhCN from 'antd-mobile/es/locales/zh-CN'
import enUS from 'antd-mobile/es/locales/en-US'
import { NavigatorState, type RouteEntry } from './navigator/navigator'
import { NavigatorView } from './navigator/navigator_view'
import { navigatorKey, Routes } from './config/routes'
import { exitApp, onBackKey, onExit } from './platform/lifecycle'
import { DevPanel } from './platform/sim_device/dev_panel'
import './my_app.css'

// The toolkit's own texts follow the system language; the app's own texts are Chinese.
const locale = typeof navigator !== 'undefined' && navigator.language.startsWith('en') ? enUS : zhCN

/** The root view; the composition root hands it the route table. */
export function MyApp({
  onGenerateRoute,
}: {
  onGenerateRoute: (name: string, args: unknown) => RouteEntry | null
}) {
  const [nav] = useState(() => new NavigatorState(onGenerateRoute, Routes.root))
  navigatorKey.currentState = nav
  const closed = useSyncExternalStore(
    (l) => onExit(l),
    () => exited,
    () => false,
  )

  useEffect(() => {
    document.title = 'Voltaro'
    return onBackKey(() => nav.handleBackKey(exitApp))
  }, [nav])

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
