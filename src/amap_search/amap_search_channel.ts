import { settings } from '../config/settings'
import { placeSearchChannel } from '../platform/amap'
import { PlatformException, type MethodChannel } from '../platform/channels'
import { AMapPoi, type Location } from './amap_poi'

export { AMapPoi, type Location }

/**
 * The place search of the map SDK on the native side. Nothing is caught here: an error answer, a
 * missing native side or an answer of the wrong form fails the search for the caller.
 */
export class AmapSearchChannel {
  private static channel(): MethodChannel {
    return placeSearchChannel(settings.poiSearchChannel)
  }

  /** The same key for both platforms; the answer is not awaited. */
  static setApiKey(): void {
    const key = settings.amapKey
    void AmapSearchChannel.channel()
      .invokeMethod('setApiKey', { android: key, ios: key })
      .catch(() => undefined)
  }

  static updatePrivacyShow(): void {
    void AmapSearchChannel.channel()
      .invokeMethod('updatePrivacyStatement', { hasContains: true, hasShow: true })
      .catch(() => undefined)
  }

  static updatePrivacyAgree(): void {
    void AmapSearchChannel.channel()
      .invokeMethod('updatePrivacyStatement', { hasAgree: true })
      .catch(() => undefined)
  }

  static async searchAround(
    location: Location,
    keyword: string,
    city = '',
    pageSize = 20,
  ): Promise<AMapPoi[]> {
    return toPois(
      await AmapSearchChannel.channel().invokeMethod('searchAround', {
        keyword,
        city,
        pageSize,
        page: 1,
        longitude: location.longitude,
        latitude: location.latitude,
      }),
    )
  }

  static async searchKeyword(keyword: string, city: string): Promise<AMapPoi[]> {
    return toPois(
      await AmapSearchChannel.channel().invokeMethod('searchKeyword', {
        keyword,
        city,
        pageSize: 20,
        page: 1,
        types: '',
      }),
    )
  }
}

/** The native answer in its own order; null is no place at all. */
function toPois(answer: unknown): AMapPoi[] {
  if (answer === null || answer === undefined) return []
  if (!Array.isArray(answer)) throw new Error('place search: the answer is not a list')
  return answer.map((item) => AMapPoi.fromJson(item))
}

/** What a user is told when a search failed: the SDK's own words when it gave some, else a network fault. */
export function searchFailureText(error: unknown): string {
  if (
    error instanceof PlatformException &&
    error.code !== 'networkError' &&
    !error.code.startsWith('http') &&
    /[\u4e00-\u9fff]/.test(error.message)
  )
    return error.message
  return '网络异常，请稍后重试'
}
