// Station rendering: the time from a place-search answer of 20 stations to its markers on the home map
// and its rows in the nearby list being on screen (the next frame after the DOM holds them), in Chromium
// at 4× CPU slowdown against a real sandbox. Targets: markers within one frame (16.7 ms), rows within two.
// Two kinds of answer: the same stations in another order (what a small pan or another keyword for the
// same place brings) and other stations (every one elsewhere than in the last answer).
//
// Every build gets a phone of its own, set up once; then each round times one answer per build, the
// order of the builds rotated round by round, so a ratio between builds is paired within a round. One
// answer per phone and screen goes first untimed.
//
//   node bench/stations.mjs            this checkout; BENCH_COMPARE=<ref>[,…] and BENCH_RUNS=N as for run.mjs
//   npm run bench (BENCH_ONLY=stations) runs it with the builds of that run
import { fileURLToPath } from 'node:url'
import { tsImport } from 'tsx/esm/api'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../e2e/chromium.mjs'
import { buildApp, buildCommit } from './builds.mjs'

const PLACES = 20
const FRAME_MS = 1000 / 60
const CPU_SLOWDOWN = 4
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true }
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const rotate = (list, round) => list.map((_, i) => list[(i + round) % list.length])

/**
 * Waits, in the page, for the container to show `count` items whose first one differs from what it
 * showed before, then for the next frame; answers how long after the place-search answer that frame
 * came. Fails when the change came without a new answer (it would time something else).
 */
function renderedAfterAnswer(page, container, item, count) {
  return page.evaluate(
    ([container, item, count]) =>
      new Promise((resolve, reject) => {
        const root = document.querySelector(container)
        if (!root) return reject(new Error(`no ${container} on screen`))
        const answers = () =>
          performance.getEntriesByType('resource').filter((e) => e.name.includes('/place/searchAround'))
        const earlier = answers().length
        const first = () => {
          const el = root.querySelector(item)
          return el ? `${el.getAttribute('data-marker-id') ?? ''}|${el.textContent}` : null
        }
        const before = first()
        const started = performance.now()
        const timer = setTimeout(
          () => reject(new Error(`${container}: no new ${count} ${item} in time`)),
          30_000,
        )
        const observer = new MutationObserver(() => {
          if (root.querySelectorAll(item).length !== count || first() === before) return
          observer.disconnect()
          const inDom = performance.now()
          requestAnimationFrame(() => {
            const shown = performance.now()
            clearTimeout(timer)
            const answer = answers()
              .slice(earlier)
              .filter((e) => e.responseEnd <= shown)
              .at(-1)
            if (!answer)
              return reject(
                new Error(
                  `${container} changed ${(shown - started).toFixed(0)} ms into the wait with no new answer: "${before}" → "${first()}"`,
                ),
              )
            resolve({ ms: shown - answer.responseEnd, domMs: inDom - answer.responseEnd })
          })
        })
        observer.observe(root, { childList: true, subtree: true, characterData: true, attributes: true })
      }),
    [container, item, count],
  )
}

/** A phone showing the build's home map with consent recorded, its place search turned as below. */
async function phoneOf(browser, build, poiUrl) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await page.goto(build.url)
  await page.waitForFunction(() => window.__voltaroDebug && document.querySelector('nav button'))
  await page.evaluate(() => window.__voltaroDebug.recordConsent())
  await page.reload()
  await page.waitForSelector('.leaflet-marker-icon', { timeout: 30_000 })
  // Tiles and images fill the default buffer of 250 entries; the answers must all be found.
  await page.evaluate(() => performance.setResourceTimingBufferSize(100_000))
  // Every answer holds exactly 20 stations, turned by one more place each time, so each one changes
  // what is shown: the same stations in another order (as a small pan finds them), or, while `moved`,
  // every station some 40 m away from where the last answer had it (other stations).
  const phone = { build, context, page, moved: false }
  let turn = 0
  await page.route(`${poiUrl}/place/searchAround`, async (route) => {
    try {
      const response = await route.fetch()
      const k = ++turn % PLACES
      const shift = phone.moved ? (turn % 2 ? 1 : -1) * 0.0004 : 0
      const list = (await response.json()).slice(0, PLACES).map((p) => ({
        ...p,
        location: p.location && { ...p.location, latitude: p.location.latitude + shift },
      }))
      await route.fulfill({ response, json: [...list.slice(k), ...list.slice(0, k)] })
    } catch {
      // The page went on (or closed) while this answer was on its way: it is not one that is timed.
    }
  })
  phone.cdp = await context.newCDPSession(page)
  return phone
}

/** A short drag of the map, alternately left and right, so the basemap's tiles stay the same. */
async function drag(cdp, dx) {
  const y = 520
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y }] })
  for (let step = 1; step <= 4; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 195 + (dx * step) / 4, y }],
    })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The drag's end starts the map's search whose answer is timed. */
function markersOnce({ page, cdp }, i) {
  const shown = renderedAfterAnswer(page, '.leaflet-marker-pane', '.leaflet-marker-icon', PLACES)
  return drag(cdp, i % 2 ? -40 : 40).then(() => shown)
}

/** A typed keyword starts the list's search whose answer is timed. */
function rowsOnce({ page }, i) {
  const shown = renderedAfterAnswer(page, '.nearby-list', '.nearby-row', PLACES)
  return page
    .getByPlaceholder('搜索地点、充电桩')
    .nth(1)
    .fill(i % 2 ? '充电站' : '充电桩')
    .then(() => shown)
}

/** Opens 附近 at the widest distance, so all 20 stations of an answer are listed. */
async function openNearby({ page }) {
  await page.getByRole('navigation').getByRole('button', { name: '附近' }).tap()
  await page.waitForSelector('.nearby-row')
  await page.getByRole('button', { name: /^距离/ }).tap()
  const track = await page.locator('.adm-slider-track').boundingBox()
  await page.touchscreen.tap(track.x + track.width - 1, track.y + track.height / 2)
  await page.getByRole('button', { name: '确定' }).tap()
  // The wider distance's answer is drawn before any timed answer: a page at 4× slowdown may still be
  // drawing it when the first typed keyword goes out.
  await page.waitForFunction((n) => document.querySelectorAll('.nearby-row').length === n, PLACES)
  await quiet(page, '.nearby-list', 1_000)
}

/** Resolves once the container has not changed for `ms`. */
function quiet(page, container, ms) {
  return page.evaluate(
    ([container, ms]) =>
      new Promise((resolve, reject) => {
        const giveUp = setTimeout(() => {
          observer.disconnect()
          reject(new Error(`${container} keeps changing`))
        }, 20_000)
        let timer = setTimeout(done, ms)
        const observer = new MutationObserver(() => {
          clearTimeout(timer)
          timer = setTimeout(done, ms)
        })
        function done() {
          clearTimeout(giveUp)
          observer.disconnect()
          resolve()
        }
        observer.observe(document.querySelector(container), {
          childList: true,
          subtree: true,
          characterData: true,
        })
      }),
    [container, ms],
  )
}

/**
 * Times `runs` answers per build and screen. `builds` are { name, url } of served test builds whose
 * place search goes to `poiUrl`. Answers per build: { markers: [{ms, domMs}], rows: [...] } by round.
 */
export async function benchStations({ browser, builds, poiUrl, runs = 7 }) {
  const phones = await Promise.all(builds.map((b) => phoneOf(browser, b, poiUrl)))
  try {
    // The map's own repeated searches after locating end within 10 s; measure after them.
    await phones[0].page.waitForTimeout(10_000)
    for (const p of phones) await p.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const figures = Object.fromEntries(builds.map((b) => [b.name, {}]))
    const timed = async (name, once, moved) => {
      for (const p of phones) {
        p.moved = moved
        await once(p, 1)
      }
      for (let i = 0; i < runs; i++)
        for (const p of rotate(phones, i)) (figures[p.build.name][name] ??= [])[i] = await once(p, i)
    }
    await timed('markers', markersOnce, false)
    await timed('markersMoved', markersOnce, true)
    for (const p of phones) await openNearby(p)
    await timed('rows', rowsOnce, false)
    await timed('rowsMoved', rowsOnce, true)
    return figures
  } finally {
    for (const p of phones) {
      await p.page.unrouteAll({ behavior: 'ignoreErrors' })
      await p.context.close()
    }
  }
}

const FIGURES = [
  ['markers', 'map markers, same stations ', FRAME_MS],
  ['markersMoved', 'map markers, other stations', FRAME_MS],
  ['rows', 'list rows, same stations   ', 2 * FRAME_MS],
  ['rowsMoved', 'list rows, other stations  ', 2 * FRAME_MS],
]

function print(figures, runs) {
  const names = Object.keys(figures)
  const fmt = (ms) => `${ms.toFixed(1)} ms`
  console.log(
    `Station answer of ${PLACES} places → on screen (in the DOM), ${CPU_SLOWDOWN}× CPU slowdown, median of ${runs} rounds, build order rotated each round:`,
  )
  for (const name of names) {
    console.log(`  ${name}`)
    for (const [key, label, target] of FIGURES) {
      const xs = figures[name][key]
      console.log(
        `    ${label}  ${fmt(median(xs.map((r) => r.ms)))} (${fmt(median(xs.map((r) => r.domMs)))})   target ≤ ${fmt(target)}   runs: ${xs.map((r) => r.ms.toFixed(1)).join(', ')}`,
      )
    }
  }
  // Given newest first, each build against the next: a change ÷ its parent.
  for (let i = 0; i + 1 < names.length; i++) {
    const [a, b] = [figures[names[i]], figures[names[i + 1]]]
    const paired = (key, field) =>
      median(a[key].map((r, round) => r[field] / b[key][round][field])).toFixed(2)
    console.log(`  ${names[i]} ÷ ${names[i + 1]} (paired, on screen and in the DOM):`)
    for (const [key, label] of FIGURES)
      console.log(`    ${label}  ${paired(key, 'ms')} (${paired(key, 'domMs')})`)
  }
}

/** `npm run bench` runs this after the start-up figures, with its builds, relays and number of runs. */
export default async function stationsBench({ browser, apps, relay, runs }) {
  print(await benchStations({ browser, builds: apps, poiUrl: relay.urls.poi, runs }), runs)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const chromiumPath = findChromium()
  if (!chromiumPath) throw new Error(INSTALL_HINT)
  const runs = Number(process.env.BENCH_RUNS ?? 7)
  const compare = (process.env.BENCH_COMPARE ?? '').split(',').filter(Boolean)
  const { startSandbox } = await tsImport('../sandbox/index.ts', import.meta.url)
  const { serveDirectory } = await tsImport('../e2e/static_server.ts', import.meta.url)
  const sandbox = await startSandbox({ ports: 'free' })
  const stops = [() => sandbox.stop()]
  try {
    const dists = [{ name: 'app', dist: buildApp(sandbox.env) }]
    for (const ref of compare) {
      const { dist, sha } = buildCommit(ref, sandbox.env)
      dists.push({ name: `app@${sha}`, dist })
    }
    const builds = []
    for (const { name, dist } of dists) {
      const server = await serveDirectory(dist, 0)
      stops.push(() => server.stop())
      builds.push({ name, url: server.url })
    }
    const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS })
    stops.push(() => browser.close())
    print(await benchStations({ browser, builds, poiUrl: sandbox.urls.poi, runs }), runs)
  } finally {
    for (const stop of stops.reverse()) await stop().catch(() => {})
  }
}
