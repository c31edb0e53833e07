import { navigatorKey, Routes } from '../../config/routes'
import { Images } from '../../config/images'
import type { CarInfo } from '../../model/other/car_info'
import { UtilChangeType, utilProvider, utilWatch } from '../../provider/util_provider'
import { BandCard, BandScreen, PrimaryButton } from '../../utils/widgets/band_screen'
import './mine_car_page.css'

/** A summary figure; "- -" for a row that holds none. */
export function figure(value: number | null | undefined, round = false): string {
  if (value === null || value === undefined) return '- -'
  return round ? Math.round(value).toFixed(0) : String(value)
}

/** What a vehicle whose query gave no result (refused or failed) shows in place of its figures. */
export const NOT_QUERIED = '未查询到结果'

/** A vehicle saved without any figure: its query gave no result. */
const notQueried = (car: CarInfo) =>
  car.violationCount === null && car.violationScore === null && car.violationPrice === null

/** The saved vehicles with the summary of their last query, newest first. */
export function MineCarPage() {
  // The list object stays the same across reloads; its counter says when to redraw.
  utilWatch((p) => p.changeCount(UtilChangeType.carInfo))
  const cars = utilProvider.carInfos
  const nav = () => navigatorKey.currentState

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
                  onTap={() => void nav()?.pushNamed(Routes.addCarPage, car)}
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

function CarItem({ car, onTap }: { car: CarInfo; onTap: () => void }) {
  const plate = `${car.lsprefix ?? ''}${car.lsnum ?? ''}`
  return (
    <li
      role="button"
      tabIndex={0}
      aria-label={plate}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap()
      }}
      className="car-item"
    >
      <div className="car-item-head">
        <img className="car-item-icon" src={Images.mycar_icon_car} alt="" />
        <bdi className="foreign-text car-item-plate">{plate}</bdi>
        <img className="car-item-edit" src={Images.drive_ic_edit} alt="" />
      </div>
      {notQueried(car) ? (
        <div className="car-item-none">{NOT_QUERIED}</div>
      ) : (
        <div className="car-item-figures">
          <Figure value={figure(car.violationCount)} caption="违章" />
          <Figure value={figure(car.violationScore)} caption="扣分" />
          <Figure value={figure(car.violationPrice, true)} caption="罚款" />
        </div>
      )}
    </li>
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
