import { useState } from 'react'
import { colors, u, uf } from '../../config/theme'
import { mainPageWatch } from '../../provider/main_page_provider'
import { utilProvider } from '../../provider/util_provider'
import { CarForm } from './car_form'

const VIOLATION_TAB = 2

/** The query tab: built the first time its tab is shown, then kept while other tabs are shown. */
export function ViolationPage() {
  const shown = mainPageWatch((p) => p.tabIndex) === VIOLATION_TAB
  const [created, setCreated] = useState(shown)
  if (shown && !created) setCreated(true)
  return created ? <ViolationForm /> : null
}

function ViolationForm() {
  // The newest saved vehicle fills the tab once; later changes to the list do not refill it.
  const [source] = useState(() => utilProvider.carInfos[0] ?? null)
  return (
    <CarForm
      header={
        <div
          style={{
            height: u(96),
            lineHeight: u(96),
            textAlign: 'center',
            fontSize: uf(40),
            fontWeight: 500,
            color: colors.white,
          }}
        >
          违章查询
        </div>
      }
      source={source}
      buttonText="保存并查询"
      onQuery={(f) => void utilProvider.checkViolation(f.lsnum, f.frameno, f.engineno, f.logonTime)}
    />
  )
}
