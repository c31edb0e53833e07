import { Images, type ImageName } from '../../config/images'
import { ShareChannel } from '../../model/other/share_model'
import type { PopupHandle } from '../../navigator/navigator'
import { utilProvider } from '../../provider/util_provider'
import { showBottomSheet } from './dialogs'

/**
 * Table order is display order, and the buttons split the row evenly. `channel` doubles as the
 * React key, so it must stay unique.
 */
const ENTRIES: { icon: ImageName; label: string; channel: ShareChannel }[] = [
  { icon: 'tk_ic_pyq', label: '朋友圈', channel: ShareChannel.wxCircle },
  { icon: 'tk_ic_weix', label: '微信好友', channel: ShareChannel.wx },
  { icon: 'tk_ic_qq', label: 'QQ好友', channel: ShareChannel.qq },
]

/**
 * The share menu (WeChat moments, WeChat friends, QQ), every entry shown whether or not its app is
 * installed. An entry closes the menu first, then shares. Null when no navigator is mounted.
 */
export function showOperatorShareDialog(): PopupHandle<void> | null {
  const handle = showBottomSheet('shareDialog', '分享至', (close) => (
    <div className="share-sheet">
      <div className="share-title">分享至：</div>
      <div className="share-entries">
        {ENTRIES.map(({ icon, label, channel }) => (
          <button
            key={channel}
            type="button"
            onClick={() => {
              close()
              void handle?.closed.then(() => utilProvider.share(channel))
            }}
            className="share-entry"
          >
            <img className="share-icon" src={Images[icon]} alt="" />
            {label}
          </button>
        ))}
      </div>
    </div>
  ))
  return handle
}
