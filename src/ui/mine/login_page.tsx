import { useCallback, useEffect, useState, type CSSProperties } from 'react'
import { Images, type ImageName } from '../../config/images'
import { navigatorKey, Routes } from '../../config/routes'
import { settings } from '../../config/settings'
import type { Route } from '../../navigator/navigator'
import { useRoute, useWillPop } from '../../navigator/navigator_view'
import { SIGN_IN_NOT_REACHED, userInfoProvider } from '../../provider/user_info_provider'
import { iosMajorVersion } from '../../utils/base_utils'
import { showToast } from '../../utils/toast'
import { cssUrl } from '../../config/theme'
import { TickBox, type TickLook } from '../../utils/widgets/tick_box'
import { BackButton } from '../../utils/widgets/widgets'
import './login_page.css'

/**
 * Shown only when the Apple button, WeChat and QQ are all unavailable; a single one of them is
 * enough to hide it.
 */
export const NO_SIGN_IN_APP = '未检测到微信或QQ，请安装后再登录'

/** Sign in with Apple exists from iOS 13 on. */
const APPLE_SIGN_IN_FROM = 13

/**
 * When a sign-in ends, this screen closes, wherever it is on the stack and only if it is still there: a
 * return ad or another screen may be on top by then. A sign-in the server could not answer leaves it
 * open for another try (the failure was told).
 */
function closeWhenDone(route: Route): (result: unknown) => void {
  return (result) => {
    // Removal names the route instead of popping, because a pop would close whatever lies on top
    // at that moment. Without a navigator state the call is skipped.
    if (result !== SIGN_IN_NOT_REACHED) navigatorKey.currentState?.removeRoute(route)
  }
}

const openPage = (url: string) => () => {
  void navigatorKey.currentState?.pushNamed(Routes.simpleWebViewPage, { title: '', url })
}

const LOGIN_TICK: TickLook = { on: 'ic_selected', off: 'ic_unselected' }
const AGREEMENT_LINE = '我已阅读并同意《用户协议》和《隐私政策》'

/** The sign-in screen: WeChat and QQ when installed, Apple on iOS 13 and later, and the agreement tick. */
export default function LoginPage({ canBack }: { canBack: boolean }) {
  const [showApple, setShowApple] = useState(false)
  const [agreed, setAgreed] = useState(false)
  const route = useRoute()
  useWillPop(useCallback(() => canBack, [canBack]))

  useEffect(() => {
    let live = true
    void iosMajorVersion().then((major) => {
      if (live && major !== null && major >= APPLE_SIGN_IN_FROM) setShowApple(true)
    })
    return () => {
      live = false
    }
  }, [])

  const signIn = (start: () => void) => () => {
    if (!agreed) showToast('请阅读并同意《用户协议》和《隐私政策》')
    else start()
  }

  return (
    <div className="login-page" style={{ '--login-picture': cssUrl(Images.login_img_bg) } as CSSProperties}>
      <div className="login-scroll">
        <div className="login-top" />
        <div className="login-card">
          {showApple && (
            <button
              type="button"
              onClick={signIn(() => userInfoProvider.loginApple())}
              className="login-apple"
            >
              通过Apple登录
            </button>
          )}
          {userInfoProvider.isWechatInstalled && (
            <SignInRow
              icon="login_icon_wechat"
              label="微信登录"
              onTap={signIn(() => userInfoProvider.loginWx(closeWhenDone(route)))}
            />
          )}
          {userInfoProvider.isQQInstalled && (
            <SignInRow
              icon="login_icon_qq"
              label="QQ登录"
              onTap={signIn(() => userInfoProvider.loginQQ(closeWhenDone(route)))}
            />
          )}
          {!showApple && !userInfoProvider.isWechatInstalled && !userInfoProvider.isQQInstalled && (
            // Without a single way in, the screen says why rather than offering only the tick box.
            <div className="login-none">{NO_SIGN_IN_APP}</div>
          )}
          {/* The box and its first words tick; each link opens its own page. */}
          <div className="login-agree">
            <TickBox checked={agreed} onChange={setAgreed} look={LOGIN_TICK} label={AGREEMENT_LINE}>
              <span className="login-agree-words">我已阅读并同意</span>
            </TickBox>
            <a role="link" className="login-link" onClick={openPage(settings.userAgreementUrl)}>
              《用户协议》
            </a>
            和
            <a role="link" className="login-link" onClick={openPage(settings.privacyPolicyUrl)}>
              《隐私政策》
            </a>
          </div>
        </div>
      </div>
      {canBack && <BackButton className="login-back" />}
    </div>
  )
}

function SignInRow({ icon, label, onTap }: { icon: ImageName; label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} className="login-row">
      <img className="login-row-icon" src={Images[icon]} alt="" />
      <span className="login-row-label">{label}</span>
      <img className="login-row-enter" src={Images.login_icon_enter} alt="" />
    </button>
  )
}
