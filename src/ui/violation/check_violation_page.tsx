import { Button } from 'antd-mobile'
import { useRef, useState } from 'react'
import { Images } from '../../config/images'
import { CarNumberInfo } from '../../model/other/car_number_info'
import type { ViolationInfo } from '../../model/other/violation_info'
import { queryTimeText, type KeptResult } from '../../provider/kept_result'
import { utilProvider, utilWatch } from '../../provider/util_provider'
import { scoreSum, unknownPrice } from '../../provider/violation_summary'
import { BandCard, BandScreen, PrimaryButton } from '../../utils/widgets/band_screen'
import './check_violation_page.css'

/** Said beside the points when a fine of the list is not a number yet. */
export const UNKNOWN_FINE_NOTE = '含待定罚款'

/**
 * The outcome of the last query: plate, points at stake, one card per violation, and payment. With
 * `kept`, the result kept from an earlier query of a saved vehicle, with its time and a new query.
 */
export function CheckViolationPage({ plate, kept = null }: { plate: string; kept?: KeptResult | null }) {
  const live = utilWatch((p) => p.violationInfos)
  const list = kept ? kept.violations : live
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
              {items.some((v) => unknownPrice(v.price)) ? (
                <span className="violation-fine-note">{UNKNOWN_FINE_NOTE}</span>
              ) : null}
            </div>
          </div>
        </div>
        {kept ? (
          <div
            className={kept.failed ? 'kept-result-note kept-result-failed' : 'kept-result-note'}
            role="status"
          >
            {kept.failed
              ? `网络异常，显示的是 ${queryTimeText(kept.queryTime)} 的结果`
              : `查询于 ${queryTimeText(kept.queryTime)}`}
          </div>
        ) : null}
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
      {hasList || kept ? (
        <div className="violations-pay">
          {hasList ? (
            <PrimaryButton onClick={pay} loading={paying} loadingText="正在打开">
              处理并缴款
            </PrimaryButton>
          ) : null}
          {kept ? <RequeryButton kept={kept} /> : null}
        </div>
      ) : null}
    </BandScreen>
  )
}

/**
 * Queries the kept vehicle again as its form would: its province and plate type, the reward video, then
 * the query, whose result (or the kept one, marked, when it fails) takes this screen's place.
 */
function RequeryButton({ kept }: { kept: KeptResult }) {
  const [busy, setBusy] = useState(false)
  const running = useRef(false)
  const requery = async () => {
    if (running.current) return
    running.current = true
    setBusy(true)
    try {
      const { car } = kept
      utilProvider.selectProvience(car.lsprefix, { isNeedNotify: false })
      utilProvider.selectCarNumberInfo(CarNumberInfo.fromStored(car.lstype), { isNeedNotify: false })
      if ((await utilProvider.showVideoAd()) !== true) return
      await utilProvider.checkViolation(car.lsnum, car.frameno, car.engineno, car.logonTime, {
        editId: car.id,
        isNeedReplace: true,
      })
    } finally {
      running.current = false
      setBusy(false)
    }
  }
  return (
    <Button
      block
      className="kept-result-requery"
      onClick={() => void requery()}
      loading={busy}
      loadingText="正在查询"
    >
      重新查询
    </Button>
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
