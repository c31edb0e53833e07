import { lazy, Suspense, useState } from 'react'
import { mainPageWatch } from '../../provider/main_page_provider'

// The form and its pickers load when the tab is first shown, not with the start-up bundle.
const ViolationForm = lazy(() => import('./violation_form'))

const VIOLATION_TAB = 2

/** The query tab: built the first time its tab is shown, then kept while other tabs are shown. */
export function ViolationPage() {
  const shown = mainPageWatch((p) => p.tabIndex) === VIOLATION_TAB
  const [created, setCreated] = useState(shown)
  if (shown && !created) setCreated(true)
  return created ? (
    <Suspense fallback={null}>
      <ViolationForm />
    </Suspense>
  ) : null
}
