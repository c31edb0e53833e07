// One start of a page in Chromium as a phone (390 × 844, touch, 4× CPU slowdown), timed inside the page
// from the navigation's start. A start that shows the start-up failure screen or never gets ready stops
// the bench: a figure of a broken start measures nothing.

export const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true }
export const CPU_SLOWDOWN = 4
const TIMEOUT = 60_000

/** What "ready" means for each kind of page (expressions evaluated in the page). */
export const READY = {
  app: `document.querySelectorAll('.main-tab-item').length >= 3`,
  empty: `document.querySelectorAll('.adm-tab-bar-item').length === 4`,
}
const FAILED = `document.querySelector('.open-screen-failure')?.textContent`

export async function newPage(context) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { page, cdp }
}

/** Forgets the HTTP cache (and the compiled code kept with it) while storage stays. */
export async function clearHttpCache(cdp) {
  await cdp.send('Network.enable')
  await cdp.send('Network.clearBrowserCache')
}

/** Waits (polling each frame) until `expression` holds; gives the page's clock at that frame. */
export async function until(page, expression, what) {
  const handle = await page
    .waitForFunction(
      `(() => { const f = ${FAILED}; if (f) return 'failed:' + f; return (${expression}) && performance.now() })()`,
      undefined,
      {
        polling: 'raf',
        timeout: TIMEOUT,
      },
    )
    .catch((e) => {
      throw new Error(`bench: ${what} did not happen: ${e.message.split('\n')[0]}`)
    })
  const value = await handle.jsonValue()
  if (typeof value === 'string') throw new Error(`bench: ${what}: the start-up failed (${value.slice(7)})`)
  return value
}

/** Main-thread task time of the page's renderer so far, in ms (Chromium's own counter). */
async function taskTime(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((x) => x.name === 'TaskDuration')?.value ?? NaN) * 1000
}

/**
 * Loads `url` in `page` and waits for the main screen. Gives the first contentful paint, the main
 * screen, the names of the files fetched by then, the start-up marks of a test build and, with `cdp`,
 * the time the main thread was busy until the main screen (read just after it, so a frame or two more).
 */
export async function start(page, url, kind, cdp) {
  if (cdp) await cdp.send('Performance.enable')
  const before = cdp ? await taskTime(cdp) : NaN
  await page.goto(url, { waitUntil: 'commit' })
  const main = await until(page, READY[kind], `the ${kind} main screen`)
  const busy = cdp ? (await taskTime(cdp)) - before : NaN
  const { files, marks } = await page.evaluate(() => ({
    files: performance.getEntriesByType('resource').map((e) => e.name),
    marks: performance
      .getEntriesByType('mark')
      .filter((e) => e.name.startsWith('start:'))
      .map((e) => ({ name: e.name.slice(6), startTime: e.startTime })),
  }))
  // The paint entry is queued after the frame that drew it.
  const fcp = await (
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      {
        timeout: TIMEOUT,
      },
    )
  ).jsonValue()
  return { main, fcp, files, busy, marks }
}

/** A tap on the element, timed from the tap's click event to `expression` holding. */
export async function tapTimed(page, locator, expression, what) {
  await page.evaluate(() => {
    window.__benchTap = undefined
    document.addEventListener('click', () => (window.__benchTap ??= performance.now()), {
      capture: true,
      once: true,
    })
  })
  await locator.tap()
  const done = await until(page, `window.__benchTap !== undefined && (${expression})`, what)
  const tapped = await page.evaluate(() => window.__benchTap)
  return done - tapped
}
