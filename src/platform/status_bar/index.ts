import { Capacitor } from '@capacitor/core'
import { StatusBar, Style } from '@capacitor/status-bar'
import { isAndroid } from '../device_info'
import { recordCall } from '../sim_device'

// The system status bar. A browser has none, so there the calls are only recorded.

/** Android: the app draws under a transparent status bar. */
export function makeStatusBarTransparent(): void {
  if (!Capacitor.isNativePlatform()) {
    recordCall('StatusBar', 'transparent')
    return
  }
  if (!isAndroid()) return
  void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined)
  void StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => undefined)
}

/** Dark status-bar content, for light screens. */
export function darkStatusBarContent(): void {
  if (!Capacitor.isNativePlatform()) {
    recordCall('StatusBar', 'darkContent')
    return
  }
  void StatusBar.setStyle({ style: Style.Light }).catch(() => undefined)
}
