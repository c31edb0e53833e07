import { useEffect, useState, type ComponentType } from 'react'
import { mainPageWatch } from '../../provider/main_page_provider'

// The form and its pickers are a chunk of their own, kept out of the start-up bundle. It is fetched once
// the main screen is idle, so the first tap on the tab finds it ready, and rendered directly: a Suspense
// boundary would hold its first reveal back.
let Form: ComponentType | undefined
let loading: Promise<ComponentType> | undefined

function loadForm(): Promise<ComponentType> {
  loading ??= import('./violation_form').then(
    (m) => (Form = m.default),
    (e: unknown) => {
      loading = undefined
      throw e
    },
  )
  return loading
}

function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 3000 })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(run, 1000)
  return () => clearTimeout(id)
}

const VIOLATION_TAB = 2

/** The query tab: built the first time its tab is shown, then kept while other tabs are shown. */
export function ViolationPage() {
  const shown = mainPageWatch((p) => p.tabIndex) === VIOLATION_TAB
  const [created, setCreated] = useState(shown)
  if (shown && !created) setCreated(true)
  const [Loaded, setLoaded] = useState<ComponentType | undefined>(() => Form)
  // Fetched while idle after this page was first drawn: drawn in the same pass as the tab it belongs to.
  const Shown = Loaded ?? Form

  useEffect(() => whenIdle(() => void loadForm().catch(() => {})), [])

  useEffect(() => {
    if (!created || Shown) return
    let live = true
    // A chunk that cannot be fetched (offline) is asked for again the next time the tab is built.
    loadForm().then(
      (f) => live && setLoaded(() => f),
      () => {},
    )
    return () => {
      live = false
    }
  }, [created, Shown])

  return created && Shown ? <Shown /> : null
}
