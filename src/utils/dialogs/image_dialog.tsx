import { navigatorKey } from '../../config/routes'
import { Images } from '../../config/images'
import { u } from '../../config/theme'
import type { PopupHandle } from '../../navigator/navigator'

/** A picture centred over the screen, as wide as the screen less `margin` units each side, with a close button under it. */
export function showImageDialog(picture: string, margin: number): PopupHandle<void> | null {
  const nav = navigatorKey.currentState
  if (!nav) return null
  const handle: PopupHandle<void> = nav.showPopup<void>(
    () => (
      <div
        // The strip spans the screen: a tap on it beside the picture or the button is a tap on the backdrop.
        onClick={(e) => {
          if (e.target === e.currentTarget) handle.close()
        }}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}
      >
        <img src={picture} alt="" style={{ width: `calc(100% - ${u(2 * margin)})`, display: 'block' }} />
        <button
          type="button"
          aria-label="关闭"
          onClick={() => handle.close()}
          style={{ marginTop: u(40), padding: 0, border: 0, background: 'transparent', cursor: 'pointer' }}
        >
          <img
            src={Images.tanchuang_icon_guanbi}
            alt=""
            style={{ width: u(64), height: u(64), display: 'block' }}
          />
        </button>
      </div>
    ),
    { label: '图片', barrierDismissible: true, backDismissible: true, gravity: 'center' },
    'imageDialog',
  )
  return handle
}
