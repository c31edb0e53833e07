// `npm run bench` (runs under tsx, so the sandbox's TypeScript loads): the app's start against an empty app
// of the same stack, all figures measured interleaved in one run against a real sandbox, as medians and
// ratios. It prints numbers beside their targets and never fails on a figure; it stops with an error
// when the sandbox, a build or Chromium does not start.
//
//   BENCH_RUNS=7              starts per figure (median)
//   BENCH_COMPARE=<ref>[,…]   also build these commits and measure them side by side (before / after);
//                             given newest first, each is also set against the next (a change ÷ its parent)
//   BENCH_ONLY=cold,warm,…    only these groups: cold, consent, warm, delay, offway, scale, violation, and the
//                             further modules by name (stations, or `x` for bench/x.bench.mjs); cold always runs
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
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? 'cold,consent,warm,delay,offway,scale,violation,stations').split(','),
)
const DELAY_MS = 150
// The application server answers this much later: the main screen should hardly move.
const SERVER_DELAY_MS = 800
const SCALE = [1, 1000, 10000]
// The start's last request, answered: the city list.
const STARTED = `performance.getEntriesByType('resource').some((e) => e.name.includes('/car/getCity') && e.responseEnd > 0)`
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
  // figures[build][name][round] = value: a ratio is taken within a round (paired), then the median.
  const figures = {}
  const put = (build, name, round, value) => (((figures[build] ??= {})[name] ??= [])[round] = value)
  const newContext = () => browser.newContext(PHONE)
  const empty = { name: 'empty', url: emptyServer.url, kind: 'empty' }
  for (const a of apps) a.kind = 'app'

  /**
   * A start without slowdown, to leave a profile behind (storage, caches). The app's start goes on after
   * its main screen (the sign-in, the city list): it is left to finish, as a user's start would.
   */
  async function prepare(context, url, kind) {
    const page = await context.newPage()
    await page.goto(url, { waitUntil: 'commit' })
    await until(page, READY[kind], `the ${kind} main screen (preparing a profile)`)
    if (kind === 'app') await until(page, STARTED, 'the city list of the start (preparing a profile)')
    return page
  }

  async function cold(b, round) {
    const context = await newContext()
    const { page, cdp } = await newPage(context)
    const r = await start(page, b.url, b.kind, cdp)
    put(b.name, 'cold', round, r.main)
    put(b.name, 'fcp', round, r.fcp)
    put(b.name, 'busy', round, r.busy)
    put(b.name, 'marks', round, r.marks)
    if (b.kind === 'app') put(b.name, 'files', round, r.files)
    await context.close()
  }

  // V8 compiles a script on its first load, stores its code cache on the second and uses it from the
  // third on: the warm figure is the third start of a profile.
  async function warm(b, round) {
    const context = await newContext()
    for (let i = 0; i < 2; i++) {
      await (await prepare(context, b.url, b.kind)).close()
      await sleep(PAUSE_MS)
    }
    const { page, cdp } = await newPage(context)
    relay.clear()
    const r = await start(page, b.url, b.kind, cdp)
    put(b.name, 'warm', round, r.main)
    put(b.name, 'warmBusy', round, r.busy)
    // The servers' preflight answers may be kept: a repeat start should send none.
    if (b.kind === 'app')
      put(b.name, 'warmPreflights', round, relay.log.filter((x) => x.method === 'OPTIONS').length)
    await context.close()
  }

  async function withConsent(b, round) {
    const context = await newContext()
    const first = await prepare(context, b.url, 'app')
    await first.evaluate(() => window.__voltaroDebug.recordConsent())
    await first.close()
    await sleep(PAUSE_MS)
    const { page, cdp } = await newPage(context)
    await clearHttpCache(cdp)
    put(b.name, 'consent', round, (await start(page, b.url, 'app')).main)
    if (ONLY.has('violation')) {
      await sleep(IDLE_BEFORE_TAP_MS)
      const tab = page.locator('.main-tab-item', { hasText: '违章查询' })
      const form = `[...document.querySelectorAll('.main-tab-page:not([hidden]) button')].some((b) => b.textContent === '保存并查询')`
      put(b.name, 'violationForm', round, await tapTimed(page, tab, form, 'the violation form'))
      const province = page.getByRole('button', { name: /^车牌省份/ })
      put(
        b.name,
        'picker',
        round,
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

  async function delayed(b, round) {
    const context = await newContext()
    const { page } = await newPage(context)
    relay.delayMs = DELAY_MS
    try {
      put(b.name, 'delay', round, (await start(page, b.url, 'app')).main)
    } finally {
      relay.delayMs = 0
    }
    await context.close()
  }

  // Every application-server request held at the server: the start must not wait for any of them.
  async function offTheWay(b, round) {
    relay.delayed = new Set(['app'])
    relay.delayMs = SERVER_DELAY_MS
    try {
      let context = await newContext()
      let { page } = await newPage(context)
      put(b.name, 'slowServerCold', round, (await start(page, b.url, 'app')).main)
      await context.close()
      context = await newContext()
      for (let i = 0; i < 2; i++) {
        await (await prepare(context, b.url, 'app')).close()
        await sleep(PAUSE_MS)
      }
      ;({ page } = await newPage(context))
      put(b.name, 'slowServerWarm', round, (await start(page, b.url, 'app')).main)
      await context.close()
    } finally {
      relay.delayMs = 0
      relay.delayed = new Set()
    }
  }

  // Profiles holding 1, 1,000 and 10,000 saved vehicles, made once; each start forgets the HTTP cache.
  const scaleProfiles = new Map()
  async function scaled(b, round, cars) {
    const key = `${b.name}:${cars}`
    let context = scaleProfiles.get(key)
    if (!context) {
      context = await newContext()
      const page = await prepare(context, b.url, 'app')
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
    put(b.name, `cars${cars}`, round, (await start(page, b.url, 'app')).main)
    await page.close()
  }

  // Each round starts with another build: a fixed order favoured the first build of every round.
  const rotate = (list, round) => list.map((_, i) => list[(i + round) % list.length])
  const started = Date.now()
  for (let i = 0; i < RUNS; i++) {
    process.stdout.write(`run ${i + 1}/${RUNS}\r`)
    const all = rotate([empty, ...apps], i)
    const mine = rotate(apps, i)
    for (const b of all) await cold(b, i)
    if (ONLY.has('warm')) for (const b of all) await warm(b, i)
    if (ONLY.has('consent') || ONLY.has('violation')) for (const b of mine) await withConsent(b, i)
    if (ONLY.has('delay')) for (const b of mine) await delayed(b, i)
    if (ONLY.has('offway')) for (const b of mine) await offTheWay(b, i)
    if (ONLY.has('scale')) for (const cars of SCALE) for (const b of mine) await scaled(b, i, cars)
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
  const modules = readdirSync('bench').filter((f) => f.endsWith('.bench.mjs') || f === 'stations.mjs')
  for (const file of modules.filter((f) => ONLY.has(f.replace(/(\.bench)?\.mjs$/, '')))) {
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
  const values = (build, name) => (figures[build]?.[name] ?? []).filter((x) => x !== undefined)
  const m = (build, name) => median(values(build, name))
  const e = (name) => m('empty', name)
  /** The median of the ratios a ÷ b taken within each round. */
  const paired = (a, nameA, b, nameB = nameA) => {
    const xs = figures[a]?.[nameA] ?? []
    const ys = figures[b]?.[nameB] ?? []
    const ratios = xs.map((x, i) => x / ys[i]).filter((r) => Number.isFinite(r))
    return median(ratios)
  }
  const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : '—')
  const ratio = (x) => (Number.isFinite(x) ? x.toFixed(2) : '—')
  const rows = []
  const row = (label, target, f) => rows.push([label, ...apps.map((a) => f(a.name)), target])
  const vsEmpty =
    (name, emptyName = name) =>
    (b) =>
      ratio(paired(b, name, 'empty', emptyName))

  console.log(
    `\nstart-up, ${CPU_SLOWDOWN}× CPU slowdown, phone viewport, median of ${RUNS} rounds, build order rotated each round, ratios paired within a round (${minutes} min; load average ${loadAverage()})`,
  )
  console.log(
    `empty app: first frame ${ms(e('fcp'))}, tab bar ${ms(e('cold'))} (main thread busy ${ms(e('busy'))}), warm ${ms(e('warm'))}`,
  )
  row('first frame (ms)', '', (b) => ms(m(b, 'fcp')))
  row('  ÷ empty app', '≤ 1.10', vsEmpty('fcp'))
  row('main screen, cold, no consent', '', (b) => ms(m(b, 'cold')))
  row('  ÷ empty app', '≤ 1.60', vsEmpty('cold'))
  row('main thread busy until the main screen, cold', '', (b) => ms(m(b, 'busy')))
  row('  ÷ empty app', '≤ 2.00', vsEmpty('busy'))
  if (ONLY.has('consent') || ONLY.has('violation')) {
    row('main screen, cold, consent recorded', '', (b) => ms(m(b, 'consent')))
    row('  ÷ empty app', '≤ 1.60', vsEmpty('consent', 'cold'))
  }
  if (ONLY.has('warm')) {
    row('main screen, warm (third start of a profile: V8 code cache in use)', '', (b) => ms(m(b, 'warm')))
    row('  ÷ empty app, its third start', '≤ 1.40', vsEmpty('warm'))
    row('  preflights sent by the third start', '0', (b) => String(m(b, 'warmPreflights')))
  }
  // Paired with the same round's start without delay, cold with cold and warm with warm.
  const later = (slow, fast) => (b) => {
    const xs = figures[b]?.[slow] ?? []
    const ys = figures[b]?.[fast] ?? []
    return ms(median(xs.map((x, i) => x - ys[i]).filter((d) => Number.isFinite(d))))
  }
  if (ONLY.has('delay')) {
    row(`main screen, every server ${DELAY_MS} ms per request, cold`, '', (b) => ms(m(b, 'delay')))
    row('  later than without the delay (paired)', '', later('delay', 'cold'))
  }
  if (ONLY.has('offway')) {
    row(`main screen, application server ${SERVER_DELAY_MS} ms late, cold`, '', (b) =>
      ms(m(b, 'slowServerCold')),
    )
    row('  later than without the delay (paired)', '≤ 240 ms', later('slowServerCold', 'cold'))
    if (ONLY.has('warm')) {
      row(`main screen, application server ${SERVER_DELAY_MS} ms late, warm`, '', (b) =>
        ms(m(b, 'slowServerWarm')),
      )
      row('  later than without the delay (paired)', '≤ 240 ms', later('slowServerWarm', 'warm'))
    }
  }
  if (ONLY.has('scale')) {
    for (const cars of SCALE) row(`main screen, ${cars} saved vehicles`, '', (b) => ms(m(b, `cars${cars}`)))
    row('  10,000 ÷ 1', '≤ 1.05', (b) => ratio(paired(b, 'cars10000', b, 'cars1')))
    row('  1,000 ÷ 1', '', (b) => ratio(paired(b, 'cars1000', b, 'cars1')))
  }
  if (ONLY.has('violation')) {
    row(`violation tab: tap → form (${IDLE_BEFORE_TAP_MS} ms after the main screen)`, '≤ 200 ms', (b) =>
      ms(m(b, 'violationForm')),
    )
    row('violation tab: tap → province picker open', '≤ 100 ms', (b) => ms(m(b, 'picker')))
  }
  row('initial JavaScript (gzip)', '≤ 150 KB', (b) => kb(initialJs(apps.find((a) => a.name === b).dist)))
  row('JavaScript fetched before the main screen (gzip)', '', (b) =>
    kb(fetchedJs(apps.find((a) => a.name === b).dist, values(b, 'files')[0] ?? [])),
  )
  // The figures that compare builds round by round.
  const PAIRED_FIGURES = [
    'fcp',
    'cold',
    'busy',
    'consent',
    'warm',
    'delay',
    'slowServerCold',
    'slowServerWarm',
    'cars10000',
    'violationForm',
    'picker',
  ]
  if (apps.length > 1) {
    const [now, ...before] = apps
    for (const name of PAIRED_FIGURES)
      if (values(now.name, name).length)
        rows.push([
          `${name}: this checkout ÷ earlier (paired)`,
          '',
          ...before.map((b) => ratio(paired(now.name, name, b.name))),
          '',
        ])
  }
  if (apps.length > 2) {
    // With the compared commits given newest first, each column against the next: a change ÷ its parent.
    for (const name of PAIRED_FIGURES)
      if (values(apps[0].name, name).length)
        rows.push([
          `${name}: each ÷ the column to its right (paired)`,
          ...apps.map((a, i) => (i + 1 < apps.length ? ratio(paired(a.name, name, apps[i + 1].name)) : '')),
          '',
        ])
  }
  printTable(['', ...apps.map((a) => a.name), 'target'], rows)
  console.log(
    `empty app initial JavaScript ${kb(initialJs(emptyDist))}; SQLite wasm (fetched by the worker) ${kb(wasmSize(apps[0].dist))}`,
  )
  criticalPath(figures, apps)
}

/**
 * The way to the main screen of each build's median cold start, phase by phase, from the marks the test
 * build sets (`src/utils/start_marks.ts`): each phase ends at its mark; the last one at the ready frame.
 */
function criticalPath(figures, apps) {
  const phases = new Map() // phase name → { [build]: ms }
  const order = []
  const add = (phase, build, value) => {
    if (!phases.has(phase)) {
      phases.set(phase, {})
      order.push(phase)
    }
    phases.get(phase)[build] = value
  }
  for (const a of apps) {
    const mains = figures[a.name]?.cold ?? []
    const mid = median(mains.filter((x) => x !== undefined))
    const round = mains.indexOf(mid)
    // The start's network steps mark their ends too, after the main screen: they are not on its way.
    const marks = (figures[a.name]?.marks?.[round] ?? []).filter((mark) => mark.startTime <= mid)
    let last = 0
    for (const mark of marks) {
      add(mark.name, a.name, mark.startTime - last)
      last = mark.startTime
    }
    add('→ ready frame (main screen on screen)', a.name, mid - last)
    add('total', a.name, mid)
  }
  if (!order.length) return
  const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : '—')
  console.log('\ncritical path of the median cold start (each phase ends at its mark)')
  printTable(
    ['phase', ...apps.map((a) => a.name)],
    order.map((p) => [p, ...apps.map((a) => ms(phases.get(p)[a.name]))]),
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
