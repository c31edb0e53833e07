// Station rendering: the time from a place-search answer of 20 stations to its markers on the home map
// and its rows in the nearby list being on screen (the next frame after the DOM holds them), in Chromium
// at 4× CPU slowdown against a real sandbox. Median of several runs; target one frame, 16.7 ms.
// `node bench/stations.mjs` builds and serves what it needs; `benchStations()` returns the figures.
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { tsImport } from 'tsx/esm/api'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../e2e/chromium.mjs'

const DIST = 'dist-bench/stations'
const PLACES = 20
const FRAME_MS = 1000 / 60
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * Waits, in the page, for the container to hold `count` items after a change, then for the next frame;
 * answers how long after the last place-search answer arrived that frame came.
 */
function renderedAfterAnswer(page, container, item, count) {
  return page.evaluate(
    ([container, item, count]) =>
      new Promise((resolve, reject) => {
        const root = document.querySelector(container)
        if (!root) return reject(new Error(`no ${container} on screen`))
        const timer = setTimeout(() => reject(new Error(`${container}: no ${count} ${item} in time`)), 30_000)
        const observer = new MutationObserver(() => {
          if (root.querySelectorAll(item).length !== count) return
          observer.disconnect()
          const inDom = performance.now()
          requestAnimationFrame(() => {
            const shown = performance.now()
            const answers = performance
              .getEntriesByType('resource')
              .filter((e) => e.name.includes('/place/searchAround') && e.responseEnd <= shown)
            clearTimeout(timer)
            const answered = answers.at(-1).responseEnd
            resolve({ ms: shown - answered, domMs: inDom - answered })
          })
        })
        observer.observe(root, { childList: true, subtree: true, characterData: true, attributes: true })
      }),
    [container, item, count],
  )
}

export async function benchStations({ chromiumPath = findChromium(), runs = 7 } = {}) {
  if (!chromiumPath) throw new Error(INSTALL_HINT)
  const base = new URL('..', import.meta.url)
  const { readEnvFile } = await tsImport('../sandbox/env.ts', import.meta.url)
  const { startSandbox } = await tsImport('../sandbox/index.ts', import.meta.url)
  const { serveDirectory } = await tsImport('../e2e/static_server.ts', import.meta.url)
  const env = readEnvFile('test')
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', DIST, '--emptyOutDir'], {
    cwd: fileURLToPath(base),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, NODE_ENV: 'production' },
  })
  const sandbox = await startSandbox({ ports: 'test' })
  const server = await serveDirectory(fileURLToPath(new URL(DIST, base)), 0)
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    await page.goto(server.url)
    await page.waitForFunction(() => window.__voltaroDebug && document.querySelector('nav button'))
    await page.evaluate(() => window.__voltaroDebug.recordConsent())
    await page.reload()
    await page.waitForSelector('.leaflet-marker-icon', { timeout: 30_000 })
    // The map's own repeated searches after locating end within 10 s; measure after them.
    await page.waitForTimeout(10_000)

    // Every answer holds exactly 20 stations, turned by one more place each time, so each one changes
    // what is shown.
    let turn = 0
    const searchAround = `${sandbox.urls.poi}/place/searchAround`
    await page.route(searchAround, async (route) => {
      try {
        const response = await route.fetch()
        const list = (await response.json()).slice(0, PLACES)
        const k = ++turn % list.length
        await route.fulfill({ response, json: [...list.slice(k), ...list.slice(0, k)] })
      } catch {
        // The page went on (or closed) while this answer was on its way: it is not one that is timed.
      }
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    // A short drag of the map, alternately left and right, so the basemap's tiles stay the same and
    // the time is the stations' own: the drag's end starts the search whose answer is timed.
    const drag = async (dx) => {
      const y = 520
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y }] })
      for (let step = 1; step <= 4; step++)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: 195 + (dx * step) / 4, y }],
        })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    }
    const markers = []
    for (let i = 0; i < runs; i++) {
      const shown = renderedAfterAnswer(page, '.leaflet-marker-pane', '.leaflet-marker-icon', PLACES)
      await drag(i % 2 ? -40 : 40)
      markers.push(await shown)
    }

    const search = page.getByPlaceholder('搜索地点、充电桩')
    await page.getByRole('navigation').getByRole('button', { name: '附近' }).tap()
    await page.waitForSelector('.nearby-row')
    // The widest distance, so all 20 stations of an answer are listed.
    await page.getByRole('button', { name: /^距离/ }).tap()
    const track = await page.locator('.adm-slider-track').boundingBox()
    await page.touchscreen.tap(track.x + track.width - 1, track.y + track.height / 2)
    await page.getByRole('button', { name: '确定' }).tap()
    const rows = []
    for (let i = 0; i < runs; i++) {
      const shown = renderedAfterAnswer(page, '.nearby-list', '.nearby-row', PLACES)
      await search.nth(1).fill(i % 2 ? '充电站' : '充电桩')
      rows.push(await shown)
    }
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    await context.close()
    return {
      places: PLACES,
      runs,
      cpuSlowdown: 4,
      targetMs: FRAME_MS,
      markersMs: median(markers.map((r) => r.ms)),
      rowsMs: median(rows.map((r) => r.ms)),
      markersDomMs: median(markers.map((r) => r.domMs)),
      rowsDomMs: median(rows.map((r) => r.domMs)),
      markerRuns: markers.map((r) => r.ms),
      rowRuns: rows.map((r) => r.ms),
    }
  } finally {
    await browser.close()
    await server.stop()
    await sandbox.stop()
  }
}

function print(r) {
  const fmt = (ms) => `${ms.toFixed(1)} ms`
  console.log(
    `Station answer of ${r.places} places → on screen, ${r.cpuSlowdown}× CPU slowdown, median of ${r.runs}:`,
  )
  console.log(`  map markers  ${fmt(r.markersMs)}   (runs: ${r.markerRuns.map(fmt).join(', ')})`)
  console.log(`  list rows    ${fmt(r.rowsMs)}   (runs: ${r.rowRuns.map(fmt).join(', ')})`)
  console.log(
    `  in the DOM   markers ${fmt(r.markersDomMs)}, rows ${fmt(r.rowsDomMs)} (before the frame that shows them)`,
  )
  console.log(
    `  target       markers ≤ ${fmt(r.targetMs)} (one frame), list rows ≤ ${fmt(2 * r.targetMs)} (two frames)`,
  )
}

/** `npm run bench` runs this after the start-up figures, with its own number of runs. */
export default async function stationsBench({ runs }) {
  print(await benchStations({ runs }))
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  print(await benchStations({ runs: Number(process.env.BENCH_RUNS ?? 7) }))
}
