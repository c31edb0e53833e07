// The app proper, loaded by the first chunk (main.tsx) once the database worker is on its way. Start-up runs
// here, under index.html's splash, before React renders anything: its first render is the screen the start
// leads to.
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import './utils/antd_render'
import { MyApp } from './my_app'
import { wireApp } from './app_root'
import { onGenerateRoute } from './app_routes'
import { navigatorKey } from './config/routes'
import { exitApp, onBackKey } from './platform/lifecycle'
import { lockPortrait } from './platform/screen'
import { firstRoute } from './ui/ads/openscreenad/first_start'
import { installDebugHook } from './utils/debug_hook'
import { makeStatusBarTransparent } from './platform/status_bar'
import { startMark } from './utils/start_marks'
import { followSystemLook } from './config/theme'

startMark('start-up chunk evaluation')

if (import.meta.env.MODE !== 'production') installDebugHook()
makeStatusBarTransparent()
followSystemLook()
lockPortrait()
wireApp()
// The back key is the navigator's once it is up; until then the start is running under the splash, which
// refuses it (a phone would otherwise leave the app).
onBackKey(() => navigatorKey.currentState?.handleBackKey(exitApp))

void firstRoute().then((initialRoute) => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp onGenerateRoute={onGenerateRoute} initialRoute={initialRoute} />
    </StrictMode>,
  )
})
