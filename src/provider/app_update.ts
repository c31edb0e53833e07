// The app update (Android only): the server's answer, then the package download.
import { checkUpdate, download } from '../model/net/util_service'
import { showCancellableProgress } from '../utils/dialogs/dialogs'
import { showOperatorDialog } from '../utils/dialogs/operator_dialog'
import { UPDATE_FROM_MARKET, type UpdateInfo } from '../model/other/update_info'
import { isAndroid } from '../platform/device_info'
import { externalDirectory } from '../platform/files'
import { requestPermissions } from '../platform/permissions'
import { debugPrint } from '../utils/debug_print'
import { showToast } from '../utils/toast'
import { askingScreen } from './asking_screen'

const DOWNLOAD_FAILED = '下载失败,请重试'

/** Asks the server for an update; offers it when there is a package, else says the app is current. */
export async function checkVersion(from = askingScreen()): Promise<void> {
  // The check shows that it waits; closing the popup cancels it (its answer is dropped).
  const progress = showCancellableProgress()
  const info = await checkUpdate(progress.signal)
  if ((await progress.end()) || !from) return
  // Its answer shows over the screen that asked, and not once that screen has gone.
  if (isAndroid() && info && info.appUrl) {
    showOperatorDialog({
      content: '新版本更新！',
      left: '残忍拒绝',
      right: '立即更新',
      fRight: () => void update(info),
      gravity: 'bottom',
      owner: from,
    })
    return
  }
  showOperatorDialog({
    content: '当前应用为最新版本\n暂无更新内容',
    right: '确定',
    gravity: 'bottom',
    owner: from,
  })
}

/**
 * Downloads the package into the external directory behind a progress popup; the back key cancels the
 * download (a tap beside the popup does not), and a download that stalls is given up.
 */
export async function update(info: UpdateInfo): Promise<void> {
  if (info.updateMode === UPDATE_FROM_MARKET) {
    showToast(`请到《${info.marketNames ?? ''}》市场更新`)
    return
  }
  const { storage } = await requestPermissions(['storage'])
  if (storage !== 'granted') {
    // Refused for now or for good: either way the user learns why nothing happens.
    showToast('未授予读写权限')
    return
  }
  const directory = await externalDirectory()
  const path = directory === null ? null : updatePackagePath(directory, info.versionName)
  if (path === null) {
    debugPrint('更新包路径无效=====>', info.versionName ?? '')
    showToast(DOWNLOAD_FAILED)
    return
  }
  const progress = showCancellableProgress({ barrier: false })
  const done = await download(info.appUrl ?? '', path, progress.signal)
  if (await progress.end()) {
    showToast('已取消下载')
    return
  }
  showToast(done === true ? '安装包已下载' : DOWNLOAD_FAILED)
}

/**
 * Where the package of a version goes: the external directory, "/brenvatestv", the version and ".apk".
 * None for a version name that would leave that directory (a separator or "..").
 */
export function updatePackagePath(directory: string, versionName: string | null | undefined): string | null {
  const version = versionName ?? ''
  if (/[/\\]/.test(version) || version.includes('..')) return null
  return `${directory}/brenvatestv${version}.apk`
}
