// Station rendering: the time from a place-search answer of 20 stations to its markers on the home map
// and its rows in the nearby list being on screen (the next frame after the DOM holds them), in Chromium
// at 4× CPU slowdown against a real sandbox. Median of several runs; target one frame, 16.7 ms.
// `node bench/stations.mjs` builds and serves what it needs; `benchStations()` returns the figures.
import { execFileSync } from 'node:child_process'
import { createServer } from 'node:http'
import { readFileSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { tsImport } from 'tsx/esm/api'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../e2e/chromium.mjs'

const DIST = 'dist-bench/stations'
const PLACES = 20
const FRAME_MS = 1000 / 60
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
}

function serve(root, port) {
  const server = createServer((req, res) => {
    let file = join(root, normalize(new URL(req.url, 'http://x').pathname).replace(/^(\.\.[/\\])+/, ''))
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html')
      res
        .writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
        .end(readFileSync(file))
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => resolve(server))
  })
}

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
          requestAnimationFrame(() => {
            const shown = performance.now()
            const answers = performance
              .getEntriesByType('resource')
              .filter((e) => e.name.includes('/place/searchAround') && e.responseEnd <= shown)
            clearTimeout(timer)
            resolve(shown - answers.at(-1).responseEnd)
          })
        })
        observer.observe(root, { childList: true, subtree: true, characterData: true })
      }),
    [container, item, count],
  )
}

export async function benchStations({ chromiumPath = findChromium(), runs = 7 } = {}) {
  if (!chromiumPath) throw new Error(INSTALL_HINT)
  const base = new URL('..', import.meta.url)
  const { readEnvFile, portShift } = await tsImport('../sandbox/env.ts', import.meta.url)
  const { startSandbox } = await tsImport('../sandbox/index.ts', import.meta.url)
  const env = readEnvFile('test')
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', DIST, '--emptyOutDir'], {
    cwd: fileURLToPath(base),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, NODE_ENV: 'production' },
  })
  const sandbox = await startSandbox({ ports: 'test' })
  const port = 4192 + portShift()
  const server = await serve(fileURLToPath(new URL(DIST, base)), port)
  const browser = await chromium.launch({ executablePath: chromiumPath, args: CHROMIUM_ARGS })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    const url = `http://127.0.0.1:${port}/`
    await page.goto(url)
    await page.waitForFunction(() => window.__voltaroDebug && document.querySelector('nav button'))
    await page.evaluate(() => window.__voltaroDebug.recordConsent())
    await page.reload()
    await page.waitForSelector('.leaflet-marker-icon', { timeout: 30_000 })
    // The map's own repeated searches after locating end within 10 s; measure after them.
    await page.waitForTimeout(10_000)

    // Every answer holds exactly 20 stations, in turns reversed, so each one changes what is shown.
    let turn = 0
    await page.route(`${sandbox.urls.poi}/place/searchAround`, async (route) => {
      const response = await route.fetch()
      const list = (await response.json()).slice(0, PLACES)
      await route.fulfill({ response, json: ++turn % 2 ? list : list.reverse() })
    })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

    const search = page.getByPlaceholder('搜索地点、充电桩')
    const markers = []
    const places = ['国贸', '天安门广场']
    for (let i = 0; i < runs; i++) {
      const shown = renderedAfterAnswer(page, '.leaflet-marker-pane', '.leaflet-marker-icon', PLACES)
      await search.first().fill(places[i % 2])
      markers.push(await shown)
    }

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
    await context.close()
    return {
      places: PLACES,
      runs,
      cpuSlowdown: 4,
      targetMs: FRAME_MS,
      markersMs: median(markers),
      rowsMs: median(rows),
      markerRuns: markers,
      rowRuns: rows,
    }
  } finally {
    await browser.close()
    server.close()
    await sandbox.stop()
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const r = await benchStations({ runs: Number(process.env.BENCH_RUNS ?? 7) })
  const fmt = (ms) => `${ms.toFixed(1)} ms`
  console.log(
    `Station answer of ${r.places} places → on screen, ${r.cpuSlowdown}× CPU slowdown, median of ${r.runs}:`,
  )
  console.log(`  map markers  ${fmt(r.markersMs)}   (runs: ${r.markerRuns.map(fmt).join(', ')})`)
  console.log(`  list rows    ${fmt(r.rowsMs)}   (runs: ${r.rowRuns.map(fmt).join(', ')})`)
  console.log(`  target       ${fmt(r.targetMs)} (one frame)`)
}
