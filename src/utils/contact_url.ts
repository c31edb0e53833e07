// The customer-service chat address, from the user, the device and the app information.
import { Global } from '../config/global'
import { settings } from '../config/settings'
import { utilProvider } from '../provider/util_provider'
import { readPackageInfo } from './base_utils'
import { appendQuery, buildQuery, type QueryPairs } from './net/query'

/** A value of the app information, as text; none when it is missing. */
function appInfoText(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value)
}

/**
 * The online customer-service chat address. Every value is percent-encoded, so a nickname with "&" or "#"
 * cannot change the query; a space is "%20", not "+", because the chat page decodes its values with
 * `decodeURIComponent`, which leaves a "+" as it is.
 */
export async function getContactUrl(): Promise<string> {
  const info = await readPackageInfo()
  const g = Global.instance
  const user = g.userInfo
  const app = utilProvider.appInfo
  const pairs: QueryPairs = [
    ['user_id', user?.id ?? g.deviceId],
    ['device_id', g.deviceId ?? ''],
    ['avatar', settings.chatUserAvatarUrl],
    ['nickname', user?.nickname ? user.nickname : '游客'],
    ['package_name', info.packageName],
    ['custom_id', appInfoText(app?.custom_id) ?? '11555'],
    // The chat page shows the service's name after one space.
    ['custom_nickname', ` ${app?.custom_nickname ?? `${info.appName}客服`}`],
    ['custom_avatar', app?.custom_avatar ?? settings.chatServiceAvatarUrl],
    ['app_name', info.appName],
    ['app_version', info.version],
    ['channel', g.channel],
    ['custom_img', appInfoText(app?.custom_img) ?? '0'],
  ]
  return appendQuery(settings.chatUrl, buildQuery(pairs, encodeURIComponent))
}
