/*
 * Exercises utilProvider without rendering a screen: violation queries, the saved vehicles, plate
 * types, fine payment, licence recognition and the video ad. A query combines the shared province
 * and plate type with the form's values, puts its result on the route stack and saves the vehicle
 * without the caller waiting, so helpers here poll for that save. Outcomes are read from the
 * sandbox's recorded requests, the stack of nav, the provider's list and the database. Selections,
 * navigator, sandbox and mocks are renewed before each test; saved vehicles are not, so they carry
 * over to later tests.
 */
import { readFileSync } from 'node:fs'
import { Toast } from 'antd-mobile'
import { isValidElement } from 'react'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startSandbox, type Fault, type Sandbox } from '../../sandbox/index'
import { dropFaultsOf } from '../../sandbox/vitest'
import { Global } from '../config/global'
import { navigatorKey, Routes } from '../config/routes'
import { NavigatorState } from '../navigator/navigator'
import { files } from '../platform/files'
import { openSqlite } from '../platform/sqlite'
import { AdManager } from '../utils/manager/ad_manager'
import { NETWORK_FAILED } from '../utils/toast'
import { CAR_NOT_SAVED, CAR_NOT_SAVED_NO_TYPE, UtilChangeType, utilProvider } from './util_provider'

// The holder against the sandbox's application server and the real (in-memory) SQLite engine.
let sandbox: Sandbox
let nav: NavigatorState

/**
 * Starts as a no-op so that it is callable before beforeAll stores the real undo.
 */
let undoDrop = () => {}
beforeAll(async () => {
  sandbox = await startSandbox()
  // The faults this file scripts are expected: happy-dom's prints of them stay out of the log.
  undoDrop = dropFaultsOf(sandbox)
  // The sandbox's addresses are known only once it runs, and Global.init() comes after the stubs
  // so that it already meets them.
  for (const [k, v] of Object.entries(sandbox.env)) vi.stubEnv(k, v)
  await Global.init()
})
afterAll(() => {
  undoDrop()
  // Returning the result lets the runner wait until the server has stopped.
  return sandbox.stop()
})

beforeEach(() => {
  // A fresh navigator puts each test at '/' with nothing above it. Its screens render null,
  // because only the order of the routes and their arguments matter here.
  nav = new NavigatorState(() => ({ render: () => null, transition: 'standard' }), '/')
  navigatorKey.currentState = nav
  // The selections live in the shared utilProvider and tests change them, for example to 粤 or to
  // null, so the defaults are chosen again each time.
  utilProvider.selectProvience('京')
  utilProvider.selectCarNumberInfo({ code: '02', name: '小型汽车' })
  sandbox.reset()
  // Takes the spy of toasts() off Toast.show again, so one test's toasts are not counted in the
  // next.
  vi.restoreAllMocks()
})

const small = { code: '02', name: '小型汽车' }
const routes = () => nav.stack.map((r) => [r.name, r.args])
/**
 * Reads the database itself, for user 0, so a test can tell what was stored from what the provider
 * holds in memory.
 */
const rows = () => Global.instance.database.accountDao.findCarInfos(0)
/**
 * Compares the exact text, so plates that differ only in case count as different vehicles.
 */
const find = (prefix: string, num: string) =>
  utilProvider.carInfos.filter((c) => c.lsprefix === prefix && c.lsnum === num)
/** The texts of the toasts shown since the spy was made. */
const toasts = () => {
  // The spy only records and still lets the toast through. toasts() must be called before the
  // action under test, and the function it returns after it.
  const show = vi.spyOn(Toast, 'show')
  // showToast hands the text to its own element, as `text`.
  const text = (content: unknown) =>
    isValidElement<{ text: string }>(content) ? content.props.text : content
  return async () => {
    // showToast loads its view with the first toast: what was asked for shows once that has come.
    await import('../utils/toast_view')
    await new Promise((resolve) => setTimeout(resolve, 0))
    return show.mock.calls.map(([props]) => text(typeof props === 'string' ? props : props.content))
  }
}
const VIOLATIONS = '/commonresource/car/getTrafficViolation'
/** Runs a query and waits for the save it starts without waiting for it (one more reload of the list). */
const queryAndSave = async (...args: Parameters<typeof utilProvider.checkViolation>) => {
  // Read before the query, since the save may already be over when checkViolation returns. Exactly
  // one more reload is expected.
  const reloads = utilProvider.changeCount(UtilChangeType.carInfo)
  await utilProvider.checkViolation(...args)
  await vi.waitFor(() => expect(utilProvider.changeCount(UtilChangeType.carInfo)).toBe(reloads + 1))
}
/** Waits for the save a query started without waiting for it. */
const saved = async (prefix: string, num: string) => {
  // For a plate that is already in the list this returns at once, with the row as it stood before
  // the query. To see new figures on a known plate, poll for the figures themselves.
  await vi.waitFor(() => expect(find(prefix, num)).toHaveLength(1))
  return find(prefix, num)[0]
}

describe('checkViolation', () => {
  it('queries with the shared province and type, opens the result and saves the summary', async () => {
    await utilProvider.checkViolation('A12345', 'VIN1', 'ENG1', '2020-01-02')
    const [request] = sandbox.requests({ path: '/commonresource/car/getTrafficViolation' })
    expect(request.body).toMatchObject({
      lsprefix: '京',
      lsnum: 'A12345',
      frameno: 'VIN1',
      engineno: 'ENG1',
      lstype: '02',
    })
    expect(routes()).toEqual([
      ['/', undefined],
      [Routes.checkViolationPage, '京A12345'],
    ])
    expect(utilProvider.violationInfos).toHaveLength(3)
    // The request carries only the type's code, "02", while the saved row keeps code and name
    // together as JSON text.
    expect(await saved('京', 'A12345')).toMatchObject({
      uid: 0,
      frameno: 'VIN1',
      engineno: 'ENG1',
      lstype: '{"code":"02","name":"小型汽车"}',
      logonTime: '2020-01-02',
      violation: null,
      violationCount: 3,
      violationScore: 4,
      violationPrice: 550,
    })
  })

  it('adds text prices, counts a missing score as 0, and takes an unreadable price as nothing', async () => {
    utilProvider.selectProvience('粤')
    await utilProvider.checkViolation('B88888', 'V', 'E', 'D')
    expect(await saved('粤', 'B88888')).toMatchObject({
      violationCount: 1,
      violationScore: 0,
      violationPrice: 100,
    })

    // Traced through: the scores 2, missing and 1 add up to 3, and the prices 200, "50" and an
    // unreadable text add up to 250. The entry with the unreadable price still counts, which makes
    // three violations.
    sandbox.addFaults({
      path: '/commonresource/car/getTrafficViolation',
      payload: [{ score: 2, price: 200 }, { price: '50' }, { score: 1, price: '待定' }],
    })
    await utilProvider.checkViolation('B88888', 'V', 'E', 'D')
    // The first query has already saved this plate, so saved() could return the old row; polling
    // for the whole expectation waits for the new sums.
    await vi.waitFor(() =>
      expect(find('粤', 'B88888')).toEqual([
        expect.objectContaining({ violationCount: 3, violationScore: 3, violationPrice: 250 }),
      ]),
    )
  })

  it('replaces the form with the result when asked; a refused query opens no screen, tells once, and saves a vehicle without figures', async () => {
    void nav.pushNamed(Routes.addCarPage)
    utilProvider.selectProvience('沪')
    await utilProvider.checkViolation('C00001', 'V', 'E', 'D', { isNeedReplace: true })
    expect(routes().map(([name]) => name)).toEqual(['/', Routes.checkViolationPage])
    // An empty list is an answer: the figures are saved as 0. The refused query below knows
    // nothing, so its vehicle gets null instead.
    expect(await saved('沪', 'C00001')).toMatchObject({
      violationCount: 0,
      violationScore: 0,
      violationPrice: 0,
    })

    // Made only now, so toasts of the query above are not counted.
    const shown = toasts()
    await utilProvider.checkViolation('NOPE', 'V', 'E', 'D')
    expect(utilProvider.violationInfos).toBeNull()
    expect(routes().map(([name]) => name)).toEqual(['/', Routes.checkViolationPage, 'operatorDialog'])
    // The dialog says it; no toast says it again.
    expect(await shown()).toEqual([])
    await vi.waitFor(async () =>
      expect(await saved('沪', 'NOPE')).toMatchObject({
        violationCount: null,
        violationScore: null,
        violationPrice: null,
      }),
    )
  })

  it('without a plate type leaves lstype out, still shows the result, and saves nothing but says so', async () => {
    utilProvider.selectCarNumberInfo(null)
    const before = (await rows()).length
    const shown = toasts()
    await utilProvider.checkViolation('A12345', 'V', 'E', 'D')
    expect(await shown()).toEqual([CAR_NOT_SAVED_NO_TYPE])
    const [request] = sandbox.requests({ path: '/commonresource/car/getTrafficViolation' })
    // The key has to be absent from the body, not sent as null.
    expect(request.body).not.toHaveProperty('lstype')
    expect(routes().map(([name]) => name)).toEqual(['/', Routes.checkViolationPage])
    // Calling editCarInfo directly with a null type must not add a row either, so the rule does
    // not depend on the query path.
    await utilProvider.editCarInfo('京', 'NOTYPE', 'V', 'E', null, 'D', null, 0, 0, 0)
    expect((await rows()).length).toBe(before)
  })
})

describe('an answer lands on the screen that asked', () => {
  // The screens before the query, the form that asks on top; what the user does while the answer is on
  // its way; the screens after it.
  it.each<[string, string[], boolean, (n: NavigatorState) => void, string[]]>([
    [
      'the add form, left for my cars: nothing opens, and my cars stays in front',
      [Routes.mineCarPage, Routes.addCarPage],
      true,
      (n) => n.pop(),
      ['/', Routes.mineCarPage],
    ],
    [
      "the add form, covered by the return ad: the result takes the form's place under the ad",
      [Routes.mineCarPage, Routes.addCarPage],
      true,
      (n) => void n.pushNamed(Routes.openScreenAdPage),
      ['/', Routes.mineCarPage, Routes.checkViolationPage, Routes.openScreenAdPage],
    ],
    [
      'the tab, covered by settings: the result opens over the tab, settings stays in front',
      [],
      false,
      (n) => void n.pushNamed(Routes.settingsPage),
      ['/', Routes.checkViolationPage, Routes.settingsPage],
    ],
  ])('%s; the vehicle is saved with its summary', async (_, before, isNeedReplace, meanwhile, after) => {
    for (const name of before) void nav.pushNamed(name)
    utilProvider.selectProvience('川')
    // Not awaited yet: the query starts with the asking screen on top, and the user's action then
    // happens while the answer is still on its way.
    const query = utilProvider.checkViolation('A66666', 'V', 'E', 'D', { isNeedReplace })
    meanwhile(nav)
    await query
    expect(routes().map(([name]) => name)).toEqual(after)
    expect(await saved('川', 'A66666')).toMatchObject({ violationCount: 2 })
    // The rows of this table share one plate. Without the delete, saved() in the next row would
    // find this vehicle at once and prove nothing about the new save.
    await utilProvider.deleteCarInfo(find('川', 'A66666')[0])
  })

  it('opens no payment page once the result screen has been left', async () => {
    void nav.pushNamed(Routes.checkViolationPage, '京A12345')
    const pay = utilProvider.payViolation('880001')
    nav.pop()
    await pay
    // The request was sent, so it is the answer that gets dropped because the page that asked has
    // gone.
    expect(sandbox.requests({ path: '/commonresource/car/getFinePayUrl' })).toHaveLength(1)
    expect(routes().map(([name]) => name)).toEqual(['/'])
  })
})

describe('a query that brings no list back', () => {
  // Each row: a way the answer can fail, and what the user is told (once).
  it.each<[string, Omit<Fault, 'path'>, string]>([
    ['HTTP 500', { httpStatus: 500 }, '网络请求失败(500)'],
    ['connection reset', { hangUp: true }, NETWORK_FAILED],
    ['body that is not JSON', { malformed: 'notJson' }, NETWORK_FAILED],
    ['wrong key', { malformed: 'wrongKey' }, NETWORK_FAILED],
    ['bad padding', { malformed: 'badPadding' }, NETWORK_FAILED],
    ['a field of the wrong type', { payload: [{ score: '3', price: 100 }] }, NETWORK_FAILED],
  ])('%s: keeps the saved figures, opens nothing, and tells the user', async (_, fault, told) => {
    // A plate the server knows, so that each fault spoils a real list.
    await utilProvider.editCarInfo('京', 'A12345', 'V', 'E', small, 'D', null, 2, 300, 5)
    const before = find('京', 'A12345')[0]
    sandbox.addFaults({ path: VIOLATIONS, ...fault })
    // Made after the setup and before the query, so the single toast expected below belongs to the
    // failed answer.
    const shown = toasts()
    await queryAndSave('A12345', 'V2', 'E2', 'D2')
    expect(routes()).toEqual([['/', undefined]])
    expect(utilProvider.violationInfos).toBeNull()
    // Spreading the old row demands the same id and the same figures (2 violations, 300, score 5);
    // only the frame number, engine number and date come from the new form.
    expect(find('京', 'A12345')).toEqual([{ ...before, frameno: 'V2', engineno: 'E2', logonTime: 'D2' }])
    expect(await shown()).toEqual([told])
  })

  it('keeps the figures of the vehicle being edited too', async () => {
    // The last three arguments are count, price and score, in that order: 1, 50, 2 is read back
    // below as violationCount 1, violationPrice 50 and violationScore 2.
    await utilProvider.editCarInfo('京', 'KEEP2', 'V', 'E', small, 'D', null, 1, 50, 2)
    const { id } = find('京', 'KEEP2')[0]
    sandbox.addFaults({ path: VIOLATIONS, hangUp: true })
    // The plate changes from KEEP2 to KEEP3 in the same step, so the old figures can be found only
    // through editId, not through the plate.
    await queryAndSave('KEEP3', 'V', 'E', 'D', { editId: id })
    expect(utilProvider.carInfos.find((c) => c.id === id)).toMatchObject({
      lsnum: 'KEEP3',
      violationCount: 1,
      violationScore: 2,
      violationPrice: 50,
    })
  })
})

describe('saving', () => {
  it('two quick queries of a new plate save it once', async () => {
    // times: 2 gives both queries the delayed empty list. The 200 ms keep the two in flight
    // together, so neither can find the other's vehicle saved when it starts.
    sandbox.addFaults({ path: VIOLATIONS, payload: [], delayMs: 200, times: 2 })
    await Promise.all([
      utilProvider.checkViolation('TWICE1', 'V', 'E', 'D'),
      utilProvider.checkViolation('TWICE1', 'V', 'E', 'D'),
    ])
    await vi.waitFor(async () => expect((await rows()).filter((r) => r.lsnum === 'TWICE1').length).toBe(1))
    // A third save, this time without a query, must again update the existing row; the provider's
    // list is then checked as well as the database.
    await utilProvider.editCarInfo('京', 'TWICE1', 'V', 'E', small, 'D', null, 0, 0, 0)
    expect(find('京', 'TWICE1')).toHaveLength(1)
  })

  it('tells the user when storage refuses the vehicle, and saves again once it accepts', async () => {
    // query_only makes SQLite refuse writes on a connection while reads go on working. The test
    // depends on this name leading to the database connection that the provider saves through.
    const connection = await openSqlite('app_database.db')
    await connection.execute('PRAGMA query_only = ON')
    const shown = toasts()
    try {
      await utilProvider.checkViolation('A12345', 'V', 'E', 'D')
      await vi.waitFor(async () => expect(await shown()).toEqual([CAR_NOT_SAVED]))
    } finally {
      // Must run even when the expectation fails, or the saves of all later tests would be refused
      // too.
      await connection.execute('PRAGMA query_only = OFF')
    }
    await utilProvider.editCarInfo('京', 'AFTER1', 'V', 'E', small, 'D', null, 0, 0, 0)
    expect(find('京', 'AFTER1')).toHaveLength(1)
  })
})

describe('editCarInfo and deleteCarInfo', () => {
  it('updates the newest exact match, keeps B12345 and b12345 apart, and updates by id', async () => {
    // The third call matches the first row by plate and overwrites it, so F1 is gone and F3 with
    // count 3 remains; the lower-case plate gets a row of its own.
    await utilProvider.editCarInfo('粤', 'B12345', 'F1', 'E1', small, 'D', null, 1, 10, 1)
    await utilProvider.editCarInfo('粤', 'b12345', 'F2', 'E2', small, 'D', null, 2, 20, 2)
    await utilProvider.editCarInfo('粤', 'B12345', 'F3', 'E3', small, 'D', null, 3, 30, 3)
    const upper = find('粤', 'B12345')
    expect(upper).toEqual([expect.objectContaining({ frameno: 'F3', violationCount: 3 })])
    expect(find('粤', 'b12345')).toEqual([expect.objectContaining({ frameno: 'F2' })])
    // Newest first: the lower-case row was inserted last.
    expect(utilProvider.carInfos.findIndex((c) => c.lsnum === 'b12345')).toBeLessThan(
      utilProvider.carInfos.findIndex((c) => c.lsnum === 'B12345'),
    )

    // Editing a vehicle onto another's plate updates the edited row: both then carry that plate.
    const id = find('粤', 'b12345')[0].id
    await utilProvider.editCarInfo('粤', 'B12345', 'F4', 'E4', small, 'D', id, 0, 0, 0)
    // The edited row comes first because it was inserted later and the list runs newest first; the
    // edit itself does not move it.
    expect(find('粤', 'B12345').map((c) => [c.id, c.frameno])).toEqual([
      [id, 'F4'],
      [upper[0].id, 'F3'],
    ])
    expect((await rows()).length).toBe(utilProvider.carInfos.length)
  })

  it('deletes by id and counts the reload', async () => {
    await utilProvider.editCarInfo('鲁', 'DEL1', 'F', 'E', small, 'D', null, 0, 0, 0)
    const car = find('鲁', 'DEL1')[0]
    // Taken just before the delete, so that exactly one reload is demanded for it.
    const count = utilProvider.changeCount(UtilChangeType.carInfo)
    await utilProvider.deleteCarInfo(car)
    expect(find('鲁', 'DEL1')).toEqual([])
    expect((await rows()).some((r) => r.id === car.id)).toBe(false)
    expect(utilProvider.changeCount(UtilChangeType.carInfo)).toBe(count + 1)
  })

  it('reloads a list longer than one call can take as arguments, newest first, in the same array', async () => {
    const list = utilProvider.carInfos
    const saved = (await rows()).slice(0, 1)
    // Ids run from 0 to 199,999 in the order the database would give them, oldest first. Reversed,
    // the list has to start with 199,999 and end with 0. Passing that many entries as arguments of
    // a single call, as push(...many) would, can exceed the engine's limit and throw.
    const many = Array.from({ length: 200_000 }, (_, i) => ({ ...saved[0], id: i }))
    await utilProvider.getCarInfos(Promise.resolve(many))
    // The array is refilled and not replaced, so code that holds a reference to it sees the new
    // vehicles.
    expect(utilProvider.carInfos).toBe(list)
    expect(list.length).toBe(200_000)
    expect([list[0].id, list.at(-1)!.id]).toEqual([199_999, 0])
    // Without an argument the rows come from the database again, which also clears the made-up
    // vehicles away for the tests that follow.
    await utilProvider.getCarInfos()
    expect(list.length).toBe((await rows()).length)
  })
})

describe('getCarNumberInfos', () => {
  it('selects "02" only when nothing is selected, and notifies in every case', async () => {
    const listener = vi.fn()
    const stop = utilProvider.addListener(listener)
    utilProvider.selectCarNumberInfo(null)
    await utilProvider.getCarNumberInfos()
    expect(utilProvider.nowCarNumberInfo).toEqual(small)
    expect(utilProvider.carNumberInfos?.length).toBeGreaterThan(2)

    const kept = { code: '99', name: '其他' }
    utilProvider.selectCarNumberInfo(kept)
    await utilProvider.getCarNumberInfos()
    // toBe demands the very same object: a selection stands even when its code, "99", is not what
    // a first load would choose.
    expect(utilProvider.nowCarNumberInfo).toBe(kept)

    utilProvider.selectCarNumberInfo(null)
    // This list has no "02", so the selection stays null; the first entry is not taken in its
    // place.
    sandbox.addFaults({
      path: '/commonresource/car/getCarNumberType',
      payload: [{ code: '01', name: '大型汽车' }],
    })
    await utilProvider.getCarNumberInfos()
    expect(utilProvider.nowCarNumberInfo).toBeNull()

    // Forgets the notifications so far, so the one expected below was raised after this point,
    // around the failed load.
    listener.mockClear()
    sandbox.addFaults({ path: '/commonresource/car/getCarNumberType', httpStatus: 500 })
    await utilProvider.getCarNumberInfos()
    // A failed load clears the earlier list instead of keeping it.
    expect(utilProvider.carNumberInfos).toBeNull()
    expect(listener).toHaveBeenCalled()
    // The provider outlives this test, so the listener has to be taken off again.
    stop()
  })
})

describe('payViolation', () => {
  it('opens the payment page titled 违章代缴, and nothing without an address', async () => {
    await utilProvider.payViolation('880001')
    expect(sandbox.requests({ path: '/commonresource/car/getFinePayUrl' })[0].body).toMatchObject({
      ticketId: '880001',
    })
    const [, page] = routes()
    expect(page[0]).toBe(Routes.simpleWebViewPage)
    // Only the end of the address is fixed, since the part before it depends on where the sandbox
    // runs.
    expect(page[1]).toEqual({
      url: expect.stringMatching(/\/pay\/fine\.html\?ticketId=880001$/),
      title: '违章代缴',
    })

    // With the first page popped, a web view found on the stack afterwards could come only from
    // the second call.
    nav.pop()
    await utilProvider.payViolation('')
    expect(routes().map(([name]) => name)).not.toContain(Routes.simpleWebViewPage)
  })
})

describe('ocr', () => {
  it('sends the photo with a fresh token each time and gives the recognised fields', async () => {
    const dir = await files.temporaryDirectory()
    const path = `${dir}/licence.png`
    // The content is written as base64 text. The sample's path is relative, so the tests have to
    // be started from the project's root directory.
    await files.writeFile(path, readFileSync('sandbox/data/ocr_samples/licence_a.png').toString('base64'))
    const first = await utilProvider.ocr(path)
    expect(first?.['号牌号码']).toEqual({ words: '粤B88888' })
    await utilProvider.ocr(path)
    // Two photos need two token requests: the token is not kept from one call to the next.
    expect(sandbox.requests({ server: 'ocr', path: '/oauth/2.0/token' })).toHaveLength(2)
    expect(sandbox.requests({ server: 'ocr', path: '/rest/2.0/ocr/v1/vehicle_license' })).toHaveLength(2)

    // A failing service is not "nothing read": the form tells the user to try again later.
    sandbox.addFaults({ server: 'ocr', path: '/rest/2.0/ocr/v1/vehicle_license', httpStatus: 500 })
    expect(await utilProvider.ocr(path)).toBeUndefined()
  })
})

describe('showVideoAd', () => {
  it('without a video slot lets the query run at once and disarms the return ad', async () => {
    // Set to true first, so that the false below can only be the work of showVideoAd.
    AdManager.needOpenScreenAd = true
    expect(await utilProvider.showVideoAd()).toBe(true)
    expect(AdManager.needOpenScreenAd).toBe(false)
  })
})
