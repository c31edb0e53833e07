// The privacy dialog on the main screen: nothing that collects data starts before the user agrees here.
import { useState, type KeyboardEvent, type ReactNode } from 'react'
import { Global } from '../../config/global'
import { Images } from '../../config/images'
import { navigatorKey, Routes } from '../../config/routes'
import { settings } from '../../config/settings'
import type { PopupHandle } from '../../navigator/navigator'
import { userInfoProvider } from '../../provider/user_info_provider'
import { ActivityAlertDia } from '../../ui/ads/activity/activity_alert_dia'
import { closeApp } from '../base_utils'
import { openWebPage } from '../web_page'
import { initUmeng, initUmengAnalytics } from '../bridge'
import { debugPrint } from '../debug_print'
import { showToast } from '../toast'
import { AdManager } from '../manager/ad_manager'
import { QQManager } from '../manager/qq_manager'
import { WeChatManager } from '../manager/wechat_manager'
import { TickBox, type TickLook } from '../widgets/tick_box'
import { showOperatorDialog } from './operator_dialog'
import './privacy_dialog.css'

/** On these channels the analytics SDK waits for the next start after agreement. */
const LATE_ANALYTICS_CHANNELS = ['vivo', 'oppo']

/** Whether agreeing starts the analytics SDK at once on this channel. */
export function startsAnalyticsOnAgreement(channel: string): boolean {
  return !LATE_ANALYTICS_CHANNELS.includes(channel)
}

function failed(what: string): (e: unknown) => void {
  return (e) => debugPrint(`${what}=====>`, e instanceof Error ? e.message : String(e))
}

/** WeChat and QQ, then (when asked) the host's Umeng start and the analytics SDK. */
async function startSdks(withAnalytics: boolean): Promise<void> {
  void WeChatManager.initWechat().catch(failed('微信初始化失败'))
  void QQManager.initConfig().catch(failed('QQ初始化失败'))
  if (!withAnalytics) return
  try {
    await initUmeng()
    await initUmengAnalytics()
  } catch (e) {
    failed('友盟初始化失败')(e)
  }
}

/** Stores the agreement; false (and the record as it was, and the user told) when that fails. */
async function storeAgreement(): Promise<boolean> {
  const g = Global.instance
  const before = g.localInfo
  try {
    await g.updateLocalInfo({ ...before, readAggrement: true })
    return true
  } catch (e) {
    failed('保存隐私同意失败')(e)
    g.localInfo = before
    showToast('保存失败，请重试')
    return false
  }
}

async function agree(handle: PopupHandle<void>): Promise<void> {
  const g = Global.instance
  userInfoProvider.changeReadAggrement(true)
  handle.close()
  await handle.closed
  await navigatorKey.currentState?.pushNamed(Routes.openScreenAdPage, {
    needPop: true,
    adModel: AdManager.openAdModel,
  })
  void ActivityAlertDia.checkAd(AdManager.mainActivityAdModel ?? AdManager.activeAdModel).catch(
    failed('插屏广告失败'),
  )
  await startSdks(startsAnalyticsOnAgreement(g.channel))
}

function refuse(): void {
  showOperatorDialog({
    content:
      '您需要同意《用户协议》和《隐私政策》才能继续使用此APP\n如您不同意，很遗憾我们将无法为您继续提供服务',
    left: '退出应用',
    right: '查看协议',
    fLeft: closeApp,
  })
}

/**
 * Shown by the main screen when it opens. With consent recorded it starts the SDKs and shows nothing;
 * otherwise it opens the dialog, which neither a tap outside nor the back key closes.
 */
export async function showPrivacyDialog(): Promise<PopupHandle<void> | null> {
  const g = Global.instance
  if (g.hasLocalInfo && g.localInfo.readAggrement === true) {
    await startSdks(true)
    return null
  }
  // The package information start-up read names the app: the dialog so opens with the main screen's first
  // frame, not after another read.
  const { appName } = g.packageInfo
  const nav = navigatorKey.currentState
  if (!nav) return null
  // One agreement per dialog, however many taps arrive at once; a failed store lets the user tap again.
  let agreeing = false
  const onAgree = () => {
    if (agreeing) return
    agreeing = true
    void storeAgreement().then((stored) => {
      if (stored) return agree(handle)
      agreeing = false
    })
  }
  const handle: PopupHandle<void> = nav.showPopup<void>(
    () => <PrivacyDialog appName={appName} onAgree={onAgree} onRefuse={refuse} />,
    { label: '温馨提示', barrierDismissible: false, backDismissible: false, gravity: 'center' },
    'privacyDialog',
  )
  return handle
}

const POINTS = [
  '现向您做如下说明：',
  '1.为给您提供发布服务，我们可能会申请手机存储权限, 用于数据采集存储；',
  '2.我们会申请系统设备权限收集设备信息、日志信息；其中包括：安卓ID 、运营商信息，应用列表、移动设备型号、移动设备系统版本、APP版本号、互联网服务提供商、网络状态、IP地址、MAC地址、IMEI、SIM卡IMSI信息、地理位置。用于统计APP的使用情况、定位错误问题和不断提供APP稳定性、安全性；',
  '3.我们会努力采取各种安全技术保护您的个人信息，未经您的同意，我们不会从第三方获取、共享或对外提供您的信息；',
  '4.您可以访问、更正、删除您的个人信息，我们也提供注销、投诉方式。',
  '5.粗略位置信息 （使用GPS和网络进行定位）允许应用基于GPS、基站、Wi-Fi等网络源获取位置信息。第三方SDK中将收集粗略位置细腻，用户广告投放与监测归因。',
  '6.网络',
  '用于连接网络获取app应用数据更新，用户登陆注册及提交反馈信息',
]
const CLOSING =
  '如您已阅读并同意政策，请点击“同意”，开始使用我们的产品和服务。上述权限以及摄像头、麦克风、相册、存储空间、 GPS 、日历等敏感权限均不会默认或强制开启收集信息。'

/** Runs `action` for Enter (and Space, for controls that are not links), as a tap would. */
function onKeys(action: () => void, keys: string[]): (e: KeyboardEvent) => void {
  return (e) => {
    if (!keys.includes(e.key)) return
    e.preventDefault()
    action()
  }
}

function Link({ url, children }: { url: string; children: ReactNode }) {
  const open = () => openWebPage(url)
  return (
    <span
      role="link"
      tabIndex={0}
      className="privacy-link"
      onClick={open}
      onKeyDown={onKeys(open, ['Enter'])}
    >
      {children}
    </span>
  )
}

const DIALOG_TICK: TickLook = { on: 'ic_get', off: 'ic_square' }
const TICK_LINE = '我已阅读并同意《用户协议》和《隐私政策》'

function PrivacyDialog({
  appName,
  onAgree,
  onRefuse,
}: {
  appName: string
  onAgree: () => void
  onRefuse: () => void
}) {
  const [ticked, setTicked] = useState(false)
  return (
    <div className="privacy-dialog">
      <div className="privacy-title" style={{ backgroundImage: `url("${Images.popup_img}")` }}>
        温馨提示
      </div>
      <div className="privacy-text">
        尊敬的用户您好，欢迎使用{appName}
        ！我们非常重视您的个人隐私和个人信息保护，所以在您使用前，请认真阅读
        <Link url={settings.userAgreementUrl}>《用户协议》</Link>和
        <Link url={settings.privacyPolicyUrl}>《隐私政策》</Link>
        ，在您阅读及同意所有条款后，方可开始使用本软件。
        {`\n${POINTS.join('\n')}\n\n${CLOSING}`}
      </div>
      {/* A tap anywhere on the row ticks it: the row holds no link. */}
      <TickBox
        checked={ticked}
        onChange={setTicked}
        look={DIALOG_TICK}
        label={TICK_LINE}
        className="privacy-tick"
      >
        <span className="privacy-tick-text">{TICK_LINE}</span>
      </TickBox>
      <div className="privacy-gap" />
      <button
        type="button"
        aria-disabled={!ticked}
        onClick={() => {
          if (ticked) onAgree()
        }}
        className="round-button privacy-button privacy-agree"
      >
        同意并继续
      </button>
      <button type="button" onClick={onRefuse} className="round-button privacy-button privacy-refuse">
        不同意
      </button>
      <div className="privacy-end" />
    </div>
  )
}
