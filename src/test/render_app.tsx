// Test helper: a mounted navigator like the app's, so screens, popups and `navigatorKey` work in a test.
import { act, cleanup, render, type RenderResult } from '@testing-library/react'
import type { ReactNode } from 'react'
import { afterEach } from 'vitest'
import { navigatorKey } from '../config/routes'
import { onGenerateRoute } from '../app_routes'
import { NavigatorState } from '../navigator/navigator'
import { NavigatorView } from '../navigator/navigator_view'

// Vitest runs without globals here, so Testing Library does not clean up by itself.
afterEach(() => {
  cleanup()
  navigatorKey.currentState = null
})

export interface RenderAppResult extends RenderResult {
  nav: NavigatorState
  /** The system back key, as the root view hands it to the navigator. */
  pressBack: () => void
  /** Names of the routes on the stack, bottom first. */
  routeNames: () => string[]
}

/**
 * Mounts a navigator whose bottom route "/" shows `home` (an empty page by default); every other
 * route name comes from the app's route table. Sets `navigatorKey.currentState`.
 */
export function renderApp(home: ReactNode = null): RenderAppResult {
  const nav = new NavigatorState(
    (name, args) =>
      name === '/' ? { render: () => home, transition: 'instant' } : onGenerateRoute(name, args),
    '/',
  )
  navigatorKey.currentState = nav
  const view = render(
    <div id="app-root" className="app-root">
      <NavigatorView nav={nav} />
    </div>,
  )
  return {
    ...view,
    nav,
    pressBack: () => act(() => nav.handleBackKey(() => {})),
    routeNames: () => nav.stack.map((r) => r.name),
  }
}
