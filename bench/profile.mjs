// `tsx bench/profile.mjs`: where the main thread goes on the way to the main screen. Builds the app in
// test mode with source maps, makes a few cold starts at the bench's CPU slowdown with Chromium's
// sampling profiler, and prints the self time per package (and per file of our own code), source-mapped.
//
//   BENCH_RUNS=3   cold starts (their samples are summed, then divided by the runs)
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
  let total = 0
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext(PHONE)
    const { page, cdp } = await newPage(context)
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
    await page.goto(server.url, { waitUntil: 'commit' })
    await until(page, READY.app, 'the main screen')
    const { profile } = await cdp.send('Profiler.stop')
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
    const counts = new Map()
    for (const id of profile.samples) counts.set(id, (counts.get(id) ?? 0) + 1)
    const dt = (profile.endTime - profile.startTime) / 1000 / profile.samples.length
    for (const [id, n] of counts) {
      const node = byId.get(id)
      const f = node.callFrame
      let key = f.url ? '(page, unmapped)' : `(${f.functionName || 'native'})`
      if (f.url.endsWith('.js')) {
        const map = mapOf(f.url)
        const pos = map && originalPositionFor(map, { line: f.lineNumber + 1, column: f.columnNumber })
        const src = pos?.source ?? new URL(f.url).pathname
        const pkg = src.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1]
        key = pkg ?? src.replace(/^.*?\/src\//, 'src/')
      }
      totals.set(key, (totals.get(key) ?? 0) + n * dt)
      if (key !== '(idle)') total += n * dt
    }
    await context.close()
  }
  const rows = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 40)
  console.log(
    `self time per cold start until the main screen (mean of ${RUNS}), busy ${(total / RUNS).toFixed(0)} ms:`,
  )
  for (const [k, ms] of rows) console.log(`${(ms / RUNS).toFixed(0).padStart(6)} ms  ${k}`)
} finally {
  await browser?.close()
  await server?.stop()
  await sandbox.stop()
}
