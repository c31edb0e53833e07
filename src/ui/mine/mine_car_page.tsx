import { useEffect, useState, type KeyboardEvent } from 'react'
import { navigatorKey, Routes } from '../../config/routes'
import { Images } from '../../config/images'
import type { CarInfo } from '../../model/other/car_info'
import { useRoute } from '../../navigator/navigator_view'
import { findKeptResult, keptResultTimes, queryTimeText } from '../../provider/kept_result'
import { UtilChangeType, utilProvider, utilWatch } from '../../provider/util_provider'
import { BandCard, BandScreen, PrimaryButton } from '../../utils/widgets/band_screen'
import './mine_car_page.css'

/** A summary figure; "- -" for a row that holds none. */
export function figure(value: number | null | undefined, round = false): string {
  // Compared with null and undefined rather than tested for truth, because 0 is a real result and
  // must show as "0".
  if (value === null || value === undefined) return '- -'
  // With round, 99.4 gives "99" and 99.5 gives "100"; without it the number is printed as it is,
  // decimals included.
  return round ? Math.round(value).toFixed(0) : String(value)
}

/** What a vehicle whose query gave no result (refused or failed) shows in place of its figures. */
export const NOT_QUERIED = '未查询到结果'

/** A vehicle saved without any figure: its query gave no result. */
const notQueried = (car: CarInfo) =>
  car.violationCount === null && car.violationScore === null && car.violationPrice === null

/** The fine figure: a lower bound, marked "+", when a fine of the last query was not a number. */
export function priceFigure(car: CarInfo): string {
  const price = figure(car.violationPrice, true)
  return car.violationPriceUnknown === 1 && price !== '- -' ? `${price}+` : price
}

/** The saved vehicles with the summary of their last query, newest first. */
export function MineCarPage() {
  // The list object stays the same across reloads; its counter says when to redraw.
  const changes = utilWatch((p) => p.changeCount(UtilChangeType.carInfo))
  const cars = utilProvider.carInfos
  const nav = () => navigatorKey.currentState
  const route = useRoute()
  // When each vehicle's kept result was queried; a vehicle without one shows its figures only.
  const [keptTimes, setKeptTimes] = useState<ReadonlyMap<number, number>>(new Map())
  useEffect(() => {
    let live = true
    void keptResultTimes().then((times) => {
      if (live) setKeptTimes(times)
    })
    return () => {
      live = false
    }
  }, [changes])

  const edit = (car: CarInfo) => void nav()?.pushNamed(Routes.addCarPage, car)
  // The kept list opens over this screen, without a request; gone meanwhile, it opens nowhere.
  const openKept = async (car: CarInfo) => {
    const kept = await findKeptResult(car)
    const n = nav()
    if (!kept || !n) return
    void n.pushAbove(route, Routes.checkViolationPage, { plate: `${car.lsprefix}${car.lsnum}`, kept })
  }

  return (
    <BandScreen bandHeight={260} title="我的爱车">
      <BandCard>
        {cars.length > 0 ? (
          <>
            <ul aria-label="我的车辆" className="plain-list">
              {cars.map((car) => (
                <CarItem
                  key={car.id ?? `${car.lsprefix}${car.lsnum}`}
                  car={car}
                  keptTime={car.id === null ? undefined : keptTimes.get(car.id)}
                  onTap={() => edit(car)}
                  onFigures={() => void openKept(car)}
                />
              ))}
            </ul>
            <PrimaryButton onClick={() => void nav()?.pushNamed(Routes.addCarPage)} className="cars-add">
              添加车辆
            </PrimaryButton>
          </>
        ) : (
          <div className="cars-empty">
            <img className="picture-card cars-empty-picture" src={Images.car_im_empty} alt="" />
            <div className="cars-empty-text">当前暂无您的车辆信息</div>
            {/* From the empty state the form takes this screen's place. */}
            <PrimaryButton onClick={() => void nav()?.pushReplacementNamed(Routes.addCarPage)}>
              添加车辆
            </PrimaryButton>
          </div>
        )}
      </BandCard>
    </BandScreen>
  )
}

/** Enter and Space act as a tap. */
const tapKeys = (tap: () => void) => (e: KeyboardEvent) => {
  if (e.key === 'Enter' || e.key === ' ') tap()
}

/**
 * One vehicle: a tap anywhere opens its form, except, with a kept result, on the figures, which are then
 * a control of their own that opens that result. The item keeps its shape while the kept results load,
 * so a tap cannot land on a control that was not there a moment before.
 */
function CarItem({
  car,
  keptTime,
  onTap,
  onFigures,
}: {
  car: CarInfo
  keptTime: number | undefined
  onTap: () => void
  onFigures: () => void
}) {
  const plate = `${car.lsprefix ?? ''}${car.lsnum ?? ''}`
  const time = keptTime === undefined ? null : queryTimeText(keptTime)
  return (
    <li className="car-item" onClick={onTap}>
      {/* Taps reach the item; the keys reach this control. */}
      <div role="button" tabIndex={0} aria-label={plate} onKeyDown={tapKeys(onTap)}>
        <PlateLine plate={plate} />
      </div>
      {time === null ? (
        <div>
          <Figures car={car} />
        </div>
      ) : (
        <div
          role="button"
          tabIndex={0}
          aria-label={`上次查询结果，查询于 ${time}`}
          className="car-item-kept"
          onClick={(e) => {
            e.stopPropagation()
            onFigures()
          }}
          onKeyDown={tapKeys(onFigures)}
        >
          <Figures car={car} />
          <div className="car-item-kept-time">查询于 {time}</div>
        </div>
      )}
    </li>
  )
}

function PlateLine({ plate }: { plate: string }) {
  return (
    <div className="car-item-head">
      <img className="car-item-icon" src={Images.mycar_icon_car} alt="" />
      <bdi className="foreign-text car-item-plate">{plate}</bdi>
      <img className="car-item-edit" src={Images.drive_ic_edit} alt="" />
    </div>
  )
}

function Figures({ car }: { car: CarInfo }) {
  if (notQueried(car)) return <div className="car-item-none">{NOT_QUERIED}</div>
  return (
    <div className="car-item-figures">
      <Figure value={figure(car.violationCount)} caption="违章" />
      <Figure value={figure(car.violationScore)} caption="扣分" />
      <Figure value={priceFigure(car)} caption="罚款" />
    </div>
  )
}

function Figure({ value, caption }: { value: string; caption: string }) {
  return (
    <div className="car-figure">
      <div className="car-figure-value">{value}</div>
      <div className="car-figure-caption">{caption}</div>
    </div>
  )
}

export default MineCarPage
