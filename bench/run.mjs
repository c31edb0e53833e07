// `npm run bench`: cold start to the main screen against an empty app of the same stack, in Chromium with
// 4× CPU slowdown (median of several runs, as a ratio), and the gzip size of the initial JavaScript.
// It prints numbers; it never fails a test run.
import { execFileSync } from 'node:child_process'
import { createServer } from 'node:http'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../e2e/chromium.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const APP_DIST = 'dist-bench/app'
const EMPTY_DIST = 'dist-bench/empty'
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
}

const exe = findChromium()
if (!exe) {
  console.log(INSTALL_HINT)
  process.exit(0)
}

const vite = (...args) =>
  execFileSync('npx', ['vite', 'build', ...args], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production' },
  })
vite('--mode', 'test', '--outDir', APP_DIST, '--emptyOutDir')
vite('bench/empty', '--outDir', `../../${EMPTY_DIST}`, '--emptyOutDir', '--base', './')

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
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)))
}

/** The JavaScript the first page load asks for: the entry script and its module preloads. */
function initialJs(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const files = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1])
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f))).length, 0)
}

function wasmSize(dist) {
  const assets = join(dist, 'assets')
  return readdirSync(assets)
    .filter((f) => f.endsWith('.wasm'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(assets, f))).length, 0)
}

/** Gzip size of the JavaScript the page had fetched by the time the main screen showed (worker included). */
function loadedJs(dist, names) {
  return names
    .filter((n) => n.endsWith('.js'))
    .reduce((sum, n) => {
      try {
        return sum + gzipSync(readFileSync(join(dist, 'assets', n))).length
      } catch {
        return sum
      }
    }, 0)
}

let lastLoaded = []

async function coldStart(browser, url, ready) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'commit' })
  const ms = await page
    .waitForFunction(ready, undefined, { polling: 'raf', timeout: 60_000 })
    .then(() => page.evaluate(() => performance.now()))
  lastLoaded = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => e.name.replace(/^.*\//, '').replace(/[?#].*$/, '')),
  )
  await context.close()
  return ms
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const { startSandbox } = await import('../sandbox/index.ts').catch(() => ({ startSandbox: null }))
const sandbox = startSandbox ? await startSandbox({ ports: 'test' }) : null
const appServer = await serve(APP_DIST, 4190)
const emptyServer = await serve(EMPTY_DIST, 4191)
const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS })
try {
  const app = []
  const empty = []
  for (let i = 0; i < RUNS; i++) {
    empty.push(
      await coldStart(
        browser,
        'http://127.0.0.1:4191/',
        () => document.querySelectorAll('.adm-tab-bar-item').length === 4,
      ),
    )
    app.push(
      await coldStart(
        browser,
        'http://127.0.0.1:4190/',
        () => document.querySelectorAll('.main-tab-item').length >= 3,
      ),
    )
  }
  const appMs = median(app)
  const emptyMs = median(empty)
  console.log(`cold start to the main screen (4x CPU slowdown, median of ${RUNS}):`)
  console.log(`  app   ${appMs.toFixed(0)} ms`)
  console.log(`  empty ${emptyMs.toFixed(0)} ms`)
  console.log(`  ratio ${(appMs / emptyMs).toFixed(2)} (target <= 1.25)`)
  console.log(
    `initial JavaScript: ${(initialJs(APP_DIST) / 1024).toFixed(1)} KB gzip (target <= 170 KB); empty app ${(initialJs(EMPTY_DIST) / 1024).toFixed(1)} KB`,
  )
  console.log(
    `JavaScript fetched before the main screen showed: ${(loadedJs(APP_DIST, lastLoaded) / 1024).toFixed(1)} KB gzip (database worker included)`,
  )
  console.log(`SQLite wasm, loaded in parallel: ${(wasmSize(APP_DIST) / 1024).toFixed(1)} KB gzip`)
} finally {
  await browser.close()
  appServer.close()
  emptyServer.close()
  await sandbox?.stop()
}
