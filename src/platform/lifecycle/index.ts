import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached'

// Going to the background and coming back pass through the states in between, in this order, on every
// platform: the phone's bridge reports only the ends, and the return-ad check relies on the steps.
const TO_BACKGROUND: readonly AppLifecycleState[] = ['inactive', 'hidden', 'paused']
const TO_FRONT: readonly AppLifecycleState[] = ['hidden', 'inactive', 'resumed']

/** Every change of the app's lifecycle state. Returns an unsubscribe function. */
export function onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void {
  const pass = (states: readonly AppLifecycleState[]) => states.forEach((state) => listener(state))
  if (Capacitor.isNativePlatform()) {
    const handles = [
      App.addListener('pause', () => pass(TO_BACKGROUND)),
      App.addListener('resume', () => pass(TO_FRONT)),
    ]
    return () => handles.forEach((h) => void h.then((x) => x.remove()))
  }
  const onVisibility = () => pass(document.hidden ? TO_BACKGROUND : TO_FRONT)
  document.addEventListener('visibilitychange', onVisibility)
  return () => document.removeEventListener('visibilitychange', onVisibility)
}

/**
 * The system back key. In the browser, Escape and the browser's own back button stand in for it:
 * a guard history entry is kept on top, so "back" never leaves the page.
 */
export function onBackKey(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => listener())
    return () => void handle.then((h) => h.remove())
  }
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') listener()
  }
  const onPop = () => {
    window.history.pushState({ voltaroGuard: true }, '')
    listener()
  }
  window.history.pushState({ voltaroGuard: true }, '')
  window.addEventListener('keydown', onKey)
  window.addEventListener('popstate', onPop)
  return () => {
    window.removeEventListener('keydown', onKey)
    window.removeEventListener('popstate', onPop)
  }
}

const exitListeners = new Set<() => void>()

/** The browser shows an "app closed" screen when the app leaves (see the root view). */
export function onExit(listener: () => void): () => void {
  exitListeners.add(listener)
  return () => exitListeners.delete(listener)
}

/** Starts the app over from its entry, as a new launch does (the web view loads the app again). */
export function restartApp(): void {
  window.location.reload()
}

export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp()
    return
  }
  exitListeners.forEach((l) => l())
}
