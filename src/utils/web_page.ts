// Kept apart from base_utils, which stays free of the navigator and the holders.
import { navigatorKey, Routes } from '../config/routes'

/** Opens an address in the in-app web page under the common bar. */
export function openWebPage(url: string, title = ''): void {
  void navigatorKey.currentState?.pushNamed(Routes.simpleWebViewPage, { title, url })
}
