import { navigatorKey } from '../config/routes'
import type { Route } from '../navigator/navigator'

/** The screen in front as an operation starts: its answer belongs there, unless the caller names another. */
export function askingScreen(): Route | null {
  return navigatorKey.currentState?.topPage() ?? null
}
