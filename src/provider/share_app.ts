import { Global } from '../config/global'
import { navigatorKey } from '../config/routes'
import { getShareConfig } from '../model/net/util_service'
import { textForm } from '../model/other/json_fields'
import { ShareChannel, type ShareModel } from '../model/other/share_model'
import { settings } from '../config/settings'
import { QQManager } from '../utils/manager/qq_manager'
import { WeChatManager } from '../utils/manager/wechat_manager'
import { showCancellableProgress } from '../utils/dialogs/dialogs'
import { debugPrint } from '../utils/debug_print'
import { showToast } from '../utils/toast'
import { askingScreen } from './asking_screen'

/**
 * Shares the app to one channel with the server's share configuration, fetched anew every time. The
 * social app shows the outcome; ours only goes to the debug log.
 */
export async function shareApp(channel: ShareChannel, from = askingScreen()): Promise<void> {
  const wechat = channel !== ShareChannel.qq
  if ((wechat ? WeChatManager.isWechatInstalled : QQManager.isQQInstalled) !== true) {
    showToast(wechat ? '尚未安装微信,无法分享' : '尚未安装QQ,无法分享')
    return
  }
  // Closing the popup while the configuration loads cancels the share.
  const progress = showCancellableProgress()
  const answer = await getShareConfig(progress.signal)
  if (await progress.end()) return
  if (!answer || textForm(answer.status) !== '200' || !answer.data) return
  // The social app opens only over the screen that asked for it.
  if (!from || !navigatorKey.currentState?.isOnStack(from)) return
  const config = answer.data
  const model: ShareModel = {
    // An empty title or address is as good as none: the defaults make a page worth sharing.
    title: config.title || Global.instance.packageInfo.appName,
    url: config.url || settings.shareUrl,
    description: config.description ?? '',
    type: 'url',
  }
  const log = (result: unknown) => debugPrint('分享结果', result)
  if (channel === ShareChannel.wxCircle) WeChatManager.share(1, log, model)
  else if (channel === ShareChannel.wx) WeChatManager.share(0, log, model)
  else QQManager.share(log, model)
}
