/*
 * Shows the saved vehicles with their violation figures, or an empty state, and leads to the form
 * that adds or edits one. MineCarPage reads utilProvider.carInfos at each render and relies on the
 * carInfo change counter to be rendered again. CarItem shows either NOT_QUERIED or three figures
 * turned into text by figure. A tap on an item pushes the form with that vehicle as its argument;
 * the add button passes none, and from the empty state it replaces this screen.
 */
import { navigatorKey, Routes } from '../../config/routes'
import { Images } from '../../config/images'
import { colors, foreignText, u, uf } from '../../config/theme'
import type { CarInfo } from '../../model/other/car_info'
import { UtilChangeType, utilProvider, utilWatch } from '../../provider/util_provider'
import { BandCard, BandScreen, PrimaryButton } from '../../utils/widgets/band_screen'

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

/** The saved vehicles with the summary of their last query, newest first. */
export function MineCarPage() {
  // The list object stays the same across reloads; its counter says when to redraw.
  utilWatch((p) => p.changeCount(UtilChangeType.carInfo))
  // Whoever changes this array has to report a carInfo change afterwards, or the screen keeps
  // showing the old rows.
  const cars = utilProvider.carInfos
  // A function, so the navigator is looked up at the tap and not at render; if there is none, the
  // optional calls do nothing.
  const nav = () => navigatorKey.currentState

  // The rows keep the order of the array; nothing is sorted here. Each is keyed by its id, and a
  // record without one by its plate, for example 粤B12345, so such plates must differ within the
  // list. Only a list with at least one vehicle gets the add button that keeps this screen
  // underneath.
  return (
    <BandScreen bandHeight={260} title="我的爱车">
      <BandCard>
        {cars.length > 0 ? (
          <>
            <ul aria-label="我的车辆" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {cars.map((car) => (
                <CarItem
                  key={car.id ?? `${car.lsprefix}${car.lsnum}`}
                  car={car}
                  onTap={() => void nav()?.pushNamed(Routes.addCarPage, car)}
                />
              ))}
            </ul>
            <PrimaryButton
              onClick={() => void nav()?.pushNamed(Routes.addCarPage)}
              style={{ marginTop: u(20) }}
            >
              添加车辆
            </PrimaryButton>
          </>
        ) : (
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: `${u(60)} 0 ${u(20)}`,
            }}
          >
            <img src={Images.car_im_empty} alt="" style={{ width: u(300) }} />
            <div style={{ margin: `${u(20)} 0 ${u(60)}`, fontSize: uf(26), color: colors.grey9 }}>
              当前暂无您的车辆信息
            </div>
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

/**
 * The whole item is one button. NOT_QUERIED needs all three figures to be null: a count of 0 with
 * a null score and a price of 0 still shows "0", "- -" and "0". The test is strict, so an
 * undefined figure does not count as null and ends up as "- -".
 */
function CarItem({ car, onTap }: { car: CarInfo; onTap: () => void }) {
  // A missing part becomes empty text, otherwise the word "null" would be printed. The result is
  // both the visible plate and the item's accessible name.
  const plate = `${car.lsprefix ?? ''}${car.lsnum ?? ''}`
  return (
    <li
      role="button"
      tabIndex={0}
      aria-label={plate}
      onClick={onTap}
      onKeyDown={(e) => {
        // A list item does not react to keys by itself, whatever its role says, so Enter and space
        // are passed to onTap here.
        if (e.key === 'Enter' || e.key === ' ') onTap()
      }}
      style={{
        marginBottom: u(24),
        padding: `${u(24)} ${u(24)} ${u(30)}`,
        border: `${u(1)} solid ${colors.line}`,
        borderRadius: u(16),
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: u(16) }}>
        <img src={Images.mycar_icon_car} alt="" style={{ width: u(48), height: u(48) }} />
        <bdi
          style={{
            ...foreignText,
            flex: 1,
            minWidth: 0,
            fontSize: uf(32),
            fontWeight: 'bold',
            color: colors.text,
          }}
        >
          {plate}
        </bdi>
        <img src={Images.drive_ic_edit} alt="" style={{ width: u(40), height: u(40) }} />
      </div>
      {notQueried(car) ? (
        <div style={{ marginTop: u(24), textAlign: 'center', fontSize: uf(28), color: colors.grey9 }}>
          {NOT_QUERIED}
        </div>
      ) : (
        <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: u(24) }}>
          <Figure value={figure(car.violationCount)} caption="违章" />
          <Figure value={figure(car.violationScore)} caption="扣分" />
          <Figure value={figure(car.violationPrice, true)} caption="罚款" />
        </div>
      )}
    </li>
  )
}

/**
 * Gets finished text, so rounding and the "- -" are settled by the caller; of the three figures
 * only the price is rounded.
 */
function Figure({ value, caption }: { value: string; caption: string }) {
  return (
    <div style={{ textAlign: 'center' }}>
      <div style={{ fontSize: uf(34), fontWeight: 'bold', color: colors.text }}>{value}</div>
      <div style={{ marginTop: u(6), fontSize: uf(24), color: colors.grey9 }}>{caption}</div>
    </div>
  )
}

export default MineCarPage
