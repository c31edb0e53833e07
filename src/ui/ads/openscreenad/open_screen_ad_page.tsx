import { useCallback, useEffect, useState } from 'react'
import { Global, StartupError } from '../../../config/global'
import { Images } from '../../../config/images'
import { navigatorKey, Routes } from '../../../config/routes'
import { colors, u, uf } from '../../../config/theme'
import { useRoute, useWillPop } from '../../../navigator/navigator_view'
import { openScreenProvider, openScreenWatch } from '../../../provider/open_screen_provider'
import { debugPrint } from '../../../utils/debug_print'
import { keepPortrait } from '../../../utils/base_utils'
import type { AdEntity } from '../../../model/other/ad_entity'
import './open_screen_ad_page.css'

export interface OpenScreenAdPageProps {
  needPop: boolean | null
  adModel: AdEntity | null
}

const refuseBack = () => false

/** The first screen (start-up, then the splash ad) and the splash ad over the running app. */
export function OpenScreenAdPage({ needPop }: OpenScreenAdPageProps) {
  // Only the start screen says false; a screen pushed without arguments (null) is an ad screen.
  const pushed = needPop !== false
  const route = useRoute()
  useWillPop(refuseBack)
  const [failure, setFailure] = useState<string | null>(null)
  const [attempt, setAttempt] = useState(0)

  useEffect(() => {
    void openScreenProvider.loadPackageInfo()
  }, [])

  // Every build keeps the screen in portrait.
  useEffect(keepPortrait)

  useEffect(() => {
    let live = true
    const start = async () => {
      if (!pushed) await Global.init()
      const consent = await openScreenProvider.consentRecorded()
      if (!live) return
      if (consent) {
        // -- the ad scheduler's slots join here; until it exists every start is the "no open slot" case --
      }
      const nav = navigatorKey.currentState
      if (pushed) nav?.removeRoute(route)
      else void nav?.pushReplacementNamed(Routes.mainPage)
    }
    start().catch((e: unknown) => {
      debugPrint('启动失败=====>', e instanceof Error ? e.message : String(e))
      if (live) setFailure(e instanceof StartupError ? e.userMessage : '启动失败')
    })
    return () => {
      live = false
    }
  }, [pushed, route, attempt])

  const retry = useCallback(() => {
    setFailure(null)
    setAttempt((n) => n + 1)
  }, [])

  if (pushed) return <div className="open-screen" onClick={blurFocus} />
  return (
    <div className="open-screen" onClick={blurFocus}>
      <div className="open-screen-top">
        <img className="open-screen-picture" src={Images.image_open} alt="" />
        {failure !== null && <StartupFailure message={failure} onRetry={retry} />}
      </div>
      <div className="open-screen-bottom" style={{ height: u(220) }}>
        <img src={Images.default_logo} alt="" style={{ width: u(150), height: u(150) }} />
        <AppTitle />
      </div>
    </div>
  )
}

function AppTitle() {
  const appName = openScreenWatch((p) => p.packageInfo?.appName ?? null)
  return (
    <div style={{ marginLeft: u(31) }}>
      <div style={{ fontSize: uf(36), fontWeight: 500, color: colors.text }}>{appName ?? '充电桩'}</div>
      <div style={{ fontSize: uf(30), color: colors.grey9 }}>让生活更便捷</div>
    </div>
  )
}

function StartupFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="open-screen-failure" role="alert">
      <p style={{ fontSize: uf(32), color: colors.text }}>{message}，请重试</p>
      <button
        type="button"
        onClick={onRetry}
        style={{ fontSize: uf(30), padding: `${u(16)} ${u(60)}`, borderRadius: u(40) }}
      >
        重试
      </button>
    </div>
  )
}

function blurFocus() {
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}
