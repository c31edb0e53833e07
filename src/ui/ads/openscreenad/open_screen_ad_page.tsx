import { startMark } from '../../../utils/start_marks'
import { lazy, memo, Suspense, useCallback, useEffect, useReducer, useRef, useState } from 'react'
import { Global, StartupError } from '../../../config/global'
import { Images } from '../../../config/images'
import { navigatorKey, Routes } from '../../../config/routes'
import { useRoute, useWillPop } from '../../../navigator/navigator_view'
import { openScreenProvider, openScreenWatch } from '../../../provider/open_screen_provider'
import { debugPrint } from '../../../utils/debug_print'
import { keepPortrait } from '../../../utils/base_utils'
import { registerTTAdSdk } from '../../../utils/bridge'
import { AdManager } from '../../../utils/manager/ad_manager'
import { takeStart } from './first_start'
import type { AdEntity } from '../../../model/other/ad_entity'
import './open_screen_ad_page.css'

export interface OpenScreenAdPageProps {
  needPop: boolean | null
  adModel: AdEntity | null
}

/** The host's ad SDK needs a moment after registering before its splash view can show. */
const AD_VIEW_DELAY_MS = 2000
/**
 * A splash ad lasts about 5 s; a host view that has not said it is over 10 s after it was built never
 * will, and the screen goes on as when there is no ad.
 */
export const SPLASH_AD_LIMIT_MS = 10_000

const refuseBack = () => false

// The ad view loads with the first slot; the start screen asks for it when its wait begins.
const loadSplashAdView = () => import('./splash_ad_view')
const SplashAdView = lazy(loadSplashAdView)

/** The first screen (start-up, then the splash ad) and the splash ad over the running app. */
export function OpenScreenAdPage({ needPop, adModel }: OpenScreenAdPageProps) {
  // Only the start screen says false; a screen pushed without arguments (null) is an ad screen.
  const pushed = needPop !== false
  const route = useRoute()
  useWillPop(refuseBack)
  const [failure, setFailure] = useState<string | null>(null)
  const [attempt, setAttempt] = useState(0)
  const [waited, rebuild] = useReducer(() => true, false)

  // The slot shown: taken at a build while the screen has none, so a pushed slot shows at once and the
  // start screen takes the open slot once its wait is over.
  const slotRef = useRef<AdEntity | null>(null)
  slotRef.current ??= adModel ?? AdManager.openAdModel
  const slot = slotRef.current

  const left = useRef(false)
  const leave = useCallback(() => {
    const nav = navigatorKey.currentState
    if (!nav) return
    // By its own route: a page opened over it meanwhile stays in front.
    if (pushed) nav.removeRoute(route)
    else void nav.replaceRoute(route, Routes.mainPage)
  }, [pushed, route])
  const adOver = useCallback(() => {
    if (left.current) return
    left.current = true
    if (slotRef.current) AdManager.uploadAdInfo(slotRef.current.aid, '跳过')
    leave()
  }, [leave])

  // The host's word that the ad is over is waited for only so long; no skip is reported then.
  useEffect(() => {
    if (!slot) return
    const timer = setTimeout(() => {
      if (left.current) return
      left.current = true
      debugPrint('开屏广告未结束=====>', `${SPLASH_AD_LIMIT_MS} ms`)
      leave()
    }, SPLASH_AD_LIMIT_MS)
    return () => clearTimeout(timer)
  }, [slot, leave])

  useEffect(() => {
    if (!pushed) startMark('splash render + commit')
    void openScreenProvider.loadPackageInfo()
  }, [pushed])

  // Every build keeps the screen in portrait.
  useEffect(keepPortrait)

  useEffect(() => {
    let live = true
    let timer: ReturnType<typeof setTimeout> | undefined
    const slotsKnown = () => {
      if (!live || slotRef.current) return
      const open = AdManager.openAdModel
      if (!pushed) {
        if (!open) {
          leave()
          return
        }
        void loadSplashAdView()
        timer = setTimeout(() => {
          registerTTAdSdk(open.advert_param_0)
          if (live) rebuild()
        }, AD_VIEW_DELAY_MS)
        return
      }
      if (!AdManager.activeAdModel && !open) {
        leave()
        return
      }
      registerTTAdSdk(open?.advert_param_0 ?? '')
      void loadSplashAdView()
      timer = setTimeout(() => live && rebuild(), AD_VIEW_DELAY_MS)
    }
    const start = async () => {
      const consent = await (pushed ? openScreenProvider.consentRecorded() : takeStart())
      if (!live) return
      if (consent) await AdManager.refreshAdCodeId(Global.instance.preferences, slotsKnown)
      else leave()
    }
    start().catch((e: unknown) => {
      debugPrint('启动失败=====>', e instanceof Error ? e.message : String(e))
      if (live) setFailure(e instanceof StartupError ? e.userMessage : '启动失败')
    })
    return () => {
      live = false
      clearTimeout(timer)
    }
  }, [pushed, leave, attempt])

  // A pushed screen still without a slot after its wait would show nothing and could not be left.
  useEffect(() => {
    if (pushed && waited && !slot) leave()
  }, [pushed, waited, slot, leave])

  const retry = useCallback(() => {
    setFailure(null)
    setAttempt((n) => n + 1)
  }, [])

  return (
    <div className="open-screen" onClick={blurFocus}>
      <AdContent pushed={pushed} slot={slot} onOver={adOver} failure={failure} onRetry={retry} />
    </div>
  )
}

interface AdContentProps {
  pushed: boolean
  slot: AdEntity | null
  onOver: () => void
  failure: string | null
  onRetry: () => void
}

/**
 * The content part: built again only when what it shows changes (not when routes come and go over it),
 * and every build with a slot reports it as shown.
 */
const AdContent = memo(function AdContent({ pushed, slot, onOver, failure, onRetry }: AdContentProps) {
  const appName = openScreenWatch((p) => p.packageInfo?.appName ?? null)
  const route = useRoute()

  // A closed screen still drawn while it slides out is no longer shown to the user: no report then.
  useEffect(() => {
    if (slot && route.isActive) AdManager.uploadAdInfo(slot.aid, '展示')
  })

  // The ad view draws over the splash picture, which so stays in sight until the view has drawn (and,
  // over the running app, while the slot is still being fetched).
  const adView = slot && (
    <Suspense fallback={null}>
      <SplashAdView slot={slot} pushed={pushed} onOver={onOver} />
    </Suspense>
  )
  return (
    <>
      <div className="open-screen-top">
        <img className="open-screen-picture" src={Images.image_open} alt="" />
        {!pushed && adView}
        {failure !== null && <StartupFailure message={failure} onRetry={onRetry} />}
      </div>
      <div className="open-screen-bottom">
        <img className="open-screen-logo" src={Images.default_logo} alt="" />
        <div className="open-screen-words">
          <div className="open-screen-name">{appName ?? '充电桩'}</div>
          <div className="open-screen-slogan">让生活更便捷</div>
        </div>
      </div>
      {pushed && adView}
    </>
  )
})

function StartupFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="open-screen-failure" role="alert">
      <p className="open-screen-failure-text">{message}，请重试</p>
      <button type="button" onClick={onRetry}>
        重试
      </button>
    </div>
  )
}

function blurFocus() {
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}
