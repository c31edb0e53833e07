/*
 * Drops a distance panel from the top of the app, where a slider picks one of the fixed search
 * distances. The slider's position lives in the panel alone until it is confirmed; only then does
 * the chosen distance go to the nearby provider. The thumb picture is loaded before the popup
 * opens, because the panel sizes it from its natural dimensions.
 */
import { useState } from 'react'
import { Slider } from 'antd-mobile'
import { navigatorKey } from '../../config/routes'
import type { PopupHandle } from '../../navigator/navigator'
import { MILES_STEPS, milesStep, nearbyProvider } from '../../provider/nearby_provider'
import { loadUiImage } from '../base_utils'
import './nearby_filter_dialog.css'

/**
 * Drawn at half its pixel size: a file 88 pixels wide would show 44 wide.
 */
const THUMB = 'assets/images/near_icon_distance.png'
/** The asset files are drawn at twice their design size. */
const ASSET_SCALE = 2

/**
 * Rounds to whole kilometres: 5000 gives "5", while 1500 would give "2".
 */
const km = (metres: number) => (metres / 1000).toFixed(0)

function NearbyFilterPanel({
  thumb,
  onCancel,
  onConfirm,
}: {
  thumb: HTMLImageElement
  onCancel: () => void
  onConfirm: (miles: number) => void
}) {
  // An index into MILES_STEPS, not a distance. The slider runs from 0 to 9, so the list needs an
  // entry for each of those ten positions. The starting index is worked out once per opening, from
  // the distance in force at that moment.
  const [step, setStep] = useState(() => milesStep(nearbyProvider.miles))
  return (
    <div className="nearby-filter">
      <div className="nearby-filter-title">{`距离我${km(MILES_STEPS[step])} km`}</div>
      <div className="nearby-filter-steps">
        {MILES_STEPS.map((m) => (
          <span key={m} className="nearby-filter-step">
            {km(m)}
          </span>
        ))}
      </div>
      <Slider
        className="nearby-filter-slider"
        min={0}
        max={9}
        step={1}
        ticks
        value={step}
        popover={false}
        onChange={(v) => setStep(typeof v === 'number' ? v : v[0])}
        icon={
          <img
            src={thumb.src}
            alt=""
            draggable={false}
            style={{ width: thumb.naturalWidth / ASSET_SCALE, height: thumb.naturalHeight / ASSET_SCALE }}
          />
        }
      />
      <div className="nearby-filter-buttons">
        <button type="button" onClick={onCancel} className="nearby-filter-button nearby-filter-cancel">
          取消
        </button>
        <button
          type="button"
          onClick={() => onConfirm(MILES_STEPS[step])}
          className="nearby-filter-button nearby-filter-confirm"
        >
          确定
        </button>
      </div>
    </div>
  )
}

/**
 * The distance panel, dropped down from `top` (pixels from the top of the app) over the list. 确定 sets
 * the distance and searches again; 取消, a tap outside or the back key leave it as it was.
 */
export async function showNearbyFilterDialog(top: number): Promise<PopupHandle<void> | null> {
  // If the picture fails to load, the promise rejects and no popup opens. The navigator is read
  // after this wait, so it is the one mounted when the panel is about to show.
  const thumb = await loadUiImage(THUMB)
  const nav = navigatorKey.currentState
  if (!nav) return null
  const handle: PopupHandle<void> = nav.showPopup<void>(
    () => (
      <div style={{ width: '100%', marginTop: top }}>
        <NearbyFilterPanel
          thumb={thumb}
          onCancel={() => handle.close()}
          onConfirm={(miles) => {
            // The panel closes without waiting for the new search; the catch keeps a failed one
            // from surfacing as an unhandled rejection.
            void nearbyProvider.changeMiles(miles).catch(() => undefined)
            handle.close()
          }}
        />
      </div>
    ),
    { label: '距离筛选', barrierDismissible: true, backDismissible: true, gravity: 'top' },
    'nearbyFilterDialog',
  )
  return handle
}
