import { Images, type ImageName } from '../../config/images'
import { colors, u, uf } from '../../config/theme'
import { ShareChannel } from '../../model/other/share_model'
import type { PopupHandle } from '../../navigator/navigator'
import { utilProvider } from '../../provider/util_provider'
import { showBottomSheet } from './dialogs'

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
    <div
      style={{
        width: '100%',
        padding: `${u(36)} 0 ${u(48)}`,
        borderRadius: `${u(24)} ${u(24)} 0 0`,
        background: colors.card,
      }}
    >
      <div style={{ padding: `0 ${u(40)}`, fontSize: uf(32), color: colors.text }}>分享至：</div>
      <div style={{ display: 'flex', marginTop: u(40) }}>
        {ENTRIES.map(({ icon, label, channel }) => (
          <button
            key={channel}
            type="button"
            onClick={() => {
              close()
              void handle?.closed.then(() => utilProvider.share(channel))
            }}
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: u(16),
              border: 0,
              background: 'transparent',
              fontSize: uf(26),
              color: colors.grey6,
              cursor: 'pointer',
            }}
          >
            <img src={Images[icon]} alt="" style={{ width: u(96), height: u(96) }} />
            {label}
          </button>
        ))}
      </div>
    </div>
  ))
  return handle
}
