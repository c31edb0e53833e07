/*
 * Runs the home map in a phone-sized Chromium, from a first start without consent to a later start
 * with it. Each journey opens its own phone, agrees to the privacy dialog where it needs the map,
 * taps as a user does, then checks three sources: the page itself, the platform calls the
 * simulated device logged, and the requests the phone sent. Slow or failing answers come from
 * routes set on that page, placed before the step whose request they should catch. Polls wait for
 * something to appear; a plain `expect` follows once the screen has settled.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  agreeToPrivacy,
  backKey,
  laterStartWithConsent,
  openPhone,
  platformCalls,
  snap,
  type Phone,
} from './harness'

/**
 * Assigned afresh by each journey. `openPhone` registers the closing itself, so there is no
 * teardown here. Callbacks write `phone!` because TypeScript drops the narrowing of a `let` inside
 * a closure.
 */
let phone: Phone | undefined

/**
 * Leaflet puts this class on marker icons. The user's own position is drawn as an SVG path, so it
 * does not add to this count.
 */
const markers = (page: Page) => page.locator('.leaflet-marker-icon')
const myLocationDot = (page: Page) => page.locator('path.amap-my-location')
const locateButton = (page: Page) => page.getByRole('button', { name: '点击查看充电桩位置' })
/**
 * Found by a part of its accessible name, while its inner text is just the city, e.g. "北京". That
 * lets the journeys follow the button through a change of city.
 */
const cityButton = (page: Page) => page.getByRole('button', { name: /当前城市/ })
/**
 * The nearby tab has a field with the same placeholder; `first` takes the home one, which comes
 * earlier in the document.
 */
const searchField = (page: Page) => page.getByPlaceholder('搜索地点、充电桩').first()
/** The URLs the app handed to the system's launcher (the simulated device records them). */
const launched = async (page: Page) =>
  (await platformCalls(page))
    .filter((c) => c.service === 'UrlLauncher' && c.method === 'launch')
    .map((c) => (c.args as { url: string }).url)
/**
 * The centre is read from the last `moveCamera` call in the device's log, not from the drawn map.
 * It is undefined until the app has moved the camera once, so polls on it also wait for the first
 * move.
 */
const mapCentre = async (page: Page) => {
  const calls = (await platformCalls(page)).filter((c) => c.method === 'moveCamera')
  return (calls.at(-1)?.args as { target: { latitude: number; longitude: number } } | undefined)?.target
}
/** The station searches this phone sent since its last page load. */
const stationSearches = (phone: Phone) => {
  // `requests` runs on across reloads, so a later start would otherwise count the searches of the
  // first start too. `openPhone` has already loaded the app, so there is a document request to
  // find.
  const lastLoad = phone.requests.findLastIndex((r) => r.document)
  // A search without a body parses as an empty object: its latitude is undefined and matches no
  // centre, instead of making the parse throw.
  return phone.requests
    .slice(lastLoad)
    .filter((r) => r.url.endsWith('/place/searchAround'))
    .map((r) => JSON.parse(r.postData ?? '{}') as { latitude: number; longitude: number })
}
/**
 * Two patterns, so that a journey can delay or break one kind of search while the other still
 * answers: the keyword search decides where the map goes, the search around a centre brings its
 * stations.
 */
const PLACE_SEARCH = '**/place/searchKeyword'
const STATION_SEARCH = '**/place/searchAround'

describe('home map, first start', () => {
  it('before consent is a white area with the search bar, and loads no map', async () => {
    phone = await openPhone()
    const { page } = phone
    // Waiting for the field first gives the zero counts below a meaning: they do not retry, and
    // would hold just as well on a page that has not rendered yet.
    await expect.poll(() => searchField(page).isVisible()).toBe(true)
    expect(await page.locator('.leaflet-container').count()).toBe(0)
    expect(await locateButton(page).count()).toBe(0)
    // The absence of a map container would not show that the map's code stayed away too. The
    // resource timings list the URLs the page has fetched, so a Leaflet chunk would appear here.
    const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name))
    expect(scripts.some((name) => name.includes('leaflet'))).toBe(false)
  })

  it('agree, tap the button once: stations around the user; a marker hands the route to 高德地图', async () => {
    // One navigation app installed and the other not, so that the chooser meets both cases in the
    // same journey.
    phone = await openPhone({ device: { installedApps: ['amap'] } })
    const { page } = phone
    await agreeToPrivacy(page)
    await expect.poll(() => locateButton(page).isVisible()).toBe(true)
    await locateButton(page).tap()
    await expect.poll(() => markers(page).count()).toBe(20)
    await expect.poll(() => mapCentre(page)).toEqual({ latitude: 39.908823, longitude: 116.39747 })
    // The button has done its work; the user's own position is a dot under the pin.
    expect(await locateButton(page).count()).toBe(0)
    await expect.poll(() => myLocationDot(page).isVisible()).toBe(true)
    await expect.poll(() => cityButton(page).innerText()).toBe('北京')
    // The map keeps to sensible zooms.
    const created = (await platformCalls(page)).find((c) => c.service === 'AMapView' && c.method === 'create')
    // `toMatchObject` compares the zoom range and lets other arguments pass. With no create call
    // logged, `created?.args` is undefined and the check fails.
    expect(created?.args).toMatchObject({ zoomRange: { min: 4, max: 19 } })
    await snap(page, 'home-map')

    await markers(page).first().tap()
    const station = page.getByRole('dialog').filter({ hasText: '导航' })
    await expect.poll(() => station.isVisible()).toBe(true)
    // `[\s\S]*` runs over line breaks, which a dot would not: the name, the address and the
    // distance stand on different lines and must come in this order.
    expect(await station.innerText()).toMatch(/充电站[\s\S]*北京市[\s\S]*\d+m/)
    await page.waitForTimeout(300) // the popup's fade-in
    await snap(page, 'station-dialog')
    await station.getByRole('button', { name: '导航' }).tap()
    const chooser = page.getByRole('group', { name: '选择导航方式' })
    await expect.poll(() => chooser.isVisible()).toBe(true)
    await page.waitForTimeout(300)
    await snap(page, 'navigation-chooser')

    // The app that is not installed goes first. The single URL expected further down then also
    // proves that this tap launched nothing and left the chooser open.
    await chooser.getByRole('button', { name: '百度地图' }).tap()
    await expect.poll(() => page.getByText('未安装百度地图').isVisible()).toBe(true)
    await chooser.getByRole('button', { name: '高德地图' }).tap()
    await expect
      .poll(() => launched(page))
      .toEqual([
        expect.stringMatching(
          /^androidamap:\/\/navi\?sourceApplication=amap&lat=[\d.]+&lon=[\d.]+&dev=0&style=2$/,
        ),
      ])
    // The simulated phone shows the hand-off, with the route it was given.
    const handOff = page.getByRole('status').filter({ hasText: '正在打开高德地图…' })
    await expect.poll(() => handOff.isVisible()).toBe(true)
    expect(await handOff.innerText()).toContain('androidamap://navi?sourceApplication=amap')
    await snap(page, 'hand-off')
    // The chooser stays until the user closes it.
    expect(await chooser.isVisible()).toBe(true)
    await backKey(page)
    await expect.poll(() => chooser.count()).toBe(0)
  })

  it('a slow position: the map moves to the user when it arrives, in the default city, and shows stations', async () => {
    // The same object feeds the simulated device and the expected centre, so the two cannot drift
    // apart.
    const guomao = { latitude: 39.908501, longitude: 116.459763 }
    phone = await openPhone({ device: { location: { ...guomao, city: '北京市', delayMs: 3000 } } })
    const { page } = phone
    await agreeToPrivacy(page)
    await expect.poll(() => page.locator('.leaflet-container').count()).toBe(1)
    await locateButton(page).tap()
    // While the request waits the button is gone: tapping again could not help.
    await expect.poll(() => locateButton(page).count()).toBe(0)
    // A single look, without a retry: it has to run while the position is still on its way, which
    // the delay of 3000 ms leaves time for.
    expect(await markers(page).count()).toBe(0)
    // The position takes three seconds to come and the map moves after it, so this poll has a
    // limit of its own.
    await expect.poll(() => mapCentre(page), { timeout: 20_000 }).toEqual(guomao)
    await expect.poll(() => markers(page).count()).toBe(20)
    await expect.poll(() => myLocationDot(page).isVisible()).toBe(true)
    // The device reports "北京市"; the button shows the city without its last character.
    expect(await cityButton(page).innerText()).toBe('北京')
  })

  it('typed places: the latest text wins; picking a city moves the map there with its stations', async () => {
    phone = await openPhone()
    const { page } = phone
    await agreeToPrivacy(page)
    await locateButton(page).tap()
    // The move to the user has to be over before typing starts. `mapCentre` returns the latest
    // move, and a late one from locating would hide the result of the search.
    await expect.poll(() => markers(page).count()).toBeGreaterThan(0)

    // The answer for the first letter comes late; the text typed after it decides where the map goes.
    await page.route(PLACE_SEARCH, async (route) => {
      const { keyword } = route.request().postDataJSON() as { keyword: string }
      // Each request waits on its own: "天" is held for 1.5 s while "国贸" passes at once, so the
      // answers arrive in the opposite order to the typing.
      if (keyword === '天') await new Promise((r) => setTimeout(r, 1500))
      await route.continue()
    })
    await searchField(page).fill('天')
    await searchField(page).fill('国贸')
    const guomao = { latitude: 39.908501, longitude: 116.459763 }
    await expect.poll(() => mapCentre(page)).toEqual(guomao)
    await page.waitForTimeout(2000)
    // The wait of 2 s outlasts the 1.5 s hold, so the stale answer has had its chance to move the
    // map. Checked right after the poll, this would pass before that answer came.
    expect(await mapCentre(page)).toEqual(guomao)
    await page.unroute(PLACE_SEARCH)

    await cityButton(page).tap()
    const picker = page.getByRole('dialog', { name: '选择城市' })
    await expect.poll(() => picker.isVisible()).toBe(true)
    // The first column holds the provinces and the second the cities of the chosen one, so the
    // province goes first and gets a moment to settle before the city is tapped.
    await picker.locator('.adm-picker-view-column').first().getByText('浙江', { exact: true }).tap()
    await page.waitForTimeout(400)
    await picker.locator('.adm-picker-view-column').nth(1).getByText('杭州', { exact: true }).tap()
    await page.waitForTimeout(400)
    await snap(page, 'city-picker')
    await picker.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => cityButton(page).innerText()).toBe('杭州')
    const centre = { latitude: 30.274084, longitude: 120.15507 }
    await expect.poll(() => mapCentre(page)).toEqual(centre)
    // The request log is checked before the markers because 20 markers may still be those of the
    // former centre. A search with the latitude of 杭州 shows that the new centre was really asked
    // for.
    await expect.poll(() => stationSearches(phone!).some((s) => s.latitude === centre.latitude)).toBe(true)
    await expect.poll(() => markers(page).count()).toBe(20)
    await snap(page, 'home-map-hangzhou')

    // Another tab and back: the map is where it was, with its markers.
    const tabs = page.getByRole('navigation')
    await tabs.getByRole('button', { name: '附近' }).tap()
    await tabs.getByRole('button', { name: '首页' }).tap()
    // Asks for visibility, not a count, since a locator's count includes elements on a hidden tab.
    await expect.poll(() => markers(page).first().isVisible()).toBe(true)
    expect(await mapCentre(page)).toEqual(centre)
    // The pin's tip marks the centre, and the pin keeps its shape (not a square stretched).
    const pin = (await page.locator('.home-centre-pin').boundingBox())!
    const box = (await page.locator('.leaflet-container').boundingBox())!
    // The pin's bottom edge against the middle of the map, within 2 px. For a map at y = 100 and
    // 600 high the middle is 400, so a pin 36 high has to start near 364.
    expect(Math.abs(pin.y + pin.height - (box.y + box.height / 2))).toBeLessThan(2)
    const natural = await page
      .locator('.home-centre-pin')
      .evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight)
    // 51 / 73 is about 0.699, and one digit of precision accepts a difference below 0.05; a square
    // picture would give 1.
    expect(natural).toBeCloseTo(51 / 73, 1)
  })

  it('a failed station search says so once and keeps the markers shown', async () => {
    phone = await openPhone()
    const { page } = phone
    await agreeToPrivacy(page)
    await locateButton(page).tap()
    await expect.poll(() => markers(page).count()).toBe(20)
    // The id tells the same marker from a new one in its place; the count of 20 alone could not.
    const before = await markers(page).first().getAttribute('data-marker-id')

    await page.route(STATION_SEARCH, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"msg":"busy"}' }),
    )
    await searchField(page).fill('国贸')
    // The keyword search is not routed, so the map still moves. That move is what sets off the
    // failing station search.
    await expect.poll(() => mapCentre(page)).toEqual({ latitude: 39.908501, longitude: 116.459763 })
    const told = page.getByText('网络异常，请稍后重试')
    await expect.poll(() => told.isVisible()).toBe(true)
    await snap(page, 'home-map-search-failed')
    expect(await markers(page).count()).toBe(20)
    expect(await markers(page).first().getAttribute('data-marker-id')).toBe(before)
    // No network now: the next failure in a row is not told again.
    await page.unroute(STATION_SEARCH)
    await page.route(STATION_SEARCH, (route) => route.abort('internetdisconnected'))
    // The first message has to be gone before the next failure, or it would be counted as a second
    // one.
    await expect.poll(() => told.count(), { timeout: 6000 }).toBe(0)
    await searchField(page).fill('天安门广场')
    await expect.poll(() => mapCentre(page)).toEqual({ latitude: 39.903182, longitude: 116.397755 })
    await page.waitForTimeout(800)
    // A poll for zero would succeed at once, before the second search had failed. The fixed wait
    // gives the message time to show up if the app were to tell it again.
    expect(await told.count()).toBe(0)
    expect(await markers(page).count()).toBe(20)
  })

  it('a plain refusal keeps the button with the reason; a permanent one says so and the button goes', async () => {
    phone = await openPhone({ device: { permissions: { location: 'denied' } } })
    const { page } = phone
    await agreeToPrivacy(page)
    await locateButton(page).tap()
    const dialog = page.getByRole('dialog').filter({ hasText: '位置权限使用说明' })
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await dialog.getByRole('button', { name: '同意' }).tap()
    await expect.poll(() => page.getByText('未获得定位权限，无法显示您附近的充电桩').isVisible()).toBe(true)
    expect(await locateButton(page).isVisible()).toBe(true)
    await snap(page, 'home-map-refused')
    // Closed early so that two browsers do not run side by side. `close` keeps its promise, so the
    // call at the end of the test just gets the same one back.
    await phone.close()

    phone = await openPhone({ device: { permissions: { location: 'permanentlyDenied' } } })
    // `page` still belongs to the closed phone. The new phone has a storage of its own, so consent
    // has to be given again.
    const blocked = phone.page
    await agreeToPrivacy(blocked)
    await locateButton(blocked).tap()
    const again = blocked.getByRole('dialog').filter({ hasText: '位置权限使用说明' })
    await expect.poll(() => again.isVisible()).toBe(true)
    await again.getByRole('button', { name: '同意' }).tap()
    await expect.poll(() => blocked.getByText('未授予定位权限，请手动设置城市').isVisible()).toBe(true)
    await expect.poll(() => locateButton(blocked).count()).toBe(0)
    expect(await markers(blocked).count()).toBe(0)
  })
})

describe('home map, later start', () => {
  it('with the permission the map goes to the user by itself, searching that centre once', async () => {
    phone = await openPhone()
    const { page } = phone
    await laterStartWithConsent(page)
    await expect.poll(() => markers(page).count()).toBe(20)
    await expect.poll(() => mapCentre(page)).toEqual({ latitude: 39.908823, longitude: 116.39747 })
    expect(await locateButton(page).count()).toBe(0)
    // The move's end and the repeats after locating ask for the same centre: one search answers them.
    await page.waitForTimeout(10_000)
    // The wait before this leaves room for repeated searches, where a poll would stop at the first
    // one. `stationSearches` starts at the reload, so the search of the first start does not
    // count.
    const atUser = stationSearches(phone).filter((s) => s.latitude === 39.908823)
    expect(atUser).toHaveLength(1)
    expect(await locateButton(page).count()).toBe(0)
  })
})
