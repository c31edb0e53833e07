/*
 * Draws the host's splash ad and turns its channel calls into actions. Once the host view reports
 * its id, the component listens on the channel for that id: a click is uploaded under the slot's
 * aid, and the end of the ad is handed to the parent through onOver. The listener's stop function
 * lives in a ref, outside rendering, and is called on a new id or on unmount.
 */
import { useEffect, useRef } from 'react'
import { Global } from '../../../config/global'
import { settings } from '../../../config/settings'
import { HostView, preloadHostView } from '../../../platform/host_view'
import { TT_AD_VIEW } from '../../../platform/host_view/definitions'
import type { AdEntity } from '../../../model/other/ad_entity'
import { onIOS } from '../../../utils/base_utils'
import { listenAdView } from '../../../utils/ad_view_channel'
import { AdManager } from '../../../utils/manager/ad_manager'

// Runs at import, so the preload starts before the component is first drawn.
preloadHostView()

/** On iOS the view's height is 240 units of this screen, or 0 over a running app. */
function viewHeight(slot: AdEntity, pushed: boolean): number {
  if (!onIOS()) return slot.height
  // With a screen width of 1080 this gives floor(240 * 1080 / 720) = 360.
  return pushed ? 0 : Math.floor((240 * Global.instance.screenWidth) / 720)
}

/** The host's splash ad view for one slot, and what it reports over its channel. */
export default function SplashAdView({
  slot,
  pushed,
  onOver,
}: {
  slot: AdEntity
  pushed: boolean
  onOver: () => void
}) {
  const viewType = settings.hostNamespace + TT_AD_VIEW
  const stop = useRef<(() => void) | null>(null)
  useEffect(
    () => () => {
      stop.current?.()
      stop.current = null
    },
    [],
  )
  const created = (id: number) => {
    // Stops the former listener first, so a view created again does not leave two of them
    // reporting.
    stop.current?.()
    stop.current = listenAdView(viewType, id, {
      onClicked: () => AdManager.uploadAdInfo(slot.aid, '点击'),
      onEnd: onOver,
    })
  }
  return (
    <HostView
      viewType={viewType}
      creationParams={{
        type: 'splashAd',
        codeId: slot.advert_param_1,
        width: slot.width,
        height: viewHeight(slot, pushed),
      }}
      onCreated={created}
      style={{ position: 'absolute', inset: 0 }}
    />
  )
}
