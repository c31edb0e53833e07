import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached'

/** Every change of the app's lifecycle state. Returns an unsubscribe function. */
export function onLifecycleChange(listener: (state: AppLifecycleState) => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handles = [
      App.addListener('pause', () => listener('paused')),
      App.addListener('resume', () => listener('resumed')),
    ]
    return () => handles.forEach((h) => void h.then((x) => x.remove()))
  }
  const onVisibility = () => {
    if (document.hidden) {
      listener('inactive')
      listener('hidden')
      listener('paused')
    } else {
      listener('hidden')
      listener('inactive')
      listener('resumed')
    }
  }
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

export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp()
    return
  }
  exitListeners.forEach((l) => l())
}
