/*
 * Checks the addresses XMapNavigatorUtil builds for three map apps and a web page, and that a
 * route is launched when its app is installed and not otherwise. The simulated device decides
 * which apps exist, and its call log shows what was handed to the system.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '../config/settings'
import { callLog, defaultDevice, updateSimDevice, type InstalledApp } from '../platform/sim_device'
import { XMapNavigatorUtil } from './map_navigator'

// Device settings outlive a test, so platform and installed apps are put back for the next one.
afterEach(() => void updateSimDevice({ platform: 'android', installedApps: defaultDevice.installedApps }))

/**
 * Addresses launched since position `from`. The log keeps growing across steps, so a caller notes
 * its length first and reads just what came after.
 */
const launched = (from: number) =>
  callLog()
    .slice(from)
    .filter((c) => c.service === 'UrlLauncher' && c.method === 'launch')
    .map((c) => (c.args as { url: string }).url)

describe('XMapNavigatorUtil', () => {
  it.each(['android', 'ios'] as const)('builds the probe and route addresses on %s', (platform) => {
    updateSimDevice({ platform })
    const u = XMapNavigatorUtil
    expect([u.amapProbe(), u.baiduProbe(), u.tencentProbe()]).toEqual([
      `${platform}amap://navi`,
      'baidumap://map/direction',
      'qqmap://map/routeplan',
    ])
    // The app routes put latitude first, and the amap scheme alone changes with the platform.
    expect([u.amapRoute(39.9, 116.4), u.baiduRoute(39.9, 116.4), u.tencentRoute(39.9, 116.4)]).toEqual([
      `${platform}amap://navi?sourceApplication=amap&lat=39.9&lon=116.4&dev=0&style=2`,
      'baidumap://map/direction?destination=39.9,116.4&coord_type=gcj02&mode=driving',
      `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=39.9,116.4&referer=${settings.tencentMapKey}`,
    ])
  })

  // Probe and route methods are named as strings so that one body can run all three apps; each
  // pattern makes sure the route went to that app's own scheme.
  it.each<[InstalledApp, keyof typeof XMapNavigatorUtil, keyof typeof XMapNavigatorUtil, RegExp]>([
    ['amap', 'isAmapMapInstall', 'gotoAMap', /^androidamap:/],
    ['baidu', 'isBaiduMapInstall', 'gotoBaiduMap', /^baidumap:/],
    ['tencent', 'isTencentMapInstall', 'gotoTencentMap', /^qqmap:/],
  ])('probes %s and hands its route to the system only when installed', async (app, probe, go, url) => {
    // The cast gives the differently typed members one signature, letting probes and routes be
    // called alike.
    const call = (name: keyof typeof XMapNavigatorUtil) =>
      (XMapNavigatorUtil[name] as (lat?: number, lng?: number) => Promise<boolean>)(22.5, 114.05)
    updateSimDevice({ installedApps: [] })
    let from = callLog().length
    expect(await call(probe)).toBe(false)
    expect(await call(go)).toBe(false)
    expect(launched(from)).toEqual([])

    updateSimDevice({ installedApps: [app] })
    // Taken again so that the second half counts its own launches; the exact one-element list also
    // shows that probing launches nothing.
    from = callLog().length
    expect(await call(probe)).toBe(true)
    expect(await call(go)).toBe(true)
    expect(launched(from)).toEqual([expect.stringMatching(url)])
  })

  it('builds the web route page by car to the station, its name encoded, and none without a position', () => {
    const u = XMapNavigatorUtil
    // The web page wants longitude first, "116.4,39.9", the reverse of the app routes; swapped
    // values would point to another place.
    expect(u.amapWebRoute(39.9, 116.4, '国贸 A&B 充电站')).toBe(
      `${settings.amapWebNavUrl}?to=116.4,39.9,${encodeURIComponent('国贸 A&B 充电站')}&mode=car&src=Voltaro&coordinate=gaode&callnative=0`,
    )
    // An unencoded & in the name would end the `to` parameter after "国贸 A", so parsing the address
    // back must return the full name.
    expect(new URL(u.amapWebRoute(39.9, 116.4, '国贸 A&B 充电站')!).searchParams.get('to')).toBe(
      '116.4,39.9,国贸 A&B 充电站',
    )
    expect(u.amapWebRoute(null, 116.4, 'x')).toBeNull()
    expect(u.amapWebRoute(39.9, null, 'x')).toBeNull()
  })

  it('gotoMap calls the failure callback when nothing can open the address', async () => {
    updateSimDevice({ installedApps: [] })
    let failed = 0
    // The counter shows that the failure callback ran once, besides the false result.
    expect(await XMapNavigatorUtil.gotoMap('qqmap://map/routeplan?x', () => failed++)).toBe(false)
    expect(failed).toBe(1)
  })
})
