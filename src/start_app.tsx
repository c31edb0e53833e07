// The app proper, loaded by the first chunk (main.tsx) once the database worker is on its way.
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import './utils/antd_render'
import { MyApp } from './my_app'
import { wireApp } from './app_root'
import { onGenerateRoute } from './app_routes'
import { installDebugHook } from './utils/debug_hook'
import { makeStatusBarTransparent } from './platform/status_bar'
import { startMark } from './utils/start_marks'

startMark('start-up chunk evaluation')

if (import.meta.env.MODE !== 'production') installDebugHook()
makeStatusBarTransparent()
wireApp()

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp onGenerateRoute={onGenerateRoute} />
  </StrictMode>,
)
