import { Images } from '../../config/images'
import { navigatorKey, Routes } from '../../config/routes'
import { GreenBand } from '../../utils/widgets/band_screen'
import type { UserInfo } from '../../model/account/user_info'
import { userInfoWatch } from '../../provider/user_info_provider'
import { utilWatch } from '../../provider/util_provider'
import { debugPrint } from '../../utils/debug_print'
import { showOperatorShareDialog } from '../../utils/dialogs/share_dialog'
import { ListRow } from './list_row'

/** The channel whose builds leave out the saved cars. */
const NO_CARS_CHANNEL = 'huawei'
/**
 * The userType of the anonymous user; a record with another value counts as signed in.
 */
const SIGNED_OUT = -1

/**
 * Starts the navigation without waiting for the screen to end. The catch covers what is thrown
 * during the call itself, not a later rejection of the promise.
 */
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

/**
 * One line of a group. The title also serves as the React key, and the first title of a group keys
 * the whole group, so titles must stay distinct.
 */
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
    <div className="mine-page">
      <GreenBand height={420} radius={40} />
      <div className="mine-page-content">
        <UserHeader />
        <div className="mine-card">
          {groups
            .filter((rows) => rows.length > 0)
            .map((rows) => (
              <div key={rows[0].title} role="group" className="mine-group">
                {rows.map((row) => (
                  <ListRow
                    key={row.title}
                    title={row.title}
                    icon={row.icon}
                    onTap={row.action}
                    className="mine-row"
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
      className={signedOut ? 'mine-user mine-user-open' : 'mine-user'}
    >
      {avatar ? (
        <img className="mine-avatar" src={avatar} alt="" />
      ) : (
        // The green account picture sits on a white disc so that it shows on the green band.
        <img className="mine-avatar mine-avatar-none" src={Images.me_ic_account} alt="" />
      )}
      <div className="mine-user-text">
        {signedOut ? (
          <div className="mine-user-name">登录/注册</div>
        ) : (
          <>
            {/* The server's name, however long, stays on one line of the header. */}
            <bdi className="mine-user-name mine-user-nickname">{user?.nickname ?? ''}</bdi>
            <div className="mine-user-state">已登录</div>
          </>
        )}
      </div>
    </button>
  )
}
