import { useRef, useState } from 'react'
import { Images } from '../../config/images'
import type { ViolationInfo } from '../../model/other/violation_info'
import { utilProvider, utilWatch } from '../../provider/util_provider'
import { scoreSum } from '../../provider/violation_summary'
import { BandCard, BandScreen, PrimaryButton } from '../../utils/widgets/band_screen'
import './check_violation_page.css'

/** The outcome of the last query: plate, points at stake, one card per violation, and payment. */
export function CheckViolationPage({ plate }: { plate: string }) {
  const list = utilWatch((p) => p.violationInfos)
  const [selected, setSelected] = useState<ViolationInfo | null>(null)
  // The first violation is chosen as the summary is drawn, so the first card shows marked at once.
  const items = list ?? []
  if (selected === null && items.length > 0) setSelected(items[0])
  const hasList = items.length > 0

  // One payment page at a time: taps while its address is on the way do nothing.
  const [paying, setPaying] = useState(false)
  const payingNow = useRef(false)
  const pay = () => {
    if (payingNow.current) return
    payingNow.current = true
    setPaying(true)
    const id = selected?.illegalid
    void utilProvider.payViolation(id === null || id === undefined ? '' : String(id)).finally(() => {
      payingNow.current = false
      setPaying(false)
    })
  }

  return (
    <BandScreen bandHeight={260} title="违章详情">
      {/* Without violations the card is a column, so the empty state can sit in its middle. */}
      <BandCard fill className={hasList ? undefined : 'violations-empty-card'}>
        <div className="violations-head">
          <img className="violations-car" src={Images.car_ic_car} alt="" />
          <div className="violations-head-text">
            <div dir="auto" className="foreign-text violations-plate">
              {plate}
            </div>
            <div className="violations-points">
              待处理违法：<span className="violations-points-sum">{scoreSum(list)}分</span>
            </div>
          </div>
        </div>
        {hasList ? (
          <ul aria-label="违章列表" className="plain-list">
            {items.map((v, i) => (
              <ViolationCard key={i} violation={v} selected={v === selected} onTap={() => setSelected(v)} />
            ))}
          </ul>
        ) : (
          <div className="violations-empty">
            <img className="picture-card violations-empty-picture" src={Images.car_im_empty} alt="" />
            <div className="violations-empty-text">暂无违章信息</div>
          </div>
        )}
      </BandCard>
      {hasList ? (
        <div className="violations-pay">
          <PrimaryButton onClick={pay} loading={paying} loadingText="正在打开">
            处理并缴款
          </PrimaryButton>
        </div>
      ) : null}
    </BandScreen>
  )
}

function ViolationCard({
  violation: v,
  selected,
  onTap,
}: {
  violation: ViolationInfo
  selected: boolean
  onTap: () => void
}) {
  const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))
  return (
    <li>
      <div
        role="button"
        tabIndex={0}
        aria-pressed={selected}
        onClick={onTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onTap()
        }}
        className="violation-card"
      >
        <img
          className="violation-card-tick"
          src={selected ? Images.ic_selected : Images.ic_unselected}
          alt=""
        />
        <div className="violation-card-body">
          <div dir="auto" className="foreign-text violation-card-content">
            {text(v.content)}
          </div>
          <div dir="auto" className="foreign-text violation-card-address">
            {text(v.address)}
          </div>
          <div className="violation-card-foot">
            <bdi className="foreign-text violation-card-time">{text(v.time)}</bdi>
            <span className="violation-card-fine">
              罚款<bdi>{text(v.price)}</bdi>元 记<bdi>{text(v.score)}</bdi>分
            </span>
          </div>
        </div>
      </div>
    </li>
  )
}

export default CheckViolationPage
