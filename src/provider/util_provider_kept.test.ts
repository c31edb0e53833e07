import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { withSandbox } from '../../sandbox/vitest'
import { Global } from '../config/global'
import { navigatorKey, Routes } from '../config/routes'
import { NavigatorState } from '../navigator/navigator'
import { queryTimeText } from './kept_result'
import { UtilChangeType, utilProvider } from './util_provider'

// What a query keeps with its vehicle: the flag of a fine that is not a number, and (after consent) the
// list itself with the time of the query, shown again when a later query fails.
const sandbox = withSandbox()
let nav: NavigatorState

beforeAll(() => Global.init())

beforeEach(async () => {
  nav = new NavigatorState(() => ({ render: () => null, transition: 'standard' }), '/')
  navigatorKey.currentState = nav
  utilProvider.selectProvience('苏')
  utilProvider.selectCarNumberInfo({ code: '02', name: '小型汽车' })
  sandbox().reset()
  await Global.instance.database.deleteAllRows()
  await utilProvider.getCarInfos()
  // Only Date is faked: the sandbox and the database keep their own timers.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2027, 0, 2, 8, 30))
})
afterEach(() => vi.useRealTimers())

const VIOLATIONS = '/commonresource/car/getTrafficViolation'
const dao = () => Global.instance.database.accountDao
const consent = (readAggrement: boolean | null) =>
  Global.instance.updateLocalInfo({ ...Global.instance.localInfo, readAggrement })
const routes = () => nav.stack.map((r) => [r.name, r.args])

/** Runs a query and waits for the save it starts without waiting for it. */
async function queryAndSave(lsnum: string) {
  const reloads = utilProvider.changeCount(UtilChangeType.carInfo)
  await utilProvider.checkViolation(lsnum, 'V', 'E', '2020-01-01')
  await vi.waitFor(() => expect(utilProvider.changeCount(UtilChangeType.carInfo)).toBe(reloads + 1))
  return utilProvider.carInfos[0]
}

describe('a fine that is not a number', () => {
  it('keeps the save, sums the others, and flags the total until a query prices every fine', async () => {
    // 苏E20000: 100 yuan, and one fine "待定".
    expect(await queryAndSave('E20000')).toMatchObject({
      violationCount: 2,
      violationScore: 4,
      violationPrice: 100,
      violationPriceUnknown: 1,
    })
    sandbox().addFaults({ path: VIOLATIONS, payload: [{ score: 2, price: 100 }, { price: '50' }] })
    expect(await queryAndSave('E20000')).toMatchObject({ violationPrice: 150, violationPriceUnknown: 0 })
    // A failed query keeps the figures it had, the flag with them.
    sandbox().addFaults({ path: VIOLATIONS, payload: [{ price: '待定' }] })
    await queryAndSave('E20000')
    sandbox().addFaults({ path: VIOLATIONS, httpStatus: 500 })
    expect(await queryAndSave('E20000')).toMatchObject({ violationPrice: 0, violationPriceUnknown: 1 })
  })
})

describe('the last result kept with the vehicle', () => {
  it('is kept only after consent, with the list as the server sent it and the time of the query', async () => {
    await consent(null)
    const before = await queryAndSave('E20000')
    expect(await dao().findKeptViolations(before.id!)).toBeUndefined()

    await consent(true)
    const car = await queryAndSave('E20000')
    expect(car.id).toBe(before.id)
    const kept = await dao().findKeptViolations(car.id!)
    expect(queryTimeText(kept!.queryTime)).toBe('01-02 08:30')
    expect(kept?.violations.map((v) => [v.illegalid, v.price, v.score])).toEqual([
      [880301, 100, 2],
      [880302, '待定', 2],
    ])
  })

  it('shows when a later query fails, marked as older, over the screen that asked; without one nothing opens', async () => {
    await consent(true)
    void nav.pushNamed(Routes.addCarPage)
    await utilProvider.checkViolation('E20000', 'V', 'E', '2020-01-01', { isNeedReplace: true })
    await vi.waitFor(() => expect(utilProvider.carInfos).toHaveLength(1))
    const car = utilProvider.carInfos[0]

    vi.setSystemTime(new Date(2027, 0, 3, 9, 0))
    sandbox().addFaults({ path: VIOLATIONS, httpStatus: 500 })
    await utilProvider.checkViolation('E20000', 'V', 'E', '2020-01-01')
    await vi.waitFor(() => expect(nav.stack).toHaveLength(3))
    expect(queryTimeText((routes()[2][1] as { kept: { queryTime: number } }).kept.queryTime)).toBe(
      '01-02 08:30',
    )
    expect(routes()[2]).toEqual([
      Routes.checkViolationPage,
      {
        plate: '苏E20000',
        kept: {
          car: expect.objectContaining({ id: car.id, lsnum: 'E20000' }),
          violations: [
            expect.objectContaining({ illegalid: 880301 }),
            expect.objectContaining({ illegalid: 880302 }),
          ],
          queryTime: expect.any(Number),
          failed: true,
        },
      },
    ])
    // The failure kept the earlier list.
    expect(queryTimeText((await dao().findKeptViolations(car.id!))!.queryTime)).toBe('01-02 08:30')

    // A refusal's dialog says why over the screen that asked: the kept list does not cover it.
    sandbox().addFaults({ path: VIOLATIONS, status: 5000, msg: '系统维护中' })
    await utilProvider.checkViolation('E20000', 'V', 'E', '2020-01-01')
    // Statements run in call order: once this read is back, the kept lookup of the query is too.
    await dao().findCarInfos(0)
    expect(routes().map(([name]) => name)).toEqual([
      '/',
      Routes.checkViolationPage,
      Routes.checkViolationPage,
      'operatorDialog',
    ])
    nav.pop()

    // A plate never kept: the failure shows no screen.
    utilProvider.selectProvience('浙')
    sandbox().addFaults({ path: VIOLATIONS, httpStatus: 500 })
    await queryAndSave('A00001')
    expect(nav.stack).toHaveLength(3)
  })

  it('goes with its vehicle and with the wipe of a withdrawal', async () => {
    await consent(true)
    const car = await queryAndSave('E20000')
    await utilProvider.deleteCarInfo(car)
    expect(await dao().findKeptViolations(car.id!)).toBeUndefined()

    const again = await queryAndSave('E20000')
    expect([...(await dao().findKeptTimes()).keys()]).toEqual([again.id])
    await Global.instance.database.deleteAllRows()
    expect(await dao().findKeptTimes()).toEqual(new Map())
  })
})
