// "/commonconfig/common/packageUpdateStatus" and the package file it points at.

/** Builds below this number get the update. */
export const LATEST_BUILD = 2
export const LATEST_VERSION = '1.0.1'
export const PACKAGE_PATH = '/package/voltaro-1.0.1.apk'

/** The channel whose builds update from the app market (update mode 3) instead of a package. */
export const MARKET_CHANNEL = 'market'
export const MARKET_NAMES = '应用宝'

export function updateInfo(appBase: string, channel?: unknown) {
  const market = channel === MARKET_CHANNEL
  return {
    id: 7,
    packageId: 3,
    channels: 'sandbox',
    versionName: LATEST_VERSION,
    versionSn: LATEST_BUILD,
    description: '1. 充电桩地图更流畅\n2. 违章查询更快',
    isOut: 0,
    updateMode: market ? 3 : 1,
    appUrl: `${appBase}${PACKAGE_PATH}`,
    updateTime: '2024-09-01 10:00:00',
    name: 'Voltaro',
    packageName: 'com.voltaro.app',
    marketNames: market ? MARKET_NAMES : '应用商店',
    channelArray: 'sandbox',
    md5: '',
  }
}

/** A small stand-in package: 256 KiB of a fixed byte pattern behind a zip signature. */
export function packageBytes(): Buffer {
  const bytes = Buffer.alloc(256 * 1024)
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + 7) & 0xff
  bytes.write('PK\u0003\u0004', 0, 'latin1')
  return bytes
}
