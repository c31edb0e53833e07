/*
 * Checks the list of the user's vehicles through the whole app: what each row shows, and which
 * route each tap opens. Most tests put made-up vehicles straight into the shared
 * utilProvider.carInfos by way of openMyCars. The last one stores its vehicles in the database
 * first, because the result kept with a vehicle is read from there. Global is initialised once
 * before all tests, and both the provider's list and the database are shared between them, so each
 * test replaces what it relies on.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { reduceMotion } from 'antd-mobile'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { Global } from '../../config/global'
import { Routes } from '../../config/routes'
import type { CarInfo } from '../../model/other/car_info'
import { UtilChangeType, utilProvider } from '../../provider/util_provider'
import { renderApp } from '../../test/render_app'
import { NOT_QUERIED } from './mine_car_page'
import { expectNoise } from '../../test/expected_noise'

expectNoise({ refusedConnections: true })

reduceMotion()

beforeAll(async () => {
  // The form opened from here asks for the plate types; with no server it simply gets none.
  vi.stubEnv('VITE_APP_SERVER_URL', 'http://127.0.0.1:9')
  vi.stubEnv('VITE_CONFIG_SERVER_URL', 'http://127.0.0.1:9')
  // Runs after both stubs, so that nothing it starts can see the real server settings.
  await Global.init()
})

/**
 * The four figures default to null, which is a vehicle without a query result. The overrides are
 * spread last, so they win even when they are null, as with the id of a row not stored yet. The
 * plate on screen is lsprefix followed by lsnum, so C1 reads 粤C1.
 */
const car = (c: Partial<CarInfo>): CarInfo => ({
  id: 1,
  uid: 0,
  lsprefix: '粤',
  lsnum: 'B12345',
  frameno: 'F1',
  engineno: 'E1',
  lstype: '{"code":"02","name":"小型汽车"}',
  logonTime: '2020-01-01',
  violation: null,
  violationCount: null,
  violationScore: null,
  violationPrice: null,
  ...c,
})

/**
 * Takes only texts that are wholly digits or "- -", in screen order, so plates and labels are left
 * out, and so is a total such as "100+". It throws when a row has no such text.
 */
const figures = (item: HTMLElement) =>
  within(item)
    .getAllByText(/^(\d+|- -)$/)
    .map((e) => e.textContent)

async function openMyCars(cars: CarInfo[]) {
  // Replaces the contents in place and keeps the array itself, since the provider and its readers
  // share it. No change notice is needed here, as the app is rendered afterwards.
  utilProvider.carInfos.splice(0, utilProvider.carInfos.length, ...cars)
  const app = renderApp()
  act(() => void app.nav.pushNamed(Routes.mineCarPage))
  await screen.findByText('我的爱车')
  return app
}

describe('MineCarPage', () => {
  it('lists the vehicles in order with their figures, price rounded, "- -" for one missing', async () => {
    await openMyCars([
      car({ id: 4, lsnum: 'C1', violationCount: 2, violationScore: 6, violationPrice: 350.0 }),
      car({ id: 3, lsnum: 'C2', violationCount: 1, violationScore: 0, violationPrice: 99.4 }),
      car({ id: 2, lsnum: 'C3', violationCount: 0, violationScore: null, violationPrice: 0 }),
      car({ id: 1, lsnum: 'C4' }),
    ])
    const items = within(screen.getByRole('list', { name: '我的车辆' })).getAllByRole('listitem')
    // The plate is the first button in each row; its label carries the full plate.
    const plates = items.map((i) => within(i).getAllByRole('button')[0].getAttribute('aria-label'))
    expect(plates).toEqual(['粤C1', '粤C2', '粤C3', '粤C4'])
    // 99.4 rounds to 99. A score of 0 stays "0" and only null becomes "- -", so a known zero can
    // be told from a missing figure.
    expect(items.slice(0, 3).map(figures)).toEqual([
      ['2', '6', '350'],
      ['1', '0', '99'],
      ['0', '- -', '0'],
    ])
    // No figure at all: the query gave no result, which is not a clean record.
    expect(within(items[3]).queryAllByText(/^(\d+|- -)$/)).toEqual([])
    expect(items[3].textContent).toContain(NOT_QUERIED)
    expect(items[0].textContent).not.toContain(NOT_QUERIED)
  })

  it('redraws on a reload of the list, and adds from the empty state in place of itself', async () => {
    const app = await openMyCars([car({ lsnum: 'OLD' })])
    expect(screen.getByRole('button', { name: '粤OLD' })).toBeTruthy()
    // Emptying the array alone redraws nothing; the change call is what notifies the page.
    act(() => {
      utilProvider.carInfos.splice(0, utilProvider.carInfos.length)
      utilProvider.change(UtilChangeType.carInfo)
    })
    expect(screen.getByText('当前暂无您的车辆信息')).toBeTruthy()
    await userEvent.click(screen.getByRole('button', { name: '添加车辆' }))
    // The car list is gone from the stack: from the empty state the form takes its place, so going
    // back from the form does not return to an empty list.
    expect(app.routeNames()).toEqual(['/', Routes.addCarPage])
  })

  it('opens the form above itself to edit a vehicle or to add one from the list', async () => {
    const saved = car({ lsnum: 'E9' })
    const app = await openMyCars([saved])
    await userEvent.click(screen.getByRole('button', { name: '粤E9' }))
    expect(app.routeNames()).toEqual(['/', Routes.mineCarPage, Routes.addCarPage])
    // The very same object must be passed on, as the form takes its edit target from it.
    expect(app.nav.stack[2].args).toBe(saved)
    act(() => app.nav.pop())
    await userEvent.click(screen.getByRole('button', { name: '添加车辆' }))
    expect(app.routeNames()).toEqual(['/', Routes.mineCarPage, Routes.addCarPage])
    // No argument is what tells the form to add a vehicle instead of editing one.
    expect(app.nav.stack[2].args).toBeUndefined()
  })

  it('marks a fine total that leaves out a fine not known yet with "+"', async () => {
    await openMyCars([
      car({
        id: 2,
        lsnum: 'U1',
        violationCount: 2,
        violationScore: 4,
        violationPrice: 100,
        violationPriceUnknown: 1,
      }),
      car({ id: 1, lsnum: 'U2', violationCount: 1, violationScore: 2, violationPrice: 100 }),
    ])
    const [unknown, known] = within(screen.getByRole('list', { name: '我的车辆' })).getAllByRole('listitem')
    expect(within(unknown).getByText('100+')).toBeTruthy()
    // The text match is exact, so "100" would not be found if this row wrongly carried a "+".
    expect(within(known).getByText('100')).toBeTruthy()
  })

  it('opens the result kept with a vehicle from its figures, and the form from its plate', async () => {
    const dao = Global.instance.database.accountDao
    // Rows left from earlier would shift the two vehicles picked out by position below.
    await Global.instance.database.deleteAllRows()
    const stored = car({ id: null, lsnum: 'K1', violationCount: 1, violationScore: 3, violationPrice: 200 })
    // Months count from 0, so this is 2 January at 08:30 local time, shown as 01-02 08:30.
    const queryTime = new Date(2027, 0, 2, 8, 30).getTime()
    await dao.insertCarInfo(stored, {
      violations: [{ address: 'a', content: '闯红灯', score: 3, illegalid: 5, price: 200, time: 't' }],
      queryTime,
    })
    await dao.insertCarInfo({ ...stored, lsnum: 'K2' })
    // 0 is the uid that car() gives its vehicles.
    const [k1, k2] = await dao.findCarInfos(0)
    const app = await openMyCars([k2, k1])

    // The vehicle stored without a kept list reads as before: its figures, and a tap on them opens its form.
    const [older] = within(screen.getByRole('list', { name: '我的车辆' })).getAllByRole('listitem')
    // The plate is the only button, so the figures of this row do not offer a kept result.
    expect(
      within(older)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['粤K2'])
    await userEvent.click(within(older).getByText('200'))
    expect(app.routeNames()).toEqual(['/', Routes.mineCarPage, Routes.addCarPage])
    act(() => app.nav.pop())
    const figures = await screen.findByRole('button', { name: '上次查询结果，查询于 01-02 08:30' })
    expect(figures.textContent).toContain('查询于 01-02 08:30')
    await userEvent.click(figures)
    // The route is waited for, not read at once, because it need not be pushed by the time the
    // click returns.
    await vi.waitFor(() =>
      expect(app.routeNames()).toEqual(['/', Routes.mineCarPage, Routes.checkViolationPage]),
    )
    // The result page gets the stored vehicle, the kept list and the original query time, so it
    // can show the earlier result as it was.
    expect(app.nav.stack[2].args).toEqual({
      plate: '粤K1',
      kept: {
        car: k1,
        violations: [expect.objectContaining({ content: '闯红灯' })],
        queryTime,
        failed: false,
      },
    })
    act(() => app.nav.pop())
    // A kept result changes only what the figures open; the plate still leads to the form.
    await userEvent.click(screen.getByRole('button', { name: '粤K1' }))
    expect(app.routeNames()).toEqual(['/', Routes.mineCarPage, Routes.addCarPage])
  })
})
