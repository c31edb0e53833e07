import { useCallback, useEffect, useState, type CSSProperties, type MouseEvent } from 'react'
import { Images, type ImageName } from '../../config/images'
import { navigatorKey, Routes } from '../../config/routes'
import { settings } from '../../config/settings'
import { colors, u, uf } from '../../config/theme'
import type { Route } from '../../navigator/navigator'
import { useRoute, useWillPop } from '../../navigator/navigator_view'
import { SIGN_IN_NOT_REACHED, userInfoProvider } from '../../provider/user_info_provider'
import { iosMajorVersion } from '../../utils/base_utils'
import { showToast } from '../../utils/toast'
import { BackButton } from '../../utils/widgets/widgets'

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
    if (result !== SIGN_IN_NOT_REACHED) navigatorKey.currentState?.removeRoute(route)
  }
}

const openPage = (url: string) => (e: MouseEvent) => {
  // A link opens its page and leaves the tick as it is.
  e.stopPropagation()
  void navigatorKey.currentState?.pushNamed(Routes.simpleWebViewPage, { title: '', url })
}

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
    <div
      style={{
        position: 'relative',
        height: '100%',
        background: `var(--color-card) url("${Images.login_img_bg}") top center / 100% auto no-repeat`,
      }}
    >
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ height: u(330) }} />
        <div
          style={{
            margin: `0 ${u(40)} ${u(40)}`,
            padding: `${u(20)} ${u(40)} ${u(40)}`,
            borderRadius: u(24),
            background: colors.card,
            boxShadow: `0 ${u(8)} ${u(30)} var(--color-green-shadow)`,
          }}
        >
          {showApple && (
            <button
              type="button"
              onClick={signIn(() => userInfoProvider.loginApple())}
              style={{
                width: '100%',
                height: u(96),
                marginTop: u(20),
                border: 0,
                borderRadius: u(48),
                background: 'var(--color-apple)',
                color: 'var(--color-on-apple)',
                fontSize: uf(32),
              }}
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
            <div style={{ padding: `${u(40)} 0 ${u(10)}`, fontSize: uf(28), color: colors.grey6 }}>
              {NO_SIGN_IN_APP}
            </div>
          )}
          <div
            role="checkbox"
            aria-checked={agreed}
            tabIndex={0}
            onClick={() => setAgreed((v) => !v)}
            onKeyDown={(e) => {
              if (e.key === ' ' || e.key === 'Enter') {
                e.preventDefault()
                setAgreed((v) => !v)
              }
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              flexWrap: 'wrap',
              marginTop: u(40),
              fontSize: uf(24),
              color: colors.grey6,
              cursor: 'pointer',
            }}
          >
            <img
              src={Images[agreed ? 'ic_selected' : 'ic_unselected']}
              alt=""
              style={{ width: u(32), height: u(32), marginRight: u(12) }}
            />
            我已阅读并同意
            <a role="link" style={linkStyle} onClick={openPage(settings.userAgreementUrl)}>
              《用户协议》
            </a>
            和
            <a role="link" style={linkStyle} onClick={openPage(settings.privacyPolicyUrl)}>
              《隐私政策》
            </a>
          </div>
        </div>
      </div>
      {canBack && <BackButton className="login-back" />}
    </div>
  )
}

const linkStyle: CSSProperties = { color: colors.green, cursor: 'pointer' }

function SignInRow({ icon, label, onTap }: { icon: ImageName; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: u(120),
        padding: 0,
        border: 0,
        borderBottom: `${u(1)} solid ${colors.line}`,
        background: 'transparent',
        fontSize: uf(30),
        color: colors.text,
        cursor: 'pointer',
      }}
    >
      <img src={Images[icon]} alt="" style={{ width: u(64), height: u(64), marginRight: u(24) }} />
      <span style={{ flex: 1, textAlign: 'left' }}>{label}</span>
      <img src={Images.login_icon_enter} alt="" style={{ width: u(36), height: u(36) }} />
    </button>
  )
}
