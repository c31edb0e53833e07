// The splash ad view's own channel, loaded with the view.
import { MethodChannel, NotImplemented, PlatformException } from '../platform/channels'

/** What the splash ad view reports over its own channel. */
export interface AdViewEvents {
  onClicked: () => void
  /** The ad is over: skipped or its time ran out. */
  onEnd: () => void
}

/** The channel of one created ad view: its type and the id the host gave the view. */
export function adViewChannelName(viewType: string, viewId: number): string {
  return `${viewType}_${viewId}`
}

/**
 * Answers the ad view's "TTAdViewActions" calls; other methods are not implemented. A call without an
 * action type is answered with an error. Returns the function that stops listening.
 */
export function listenAdView(viewType: string, viewId: number, events: AdViewEvents): () => void {
  const channel = new MethodChannel(adViewChannelName(viewType, viewId))
  channel.setMethodCallHandler(async (method, args) => {
    if (method !== 'TTAdViewActions') throw new NotImplemented()
    const actionType = (args as { actionType?: unknown } | null)?.actionType
    if (actionType === undefined || actionType === null || actionType === '')
      throw new PlatformException('error', '失败', 'content is null')
    if (actionType === 'onAdClicked') events.onClicked()
    else if (actionType === 'onAdSkip' || actionType === 'onAdTimeOver') events.onEnd()
    return 'success'
  })
  return () => channel.setMethodCallHandler(null)
}
