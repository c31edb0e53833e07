/*
 * Builds the settings list from watched user state and sends each tap to a provider, a web page or
 * a confirmation dialog. Consent and sign-in decide which rows exist, so the list changes as the
 * provider does. The two destructive rows act only from a dialog callback, while the sign-out
 * button acts at once.
 */
import { useEffect } from 'react'
import { settings } from '../../config/settings'
import { userInfoProvider, userInfoWatch } from '../../provider/user_info_provider'
import { utilProvider } from '../../provider/util_provider'
import { darkStatusBar } from '../../utils/base_utils'
import { openWebPage } from '../../utils/web_page'
import { clearApplicationUserData } from '../../utils/bridge'
import { debugPrint } from '../../utils/debug_print'
import { showToast } from '../../utils/toast'
import { showOperatorDialog } from '../../utils/dialogs/operator_dialog'
import { commonBar } from '../../utils/widgets/widgets'
import { ListRow } from './list_row'

const SIGNED_OUT = -1

const WITHDRAWAL_QUESTION = '撤回后您将无法使用部分功能，是否确定撤回?'

function confirmWithdrawal(): void {
  showOperatorDialog({
    content: WITHDRAWAL_QUESTION,
    // Withdrawal deletes everything the app keeps here: the user must know before confirming.
    child: <div className="settings-withdrawal-note">撤回后，本应用在这台手机上的数据将被全部删除。</div>,
    label: WITHDRAWAL_QUESTION,
    left: '取消',
    right: '确定',
    fRight: () => {
      // Nothing awaits this promise, so its rejection is handled here: logged, then told to the
      // user.
      void clearApplicationUserData().catch((e: unknown) => {
        debugPrint('撤回隐私政策失败=====>', e instanceof Error ? e.message : String(e))
        showToast('本机数据删除失败，重新打开应用时将再次删除')
      })
    },
  })
}

function confirmDeletion(): void {
  showOperatorDialog({
    child: (
      <div className="settings-deletion-question">
        确定要注销账号吗？注销后账号将无法恢复，本机保存的车辆不受影响。
      </div>
    ),
    label: '注销账号',
    left: '仍然注销',
    right: '我再想想',
    // Deletion sits on the left button, the reverse of the withdrawal dialog; swapping the
    // callbacks would delete the account on "我再想想". The isCancel flag is what sets this call apart
    // from plain sign-out.
    fLeft: () => void userInfoProvider.logout({ isCancel: true }),
    gravity: 'bottom',
  })
}

/** Update check, the legal pages, consent withdrawal, account deletion and sign-out. */
export function SettingsPage() {
  useEffect(darkStatusBar, [])
  // The strict comparison keeps the withdrawal row hidden while local info or its flag is absent.
  const consented = userInfoWatch((p) => p.localInfo?.readAggrement === true)
  // No user record at all still offers both: only the anonymous user has nothing to leave.
  const signedIn = userInfoWatch((p) => p.userInfo?.userType !== SIGNED_OUT)
  // Titles double as React keys, so they must stay unique. With consent and a signed-in user there
  // are five rows; with neither, just these three.
  const rows: [string, () => void][] = [
    ['检查更新', () => void utilProvider.checkVersion()],
    ['隐私政策', () => openWebPage(settings.privacyPolicyUrl)],
    ['用户协议', () => openWebPage(settings.userAgreementUrl)],
  ]
  if (consented) rows.push(['撤回同意隐私政策', confirmWithdrawal])
  if (signedIn) rows.push(['注销账号', confirmDeletion])
  return (
    <div className="plain-screen">
      {commonBar({ title: '设置' })}
      <div className="plain-screen-body">
        {rows.map(([title, action]) => (
          <ListRow key={title} title={title} onTap={action} className="list-row-lined" />
        ))}
        {signedIn ? (
          <button
            type="button"
            onClick={() => void userInfoProvider.logout()}
            className="round-button settings-logout"
          >
            退出登录
          </button>
        ) : null}
      </div>
    </div>
  )
}

export default SettingsPage
