import { useState } from 'react'
import { utilProvider } from '../../provider/util_provider'
import { CarForm } from './car_form'

/** The query form of the violation tab. */
export default function ViolationForm() {
  // The newest saved vehicle fills the tab once; later changes to the list do not refill it.
  const [source] = useState(() => utilProvider.carInfos[0] ?? null)
  return (
    <CarForm
      header={<div className="violation-form-title">违章查询</div>}
      source={source}
      buttonText="保存并查询"
      onQuery={(f, from) =>
        utilProvider.checkViolation(f.lsnum, f.frameno, f.engineno, f.logonTime, { from })
      }
    />
  )
}
