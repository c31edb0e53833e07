import { Images } from '../../config/images'
import { navigatorKey, Routes } from '../../config/routes'
import { colors, u, uf } from '../../config/theme'
import { GreenBand } from '../../utils/widgets/band_screen'
import type { UserInfo } from '../../model/account/user_info'
import { userInfoWatch } from '../../provider/user_info_provider'
import { utilWatch } from '../../provider/util_provider'
import { debugPrint } from '../../utils/debug_print'
import { showOperatorShareDialog } from '../../utils/dialogs/share_dialog'
import { ListRow } from './list_row'

/** The channel whose builds leave out the saved cars. */
const NO_CARS_CHANNEL = 'huawei'
const SIGNED_OUT = -1

function open(route: string): void {
  try {
    void navigatorKey.currentState?.pushNamed(route)
  } catch (e) {
    // A screen another change adds later: until then the tap opens nothing.
    debugPrint('页面不存在=====>', e instanceof Error ? e.message : String(e))
  }
}

/**
 * Signed out: the anonymous user, and also no user at all (the start-up sign-in failed), so the header
 * never says "已登录" for nobody.
 */
export const isSignedOut = (user: UserInfo | null): boolean => user === null || user.userType === SIGNED_OUT

interface Row {
  title: string
  icon: string
  action: () => void
}

/** The personal tab: who is signed in, and the way to every screen of the tab. */
export function MinePage() {
  const channel = utilWatch((p) => p.channel)
  const groups: Row[][] = [
    channel !== null && channel !== NO_CARS_CHANNEL
      ? [{ title: '我的爱车', icon: Images.me_ic_car, action: () => open(Routes.mineCarPage) }]
      : [],
    [
      { title: '分享好友', icon: Images.me_ic_share, action: showOperatorShareDialog },
      { title: '意见反馈', icon: Images.me_ic_advice, action: () => open(Routes.feedbackPage) },
      { title: '联系客服', icon: Images.me_ic_service, action: () => open(Routes.servicePage) },
    ],
    [
      { title: '关于我们', icon: Images.me_ic_about, action: () => open(Routes.aboutPage) },
      { title: '设置', icon: Images.me_ic_set, action: () => open(Routes.settingsPage) },
    ],
  ]
  return (
    <div style={{ position: 'relative', flex: 1, overflowY: 'auto', background: colors.pageBg }}>
      <GreenBand height={420} radius={40} />
      <div style={{ position: 'relative', padding: `${u(140)} ${u(30)} ${u(30)}` }}>
        <UserHeader />
        <div style={{ marginTop: u(50), padding: u(30), borderRadius: u(20), background: colors.card }}>
          {groups
            .filter((rows) => rows.length > 0)
            .map((rows) => (
              <div
                key={rows[0].title}
                role="group"
                style={{
                  border: `${u(2)} dashed ${colors.green}`,
                  borderRadius: u(20),
                  padding: `0 ${u(30)}`,
                  marginBottom: u(30),
                }}
              >
                {rows.map((row) => (
                  <ListRow
                    key={row.title}
                    title={row.title}
                    icon={row.icon}
                    onTap={row.action}
                    style={{ padding: `${u(32)} 0` }}
                  />
                ))}
              </div>
            ))}
        </div>
      </div>
    </div>
  )
}

function UserHeader() {
  const user = userInfoWatch((p) => p.userInfo)
  const signedOut = isSignedOut(user)
  const avatar = user?.avatar
  return (
    <button
      type="button"
      aria-label={signedOut ? '登录/注册' : '个人信息'}
      onClick={signedOut ? () => open(Routes.loginPage) : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        border: 0,
        padding: 0,
        background: 'transparent',
        color: colors.onGreen,
        textAlign: 'left',
        cursor: signedOut ? 'pointer' : 'default',
      }}
    >
      {avatar ? (
        <img
          src={avatar}
          alt=""
          style={{ flexShrink: 0, width: u(128), height: u(128), borderRadius: '50%', objectFit: 'cover' }}
        />
      ) : (
        // The green account picture sits on a white disc so that it shows on the green band.
        <img
          src={Images.me_ic_account}
          alt=""
          style={{
            flexShrink: 0,
            width: u(128),
            height: u(128),
            boxSizing: 'border-box',
            padding: u(28),
            borderRadius: '50%',
            background: colors.card,
          }}
        />
      )}
      <div style={{ flex: 1, minWidth: 0, marginLeft: u(30) }}>
        {signedOut ? (
          <div style={{ fontSize: uf(36), fontWeight: 500 }}>登录/注册</div>
        ) : (
          <>
            {/* The server's name, however long, stays on one line of the header. */}
            <bdi
              style={{
                display: 'block',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                unicodeBidi: 'isolate',
                fontSize: uf(36),
                fontWeight: 500,
                minHeight: '1.4em',
              }}
            >
              {user?.nickname ?? ''}
            </bdi>
            <div style={{ fontSize: uf(26), marginTop: u(10) }}>已登录</div>
          </>
        )}
      </div>
    </button>
  )
}
