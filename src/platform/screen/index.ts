import { recordCall } from '../sim_device'

/**
 * Keeps the screen in portrait. The Android host declares portrait for its activity as well; where the
 * system refuses a lock (a browser tab outside full screen) the request is simply dropped.
 */
export function lockPortrait(): void {
  recordCall('Screen', 'lockPortrait')
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined
  orientation?.lock?.('portrait').catch(() => undefined)
}
