// `tsx bench/profile.mjs`: where the main thread goes on the way to the main screen. Builds the app in
// test mode with source maps, makes a few cold starts at the bench's CPU slowdown with Chromium's
// sampling profiler, and prints the self time per package (and per file of our own code), source-mapped.
//
//   BENCH_RUNS=3           cold starts (their samples are summed, then divided by the runs)
//   PROFILE_PHASES=1       also the self time per package within each phase of the critical path (the
//                          start-up marks, read from a trace of user timings taken beside the profile;
//                          the trace makes each mark dearer, ~1 ms at this slowdown)
//   PROFILE_FUNCTIONS=a,b  also the functions with the most self time in the packages or files whose
//                          names hold one of these
//   PROFILE_WARM=1         profile the third start of a profile instead (as the bench's warm figure:
//                          V8's code cache in use, the first two starts' data stored)
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium, INSTALL_HINT } from '../e2e/chromium.mjs'
import { startSandbox } from '../sandbox/index.ts'
import { serveStatic } from './servers.mjs'
import { newPage, PHONE, READY, until } from './starts.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const PHASES = Boolean(process.env.PROFILE_PHASES)
const WARM = Boolean(process.env.PROFILE_WARM)
const FUNCTIONS = new Set((process.env.PROFILE_FUNCTIONS ?? '').split(',').filter(Boolean))
const add = (m, k, v) => m.set(k, (m.get(k) ?? 0) + v)
const DIST = resolve('dist-bench/profile')
const exe = findChromium()
if (!exe) {
  console.error(INSTALL_HINT)
  process.exit(1)
}

const sandbox = await startSandbox({ ports: 'free' })
let browser
let server
try {
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--sourcemap', '--outDir', DIST, '--emptyOutDir'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...sandbox.env, NODE_ENV: 'production' },
  })
  server = await serveStatic(DIST)
  browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS })
  const maps = new Map()
  const mapOf = (url) => {
    const path = new URL(url).pathname
    if (!maps.has(path)) {
      try {
        maps.set(path, new TraceMap(readFileSync(join(DIST, `${path}.map`), 'utf8')))
      } catch {
        maps.set(path, null)
      }
    }
    return maps.get(path)
  }
  const totals = new Map()
  const phases = new Map() // phase → package → ms
  const functions = new Map()
  let total = 0
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext(PHONE)
    for (let j = 0; WARM && j < 2; j++) {
      const page = await context.newPage()
      await page.goto(server.url, { waitUntil: 'commit' })
      await until(page, READY.app, 'the main screen (preparing a profile)')
      await page.close()
      await new Promise((r) => setTimeout(r, 400))
    }
    const { page, cdp } = await newPage(context)
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    const marks = []
    let traced
    if (PHASES) {
      // Trace and profile timestamps share the browser's monotonic clock.
      cdp.on('Tracing.dataCollected', (e) => {
        for (const t of e.value)
          if (t.name.startsWith('start:')) marks.push({ name: t.name.slice(6), ts: t.ts })
      })
      traced = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
      await cdp.send('Tracing.start', { categories: 'blink.user_timing', transferMode: 'ReportEvents' })
    }
    await cdp.send('Profiler.start')
    await page.goto(server.url, { waitUntil: 'commit' })
    await until(page, READY.app, 'the main screen')
    const { profile } = await cdp.send('Profiler.stop')
    if (PHASES) {
      await cdp.send('Tracing.end')
      await traced
      marks.sort((a, b) => a.ts - b.ts)
      if (!marks.length) throw new Error('profile: the build set no start-up marks')
    }
    // Each phase ends at its mark; what follows the last mark is the way to the ready frame.
    const phaseAt = (ts) => marks.find((m) => ts <= m.ts)?.name ?? '→ ready frame'
    if (i === 0) {
      // The scripts the start fetched, in order: one asked for only once the one before ran is in series.
      const loads = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js'))
          .map((e) => [Math.round(e.startTime), Math.round(e.responseEnd), new URL(e.name).pathname]),
      )
      console.log('scripts fetched until the main screen (start, end ms):')
      for (const [from, to, path] of loads)
        console.log(`  ${String(from).padStart(5)} ${String(to).padStart(5)}  ${path}`)
    }
    const byId = new Map(profile.nodes.map((n) => [n.id, n]))
    const keys = new Map() // node id → [package or file, function]
    const keyOf = (id) => {
      if (keys.has(id)) return keys.get(id)
      const f = byId.get(id).callFrame
      let key = f.url ? '(page, unmapped)' : `(${f.functionName || 'native'})`
      let fn = f.functionName || '(anonymous)'
      if (f.url.endsWith('.js')) {
        const map = mapOf(f.url)
        const pos = map && originalPositionFor(map, { line: f.lineNumber + 1, column: f.columnNumber })
        const src = pos?.source ?? new URL(f.url).pathname
        const pkg = src.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1]
        key = pkg ?? src.replace(/^.*?\/src\//, 'src/')
        if (pos?.line)
          fn = `${pos.name ?? fn} (${src.replace(/^.*node_modules\//, '').replace(/^.*?\/src\//, 'src/')}:${pos.line})`
      }
      keys.set(id, [key, fn])
      return keys.get(id)
    }
    let ts = profile.startTime
    profile.samples.forEach((id, j) => {
      const dt = (profile.timeDeltas[j + 1] ?? profile.timeDeltas[j]) / 1000
      ts += profile.timeDeltas[j]
      const [key, fn] = keyOf(id)
      add(totals, key, dt)
      if (key !== '((idle))') total += dt
      if ([...FUNCTIONS].some((f) => key.includes(f))) add(functions, `${key}: ${fn}`, dt)
      if (PHASES) {
        const phase = phaseAt(ts)
        if (!phases.has(phase)) phases.set(phase, new Map())
        add(phases.get(phase), key, dt)
      }
    })
    await context.close()
  }
  const rows = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 40)
  console.log(
    `self time per ${WARM ? 'warm (third)' : 'cold'} start until the main screen (mean of ${RUNS}), busy ${(total / RUNS).toFixed(0)} ms:`,
  )
  for (const [k, ms] of rows) console.log(`${(ms / RUNS).toFixed(0).padStart(6)} ms  ${k}`)
  for (const [phase, by] of phases) {
    const sum = [...by].reduce((s, [k, v]) => (k === '((idle))' ? s : s + v), 0)
    console.log(`\n${phase}: busy ${(sum / RUNS).toFixed(0)} ms`)
    for (const [k, ms] of [...by].sort((a, b) => b[1] - a[1]).slice(0, 8))
      if (ms / RUNS >= 1) console.log(`${(ms / RUNS).toFixed(0).padStart(6)} ms  ${k}`)
  }
  if (FUNCTIONS.size) console.log('\nfunctions with the most self time:')
  for (const [k, ms] of [...functions].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`${(ms / RUNS).toFixed(1).padStart(7)} ms  ${k}`)
} finally {
  await browser?.close()
  await server?.stop()
  await sandbox.stop()
}
