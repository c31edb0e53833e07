import { useRef, useState } from 'react'
import { Images } from '../../config/images'
import { colors, foreignText, u, uf } from '../../config/theme'
import type { ViolationInfo } from '../../model/other/violation_info'
import { utilProvider, utilWatch } from '../../provider/util_provider'
import { scoreSum } from '../../provider/violation_summary'
import { BandCard, BandScreen, PrimaryButton } from '../../utils/widgets/band_screen'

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
      <BandCard fill style={hasList ? undefined : { display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: u(24), paddingBottom: u(30) }}>
          <img src={Images.car_ic_car} alt="" style={{ width: u(88), height: u(88) }} />
          <div style={{ minWidth: 0 }}>
            <div
              dir="auto"
              style={{ ...foreignText, fontSize: uf(34), fontWeight: 'bold', color: colors.text }}
            >
              {plate}
            </div>
            <div style={{ marginTop: u(8), fontSize: uf(26), color: colors.grey6 }}>
              待处理违法：<span style={{ color: colors.green }}>{scoreSum(list)}分</span>
            </div>
          </div>
        </div>
        {hasList ? (
          <ul aria-label="违章列表" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {items.map((v, i) => (
              <ViolationCard key={i} violation={v} selected={v === selected} onTap={() => setSelected(v)} />
            ))}
          </ul>
        ) : (
          <div
            style={{
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              padding: `${u(40)} 0`,
            }}
          >
            <img src={Images.car_im_empty} alt="" style={{ width: u(300) }} />
            <div style={{ marginTop: u(20), fontSize: uf(26), color: colors.grey9 }}>暂无违章信息</div>
          </div>
        )}
      </BandCard>
      {hasList ? (
        <div style={{ position: 'relative', flexShrink: 0, padding: `0 ${u(30)} ${u(40)}` }}>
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
        style={{
          display: 'flex',
          gap: u(20),
          marginBottom: u(24),
          padding: u(24),
          border: `${u(2)} solid ${selected ? colors.green : colors.line}`,
          borderRadius: u(16),
          cursor: 'pointer',
        }}
      >
        <img
          src={selected ? Images.ic_selected : Images.ic_unselected}
          alt=""
          style={{ flexShrink: 0, width: u(40), height: u(40), marginTop: u(4) }}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div dir="auto" style={{ ...foreignText, fontSize: uf(30), color: colors.text, lineHeight: 1.4 }}>
            {text(v.content)}
          </div>
          <div
            dir="auto"
            style={{
              ...foreignText,
              marginTop: u(10),
              fontSize: uf(26),
              color: colors.grey9,
              lineHeight: 1.4,
            }}
          >
            {text(v.address)}
          </div>
          <div
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: u(12),
              marginTop: u(16),
            }}
          >
            <bdi style={{ ...foreignText, minWidth: 0, fontSize: uf(24), color: colors.grey9 }}>
              {text(v.time)}
            </bdi>
            <span
              style={{
                flexShrink: 0,
                padding: `${u(6)} ${u(14)}`,
                borderRadius: u(8),
                background: 'var(--color-green-wash)',
                color: colors.green,
                fontSize: uf(24),
              }}
            >
              罚款<bdi>{text(v.price)}</bdi>元 记<bdi>{text(v.score)}</bdi>分
            </span>
          </div>
        </div>
      </div>
    </li>
  )
}

export default CheckViolationPage
