import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react'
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

// What Tab may land on inside a popup.
const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => !el.closest('[inert]'))
}

/**
 * Keeps the keyboard inside the top popup: focus moves into it when it opens, Tab and Shift+Tab go round
 * its controls, and focus that lands elsewhere in the app is brought back. What lies behind is inert
 * (the view marks it), so neither a tap, a key nor a screen reader reaches it. On closing, focus goes
 * back to where it was when the popup opened.
 */
function useModalFocus(frame: RefObject<HTMLDivElement | null>, isTop: boolean): void {
  // Read while drawing the popup: once it is drawn, what opened it is inert and may have lost focus.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  )
  useEffect(() => {
    return () => {
      // Only if nothing else took focus meanwhile (the next popup, a page pushed in its place).
      const active = document.activeElement
      if (opener?.isConnected && (active === null || active === document.body || !active.isConnected)) {
        opener.focus({ preventScroll: true })
      }
    }
  }, [opener])
  useEffect(() => {
    const root = frame.current
    if (!isTop || !root) return
    // Focus moves in just before the next frame is laid out, with it: moving it here would lay out the
    // screen just drawn (the main screen under the privacy dialog) once more, ahead of its first frame.
    const moveIn = requestAnimationFrame(() => {
      if (!root.contains(document.activeElement)) root.focus({ preventScroll: true })
    })
    const app = root.closest('.nav-root')
    // Keys pressed outside the app (the development build's device panel) are not the popup's.
    const outside = (target: EventTarget | null) =>
      target instanceof Node && target !== document.body && !app?.contains(target)
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab' || outside(e.target)) return
      const list = tabbables(root)
      if (list.length === 0) {
        e.preventDefault()
        return
      }
      const first = list[0]
      const last = list[list.length - 1]
      const active = document.activeElement
      if (e.shiftKey && (active === first || active === root || !root.contains(active))) {
        e.preventDefault()
        last.focus()
      } else if (!e.shiftKey && (active === last || !root.contains(active))) {
        e.preventDefault()
        first.focus()
      }
    }
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof Node && app?.contains(e.target) && !root.contains(e.target)) {
        root.focus({ preventScroll: true })
      }
    }
    document.addEventListener('keydown', onKey)
    document.addEventListener('focusin', onFocusIn)
    return () => {
      cancelAnimationFrame(moveIn)
      document.removeEventListener('keydown', onKey)
      document.removeEventListener('focusin', onFocusIn)
    }
  }, [frame, isTop])
}

/**
 * A route's screen. The stack changing (a push, a popup opened above) draws it again only when the route
 * itself is new: its screen watches what it shows, so a popup over the main screen builds the popup alone.
 */
const RouteBody = memo(function RouteBody({ route }: { route: Route }) {
  return route.render()
})

/** Every popup is a modal dialog: named, focus kept inside while it is on top. */
function PopupFrame({
  nav,
  route,
  z,
  isTop,
}: {
  nav: NavigatorState
  route: Route
  z: number
  isTop: boolean
}) {
  const options = route.popup!
  const frame = useRef<HTMLDivElement>(null)
  useModalFocus(frame, isTop)
  return (
    <div
      ref={frame}
      className="nav-popup"
      role="dialog"
      aria-modal="true"
      aria-label={options.label}
      tabIndex={-1}
      inert={!isTop || undefined}
      style={{
        zIndex: z,
        background: options.barrierColor ?? 'var(--color-backdrop)',
        ...popupPlacement[options.gravity ?? 'center'],
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && (options.barrierDismissible ?? true)) nav.removeRoute(route)
      }}
    >
      <RouteBody route={route} />
    </div>
  )
}

/** How long a closed standard page takes to slide out (the `nav-slide-out` animation). */
export const PAGE_EXIT_MS = 300

/**
 * Standard pages popped off the top: still drawn, sliding out, until their animation is over. The stack
 * itself has already dropped them, so they take no taps and no back key.
 */
function useLeavingPages(stack: readonly Route[], exitMs: number): Route[] {
  // `routes` is a copy: the navigator changes its previous array in place before it hands out a new one.
  const [seen, setSeen] = useState({ stack, routes: [...stack], leaving: [] as Route[] })
  if (seen.stack !== stack) {
    // Adjusted while drawing, so a popped page never unmounts for a frame before it slides out.
    const onStack = new Set(stack.map((r) => r.key))
    const top = stack.at(-1)
    // A pop leaves a route that was already there on top; a replacement brings a new one, which covers it.
    // Only pages that were above that route slide out: one taken from under it goes unseen.
    const topAt = top === undefined ? -1 : seen.routes.findIndex((r) => r.key === top.key)
    const popped = exitMs > 0 && topAt >= 0
    const gone = popped
      ? seen.routes.filter(
          (r, i) => i > topAt && !onStack.has(r.key) && !r.popup && r.transition === 'standard',
        )
      : []
    setSeen({
      stack,
      routes: [...stack],
      leaving: [...seen.leaving.filter((r) => !onStack.has(r.key)), ...gone],
    })
  }
  const { leaving } = seen
  useEffect(() => {
    if (leaving.length === 0) return
    const timer = setTimeout(
      () => setSeen((s) => ({ ...s, leaving: s.leaving.filter((r) => !leaving.includes(r)) })),
      exitMs,
    )
    return () => clearTimeout(timer)
  }, [leaving, exitMs])
  return leaving
}

/**
 * The stack as the navigator holds it. Watched from the commit on, not from after the paint: a route a
 * screen opens while its first frame is committed (the privacy dialog over the main screen) is drawn in
 * that same frame.
 */
function useStack(nav: NavigatorState): readonly Route[] {
  const [stack, setStack] = useState(() => nav.stack)
  useLayoutEffect(() => {
    setStack(nav.stack)
    return nav.subscribe(() => setStack(nav.stack))
  }, [nav])
  return stack
}

export function NavigatorView({ nav, exitMs = PAGE_EXIT_MS }: { nav: NavigatorState; exitMs?: number }) {
  const stack = useStack(nav)
  const leaving = useLeavingPages(stack, exitMs)
  // The topmost page (not popup) and those above it are visible; pages under it stay mounted but hidden.
  let topPage = stack.length - 1
  while (topPage > 0 && stack[topPage].popup) topPage--
  // One list for the shown and the leaving pages: a popped page moves within it and keeps its state
  // (a page mounted again while it slides out would run its opening steps a second time).
  return (
    <div className="nav-root">
      {stack
        .map((route, i) => (
          <RouteContext.Provider key={route.key} value={route}>
            {route.popup ? (
              <PopupFrame nav={nav} route={route} z={i} isTop={i === stack.length - 1} />
            ) : (
              <div
                className={`nav-page nav-${route.transition}`}
                aria-hidden={i < topPage || undefined}
                // Only the top route takes input: a page under a popup or under another page is inert.
                inert={i < stack.length - 1 || undefined}
                style={{ visibility: i < topPage - 1 ? 'hidden' : undefined, zIndex: i }}
              >
                <RouteBody route={route} />
              </div>
            )}
          </RouteContext.Provider>
        ))
        .concat(
          leaving.map((route, i) => (
            <RouteContext.Provider key={route.key} value={route}>
              <div className="nav-page nav-leaving" aria-hidden inert style={{ zIndex: stack.length + i }}>
                <RouteBody route={route} />
              </div>
            </RouteContext.Provider>
          )),
        )}
    </div>
  )
}
