import { createContext, useContext, useEffect, useSyncExternalStore, type CSSProperties } from 'react'
import type { NavigatorState, Route } from './navigator'
import './navigator.css'

const RouteContext = createContext<Route | null>(null)

/** The route the calling screen is shown in. */
export function useRoute(): Route {
  const route = useContext(RouteContext)
  if (!route) throw new Error('useRoute outside a route')
  return route
}

/** Refuses the back key while `allow` says false (the splash screen, a login that must not be left). */
export function useWillPop(allow: () => boolean): void {
  const route = useRoute()
  useEffect(() => {
    route.willPop.add(allow)
    return () => {
      route.willPop.delete(allow)
    }
  }, [route, allow])
}

const popupPlacement: Record<NonNullable<NonNullable<Route['popup']>['gravity']>, CSSProperties> = {
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { alignItems: 'flex-end', justifyContent: 'center' },
  top: { alignItems: 'flex-start', justifyContent: 'center' },
}

function PopupFrame({ nav, route, z }: { nav: NavigatorState; route: Route; z: number }) {
  const options = route.popup ?? {}
  return (
    <div
      className="nav-popup"
      role="presentation"
      style={{
        zIndex: z,
        background: options.barrierColor ?? 'rgba(0,0,0,0.5)',
        ...popupPlacement[options.gravity ?? 'center'],
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && (options.barrierDismissible ?? true)) nav.removeRoute(route)
      }}
    >
      {route.render()}
    </div>
  )
}

export function NavigatorView({ nav }: { nav: NavigatorState }) {
  const stack = useSyncExternalStore(
    (l) => nav.subscribe(l),
    () => nav.stack,
    () => nav.stack,
  )
  // The topmost page (not popup) and those above it are visible; pages under it stay mounted but hidden.
  let topPage = stack.length - 1
  while (topPage > 0 && stack[topPage].popup) topPage--
  return (
    <div className="nav-root">
      {stack.map((route, i) => (
        <RouteContext.Provider key={route.key} value={route}>
          {route.popup ? (
            <PopupFrame nav={nav} route={route} z={i} />
          ) : (
            <div
              className={`nav-page nav-${route.transition}`}
              aria-hidden={i < topPage || undefined}
              style={{ visibility: i < topPage - 1 ? 'hidden' : undefined, zIndex: i }}
            >
              {route.render()}
            </div>
          )}
        </RouteContext.Provider>
      ))}
    </div>
  )
}
