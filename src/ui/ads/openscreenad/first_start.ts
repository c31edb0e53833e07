// The start's local steps run before React's first render, while index.html's splash is up: once they are
// done, the first screen rendered is the one the user should see. Without consent that is the main screen;
// with consent (or when the start failed) it is the start screen, which takes this start's outcome instead
// of starting again. The steps that wait on the network go on meanwhile; nothing here waits for them.
import { Global } from '../../../config/global'
import { Routes } from '../../../config/routes'
import { startMark } from '../../../utils/start_marks'

let handed: Promise<boolean> | undefined

/** Runs `then` once the next frame has been drawn (a task after its paint). */
function afterNextFrame(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0))
}

/** The start's local steps, then whether the last stored local record holds consent. */
async function start(): Promise<boolean> {
  await Global.initLocal()
  const consent = await Global.instance.lastLocalInfoConsent()
  // The steps that wait on the network begin once the first screen is drawn: building and sending their
  // requests would otherwise sit in front of it.
  afterNextFrame(() => void Global.init())
  startMark('consent read')
  return consent
}

/** Runs the start for the entry; gives the route the app opens with. */
export async function firstRoute(): Promise<string> {
  const run = start()
  // A failure is the start screen's to show, with its retry.
  if ((await run.catch(() => true)) === false) return Routes.mainPage
  handed = run
  return Routes.root
}

/** What the start screen goes on with: the entry's start when it is waiting for it, else a new one. */
export function takeStart(): Promise<boolean> {
  const run = handed ?? start()
  handed = undefined
  return run
}
