import { navigatorKey } from '../../config/routes'
import { Images } from '../../config/images'
import { u } from '../../config/theme'
import type { PopupHandle } from '../../navigator/navigator'
import './dialogs.css'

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
        className="image-dialog"
      >
        <img
          className="image-dialog-picture"
          src={picture}
          alt=""
          style={{ width: `calc(100% - ${u(2 * margin)})` }}
        />
        <button type="button" aria-label="关闭" onClick={() => handle.close()} className="image-dialog-close">
          <img className="image-dialog-close-icon" src={Images.tanchuang_icon_guanbi} alt="" />
        </button>
      </div>
    ),
    { label: '图片', barrierDismissible: true, backDismissible: true, gravity: 'center' },
    'imageDialog',
  )
  return handle
}
