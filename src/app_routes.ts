// The route table: every screen by route name. Only the composition root imports it; screens, holders and
// dialogs know routes by name (config/routes.ts).
import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react'
import type { RouteEntry, Transition } from './navigator/navigator'
import type { CarInfo } from './model/other/car_info'
import type { KeptResult } from './provider/kept_result'
import type { ScanType } from './ui/common/scan_type'
import { Routes } from './config/routes'
import { OpenScreenAdPage } from './ui/ads/openscreenad/open_screen_ad_page'
import { MainPage } from './ui/main_page/main_page'

/** The platform's standard page route. */
const MyPageRoute = (render: () => ReactNode): RouteEntry => ({ render, transition: 'standard' })
/** The same page route without a transition, both ways. */
const MyQuickPageRoute = (render: () => ReactNode): RouteEntry => ({ render, transition: 'instant' })

/**
 * Route arguments arrive untyped. Null, undefined or a bare string becomes an empty object, so the
 * field reads in the table yield undefined instead of throwing.
 */
function asMap(args: unknown): Record<string, unknown> {
  return args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {}
}

// Screens other than the first ones load on demand, so the start-up bundle stays small.
type Props = Record<string, unknown>
/**
 * Call this once per screen at module level, not while rendering: each call makes a new component
 * type, and React would remount the screen if the type changed between renders. The import starts
 * when the screen first renders, and the Suspense boundary shows the placeholder until it arrives.
 */
export function onDemand<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  // The cast drops P for lazy; props are still checked against P through the signature of the
  // returned function.
  const Screen = lazy(load as unknown as () => Promise<{ default: ComponentType<Props> }>)
  return (props: P) =>
    createElement(
      Suspense,
      { fallback: createElement('div', { className: 'route-loading' }) },
      createElement(Screen, props as Props),
    )
}

type ScreenTable = Record<string, { transition: Transition; screen: (args: unknown) => ReactNode }>

const CheckViolationPage = onDemand<{ plate: string; kept: KeptResult | null }>(
  () => import('./ui/violation/check_violation_page'),
)
const MineCarPage = onDemand(() => import('./ui/mine/mine_car_page'))
const AddCarPage = onDemand<{ car: CarInfo | null }>(() => import('./ui/mine/add_car_page'))
const ScanPage = onDemand<{ scanType: ScanType }>(() => import('./ui/common/scan_page'))

const LoginPage = onDemand<{ canBack: boolean }>(() => import('./ui/mine/login_page'))
const SimpleWebViewPage = onDemand(() => import('./ui/common/simple_web_view_page'))
const SettingsPage = onDemand(() => import('./ui/mine/settings_page'))
const AboutPage = onDemand(() => import('./ui/mine/about_page'))
const ServicePage = onDemand(() => import('./ui/mine/service_page'))
const FeedbackPage = onDemand(() => import('./ui/mine/feedback_page'))

// The route table: every screen by route name. Screens added later get one line each here.
const screens: ScreenTable = {
  [Routes.simpleWebViewPage]: {
    transition: 'standard',
    screen: (args) => {
      const map = asMap(args)
      // Anything but a string becomes empty text, so the page gets two strings even when the route
      // is opened without arguments.
      const text = (value: unknown) => (typeof value === 'string' ? value : '')
      return createElement(SimpleWebViewPage, { title: text(map.title), url: text(map.url) })
    },
  },
  [Routes.root]: {
    transition: 'instant',
    screen: () => createElement(OpenScreenAdPage, { needPop: false, adModel: null }),
  },
  [Routes.mainPage]: { transition: 'instant', screen: () => createElement(MainPage) },
  [Routes.checkViolationPage]: {
    transition: 'standard',
    // The plate of the query just made, or the plate with the result kept from an earlier one.
    screen: (a) => {
      // Two argument forms are accepted: 'A123' gives plate 'A123' with kept null, while { plate:
      // 'A123', kept: r } passes both on. With no argument the plate is '' and kept is null.
      if (typeof a === 'string') return createElement(CheckViolationPage, { plate: a, kept: null })
      const map = asMap(a)
      const plate = typeof map.plate === 'string' ? map.plate : ''
      return createElement(CheckViolationPage, { plate, kept: (map.kept as KeptResult | undefined) ?? null })
    },
  },
  [Routes.mineCarPage]: { transition: 'standard', screen: () => createElement(MineCarPage) },
  [Routes.loginPage]: {
    transition: 'standard',
    // Only an explicit false turns going back off; no argument, or a map without canBack, gives
    // true.
    screen: (a) => createElement(LoginPage, { canBack: asMap(a).canBack !== false }),
  },
  [Routes.scanPage]: {
    transition: 'standard',
    screen: (a) => createElement(ScanPage, { scanType: a as ScanType }),
  },
  [Routes.addCarPage]: {
    transition: 'standard',
    // The argument is the car itself, not a map holding it; without one the page receives null.
    screen: (a) => createElement(AddCarPage, { car: (a as CarInfo | undefined) ?? null }),
  },
  [Routes.settingsPage]: { transition: 'instant', screen: () => createElement(SettingsPage) },
  [Routes.aboutPage]: { transition: 'standard', screen: () => createElement(AboutPage) },
  [Routes.servicePage]: { transition: 'standard', screen: () => createElement(ServicePage) },
  [Routes.feedbackPage]: { transition: 'standard', screen: () => createElement(FeedbackPage) },
  [Routes.openScreenAdPage]: {
    transition: 'standard',
    screen: (args) => {
      const map = asMap(args)
      // An absent needPop becomes null, which stays distinct from false: ?? replaces only null and
      // undefined. The root route passes false outright.
      return createElement(OpenScreenAdPage, {
        needPop: (map.needPop as boolean | undefined) ?? null,
        adModel: (map.adModel as never) ?? null,
      })
    },
  },
}

/**
 * Looks the name up and returns null for one the table lacks, so the caller must handle that case.
 * The arguments are held in the render closure, so every render of the entry sees the same ones,
 * and no screen element exists until render is called.
 */
export function onGenerateRoute(name: string, args: unknown): RouteEntry | null {
  const entry = screens[name]
  if (!entry) return null
  const render = () => entry.screen(args)
  return entry.transition === 'instant' ? MyQuickPageRoute(render) : MyPageRoute(render)
}
