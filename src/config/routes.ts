// Route names and the navigator key: everyone knows screens by name. The table that names the screens
// belongs to the composition root (app_routes.ts), so no screen imports another through here.
import type { NavigatorState } from '../navigator/navigator'

/** The one navigator key: code outside the screen tree pushes and pops through it. */
export const navigatorKey: { currentState: NavigatorState | null } = { currentState: null }

/** The navigator, for code that runs only while the app is mounted. */
export function navigator(): NavigatorState {
  const nav = navigatorKey.currentState
  if (!nav) throw new Error('The navigator is not mounted')
  return nav
}

export const Routes = {
  root: '/',
  mainPage: '/ui/MainPage',
  servicePage: '/ui/mine/ServicePage',
  settingsPage: '/ui/mine/SettingsPage',
  checkViolationPage: '/ui/violation/CheckViolationPage',
  mineCarPage: '/ui/mine/MineCarPage',
  addCarPage: '/ui/mine/AddCarPage',
  scanPage: '/ui/common/ScanPage',
  feedbackPage: '/ui/mine/FeedbackPage',
  aboutPage: '/ui/mine/AboutPage',
  loginPage: '/ui/mine/LoginPage',
  simpleWebViewPage: '/ui/common/SimpleWebViewPage',
  openScreenAdPage: '/ui/ads/openscreenad/OpenScreenAdPage',
} as const
