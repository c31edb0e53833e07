// `npm run bench` (runs under tsx, so the sandbox's TypeScript loads): the app's start against an empty app
// of the same stack, all figures measured interleaved in one run against a real sandbox, as medians and
// ratios. It prints numbers beside their targets and never fails on a figure; it stops with an error
// when the sandbox, a build or Chromium does not start.
//
//   BENCH_RUNS=7              starts per figure (median)
//   BENCH_COMPARE=<ref>[,…]   also build these commits and measure them side by side (before / after)
//   BENCH_ONLY=cold,warm,…    only these groups: cold, consent, warm, delay, scale, violation
//
// Further bench modules: every `bench/*.bench.mjs` (and `bench/stations.mjs`) exporting a default
// function is run after the start-up figures with the shared context (see `context` below).
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../e2e/chromium.mjs'
import { startSandbox } from '../sandbox/index.ts'
import { buildApp, buildCommit, buildEmpty } from './builds.mjs'
import { serveStatic, startRelays } from './servers.mjs'
import { clearHttpCache, CPU_SLOWDOWN, newPage, PHONE, start, tapTimed, until, READY } from './starts.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const COMPARE = (process.env.BENCH_COMPARE ?? '').split(',').filter(Boolean)
const ONLY = new Set((process.env.BENCH_ONLY ?? 'cold,consent,warm,delay,scale,violation').split(','))
const DELAY_MS = 150
const SCALE = [1, 1000, 10000]
// The requests the start-up awaits before the main screen: the sign-in and the city list.
const AWAITED = new Set(['/commonconfig/common/appStart', '/commonresource/car/getCity'])
// Time a user takes to reach for a tab after the main screen shows.
const IDLE_BEFORE_TAP_MS = 1500
const PAUSE_MS = 400

const exe = findChromium()
if (!exe) {
  console.error(INSTALL_HINT)
  process.exit(1)
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
const gz = (file) => gzipSync(readFileSync(file)).length
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
const median = (xs) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] : NaN)

// The sandbox on free ports, behind relays the slow-network runs can hold back; builds point at the relays.
const sandbox = await startSandbox({ ports: 'free' })
const relay = await startRelays(sandbox.urls)
const stops = [() => sandbox.stop(), () => relay.stop()]
async function stopAll() {
  for (const stop of stops.reverse()) await stop().catch(() => {})
}

let browser
try {
  const probe = await fetch(`${relay.urls.app}/__sandbox/requests`).catch((e) => e)
  if (!(probe instanceof Response) || !probe.ok) throw new Error('bench: the sandbox does not answer')
  const env = { ...sandbox.env }
  for (const [name, url] of Object.entries(sandbox.urls))
    for (const [k, v] of Object.entries(env))
      if (v.startsWith(url)) env[k] = relay.urls[name] + v.slice(url.length)

  console.log('building …')
  const apps = [{ name: 'app', dist: buildApp(env) }]
  for (const ref of COMPARE) {
    const { dist, sha } = buildCommit(ref, env)
    apps.push({ name: `app@${sha}`, dist })
  }
  const emptyDist = buildEmpty()
  for (const a of apps) {
    const server = await serveStatic(a.dist)
    a.url = server.url
    stops.push(server.stop)
  }
  const emptyServer = await serveStatic(emptyDist)
  stops.push(emptyServer.stop)

  browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS })
  const figures = {} // figures[build][name] = [values]
  const put = (build, name, value) => ((figures[build] ??= {})[name] ??= []).push(value)
  const newContext = () => browser.newContext(PHONE)

  /** A first start without slowdown, to leave a profile behind (storage, caches). */
  async function prepare(context, url, kind) {
    const page = await context.newPage()
    await page.goto(url, { waitUntil: 'commit' })
    await until(page, READY[kind], `the ${kind} main screen (preparing a profile)`)
    return page
  }

  async function cold(build, url, kind) {
    const context = await newContext()
    const { page } = await newPage(context)
    const r = await start(page, url, kind)
    put(build, 'cold', r.main)
    put(build, 'fcp', r.fcp)
    if (kind === 'app') put(build, 'files', r.files)
    await context.close()
  }

  async function warm(build, url, kind) {
    const context = await newContext()
    await (await prepare(context, url, kind)).close()
    await sleep(PAUSE_MS)
    const { page } = await newPage(context)
    put(build, 'warm', (await start(page, url, kind)).main)
    await context.close()
  }

  async function withConsent(build, url) {
    const context = await newContext()
    const first = await prepare(context, url, 'app')
    await first.evaluate(() => window.__voltaroDebug.recordConsent())
    await first.close()
    await sleep(PAUSE_MS)
    const { page, cdp } = await newPage(context)
    await clearHttpCache(cdp)
    put(build, 'consent', (await start(page, url, 'app')).main)
    if (ONLY.has('violation')) {
      await sleep(IDLE_BEFORE_TAP_MS)
      const tab = page.locator('.main-tab-item', { hasText: '违章查询' })
      const form = `[...document.querySelectorAll('.main-tab-page:not([hidden]) button')].some((b) => b.textContent === '保存并查询')`
      put(build, 'violationForm', await tapTimed(page, tab, form, 'the violation form'))
      const province = page.getByRole('button', { name: /^车牌省份/ })
      put(
        build,
        'picker',
        await tapTimed(
          page,
          province,
          `!!document.querySelector('[role=dialog][aria-label="车牌选择"]')`,
          'the picker',
        ),
      )
    }
    await context.close()
  }

  async function delayed(build, url) {
    const context = await newContext()
    const { page } = await newPage(context)
    relay.clear()
    relay.delayMs = DELAY_MS
    try {
      put(build, 'delay', (await start(page, url, 'app')).main)
    } finally {
      relay.delayMs = 0
    }
    put(build, 'awaitedRequests', relay.log.filter((r) => AWAITED.has(r.path)).length)
    await context.close()
  }

  // Profiles holding 1, 1,000 and 10,000 saved vehicles, made once; each start forgets the HTTP cache.
  const scaleProfiles = new Map()
  async function scaled(build, url, cars) {
    const key = `${build}:${cars}`
    let context = scaleProfiles.get(key)
    if (!context) {
      context = await newContext()
      const page = await prepare(context, url, 'app')
      const can = await page.evaluate(() => typeof window.__voltaroDebug?.addCars === 'function')
      if (!can) {
        await context.close()
        scaleProfiles.set(key, null)
        return
      }
      await page.evaluate((n) => window.__voltaroDebug.addCars(n), cars)
      await page.close()
      scaleProfiles.set(key, context)
    }
    if (context === null) return
    await sleep(PAUSE_MS)
    const { page, cdp } = await newPage(context)
    await clearHttpCache(cdp)
    put(build, `cars${cars}`, (await start(page, url, 'app')).main)
    await page.close()
  }

  const started = Date.now()
  for (let i = 0; i < RUNS; i++) {
    process.stdout.write(`run ${i + 1}/${RUNS}\r`)
    await cold('empty', emptyServer.url, 'empty')
    for (const a of apps) await cold(a.name, a.url, 'app')
    if (ONLY.has('warm')) {
      await warm('empty', emptyServer.url, 'empty')
      for (const a of apps) await warm(a.name, a.url, 'app')
    }
    if (ONLY.has('consent') || ONLY.has('violation')) for (const a of apps) await withConsent(a.name, a.url)
    if (ONLY.has('delay')) for (const a of apps) await delayed(a.name, a.url)
    if (ONLY.has('scale')) for (const cars of SCALE) for (const a of apps) await scaled(a.name, a.url, cars)
  }
  for (const context of scaleProfiles.values()) await context?.close()
  const minutes = ((Date.now() - started) / 60000).toFixed(1)

  report(figures, apps, emptyDist, minutes)

  const context = {
    browser,
    sandbox,
    relay,
    apps,
    empty: { dist: emptyDist, url: emptyServer.url },
    runs: RUNS,
    median,
    newPage,
    PHONE,
    CPU_SLOWDOWN,
  }
  for (const file of readdirSync('bench').filter((f) => f.endsWith('.bench.mjs') || f === 'stations.mjs')) {
    const mod = await import(pathToFileURL(join('bench', file)).href)
    if (typeof mod.default === 'function') {
      console.log(`\n${file}:`)
      await mod.default(context)
    }
  }
} finally {
  await browser?.close()
  await stopAll()
}

function report(figures, apps, emptyDist, minutes) {
  const m = (build, name) => median(figures[build]?.[name] ?? [])
  const e = (name) => m('empty', name)
  const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : '—')
  const ratio = (x) => (Number.isFinite(x) ? x.toFixed(2) : '—')
  const rows = []
  const row = (label, target, f) => rows.push([label, ...apps.map((a) => f(a.name)), target])

  console.log(
    `\nstart-up, ${CPU_SLOWDOWN}× CPU slowdown, phone viewport, median of ${RUNS} interleaved runs (${minutes} min; load average ${loadAverage()})`,
  )
  console.log(`empty app: first frame ${ms(e('fcp'))}, tab bar ${ms(e('cold'))}, warm ${ms(e('warm'))}`)
  row('first frame (ms)', '', (b) => ms(m(b, 'fcp')))
  row('  ÷ empty app', '≤ 1.10', (b) => ratio(m(b, 'fcp') / e('fcp')))
  row('main screen, cold, no consent', '', (b) => ms(m(b, 'cold')))
  row('  ÷ empty app', '≤ 1.40', (b) => ratio(m(b, 'cold') / e('cold')))
  if (ONLY.has('consent') || ONLY.has('violation')) {
    row('main screen, cold, consent recorded', '', (b) => ms(m(b, 'consent')))
    row('  ÷ empty app', '≤ 1.40', (b) => ratio(m(b, 'consent') / e('cold')))
  }
  if (ONLY.has('warm')) {
    row('main screen, warm start', '', (b) => ms(m(b, 'warm')))
    row('  ÷ empty app warm', '≤ 1.25', (b) => ratio(m(b, 'warm') / e('warm')))
  }
  if (ONLY.has('delay')) {
    const awaited = (b) => m(b, 'awaitedRequests') * DELAY_MS
    row(`main screen, ${DELAY_MS} ms per request`, '', (b) => ms(m(b, 'delay')))
    row('  awaited round trips (requests × delay)', '', (b) => `${m(b, 'awaitedRequests')} × ${DELAY_MS}`)
    row('  (main − empty app) ÷ awaited', '≤ 1.15', (b) => ratio((m(b, 'delay') - e('cold')) / awaited(b)))
    row('  (main − same app, no delay) ÷ awaited', '', (b) =>
      ratio((m(b, 'delay') - m(b, 'cold')) / awaited(b)),
    )
  }
  if (ONLY.has('scale')) {
    for (const cars of SCALE) row(`main screen, ${cars} saved vehicles`, '', (b) => ms(m(b, `cars${cars}`)))
    row('  10,000 ÷ 1', '≤ 1.10', (b) => ratio(m(b, 'cars10000') / m(b, 'cars1')))
    row('  1,000 ÷ 1', '', (b) => ratio(m(b, 'cars1000') / m(b, 'cars1')))
  }
  if (ONLY.has('violation')) {
    row(`violation tab: tap → form (${IDLE_BEFORE_TAP_MS} ms after the main screen)`, '≤ 200 ms', (b) =>
      ms(m(b, 'violationForm')),
    )
    row('violation tab: tap → province picker open', '≤ 100 ms', (b) => ms(m(b, 'picker')))
  }
  row('initial JavaScript (gzip)', '≤ 170 KB', (b) => kb(initialJs(apps.find((a) => a.name === b).dist)))
  row('JavaScript fetched before the main screen (gzip)', '', (b) =>
    kb(fetchedJs(apps.find((a) => a.name === b).dist, figures[b]?.files?.[0] ?? [])),
  )
  if (apps.length > 1) {
    const [now, ...before] = apps
    for (const name of ['fcp', 'cold', 'consent', 'warm', 'delay', 'cars10000', 'violationForm', 'picker'])
      if (figures[now.name]?.[name])
        rows.push([
          `${name}: this checkout ÷ earlier`,
          '',
          ...before.map((b) => ratio(m(now.name, name) / m(b.name, name))),
          '',
        ])
  }
  printTable(['', ...apps.map((a) => a.name), 'target'], rows)
  console.log(
    `empty app initial JavaScript ${kb(initialJs(emptyDist))}; SQLite wasm (fetched by the worker) ${kb(wasmSize(apps[0].dist))}`,
  )
}

function printTable(head, rows) {
  const widths = head.map((_, i) => Math.max(...[head, ...rows].map((r) => String(r[i] ?? '').length)))
  for (const r of [head, ...rows]) console.log(r.map((c, i) => String(c ?? '').padEnd(widths[i])).join('  '))
}

function loadAverage() {
  try {
    return readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ')
  } catch {
    return '?'
  }
}

/** The JavaScript the first page load asks for: the entry script and its module preloads. */
function initialJs(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const files = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1])
  return files.reduce((sum, f) => sum + gz(join(dist, f)), 0)
}

/** What the page had fetched by the main screen (the database worker included). */
function fetchedJs(dist, urls) {
  return urls
    .map((u) => new URL(u).pathname)
    .filter((p) => p.endsWith('.js'))
    .reduce((sum, p) => {
      try {
        return sum + gz(join(dist, p))
      } catch {
        return sum
      }
    }, 0)
}

function wasmSize(dist) {
  const assets = join(dist, 'assets')
  return readdirSync(assets)
    .filter((f) => f.endsWith('.wasm'))
    .reduce((sum, f) => sum + gz(join(assets, f)), 0)
}
