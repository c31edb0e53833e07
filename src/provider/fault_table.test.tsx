// Every request a holder makes, under every fault the application server can show, over real HTTP: the
// holder ends (never throws), tells the user what the table says, and keeps what was saved.
import { act, cleanup, screen } from '@testing-library/react'
import { reduceMotion, Toast } from 'antd-mobile'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Fault } from '../../sandbox/index'
import { withSandbox } from '../../sandbox/vitest'
import { Global } from '../config/global'
import { Routes } from '../config/routes'
import { UserInfo } from '../model/account/user_info'
import type { CarInfo } from '../model/other/car_info'
import { renderApp, type RenderAppResult } from '../test/render_app'
import { NETWORK_FAILED } from '../utils/toast'
import { feedBackProvider } from './feed_back_provider'
import { userInfoProvider } from './user_info_provider'
import { UtilChangeType, utilProvider } from './util_provider'
import { ShareChannel } from '../model/other/share_model'
import { WeChatManager } from '../utils/manager/wechat_manager'

reduceMotion()
const sandbox = withSandbox()

/** The faults of the table, as the sandbox scripts them. "down" is a connection closed without an answer. */
const FAULTS = {
  down: { hangUp: true },
  http404: { httpStatus: 404 },
  http500: { httpStatus: 500 },
  status40001: { status: 40001, msg: '登录失效' },
  malformed: { malformed: 'notJson' },
  emptyMap: { payload: {} },
} satisfies Record<string, Omit<Fault, 'path'>>

const STORED: UserInfo = { ...UserInfo.empty(), id: 901, userType: 2, nickname: '车主', token: 'tok-901' }
const SAVED_CAR: CarInfo = {
  id: null,
  uid: 0,
  lsprefix: '京',
  lsnum: 'A12345',
  frameno: 'F1',
  engineno: 'E1',
  lstype: '{"code":"02","name":"小型汽车"}',
  logonTime: '2020-01-01',
  violation: null,
  violationCount: 3,
  violationScore: 4,
  violationPrice: 550,
}

let app: RenderAppResult

/** What the user has in front of them: the toasts and dialogs, and the routes above the bottom one. */
function seen() {
  const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent ?? '')
  return {
    toasts: texts('.adm-toast-main'),
    dialogs: texts('[role="dialog"]').filter((t) => t !== ''),
    routes: app.routeNames().slice(1),
  }
}

interface Row {
  name: string
  path: string
  /** A payload of the right shape with one key of the wrong JSON type. */
  wrongType: unknown
  run: () => Promise<unknown>
  /** What the holder keeps, read after the run. */
  kept: () => unknown
  /** `kept()` when no fault happened to it. */
  keptWhole: unknown
  /** Reads the user: a 40001 renews the sign-in, and the fresh user is kept instead. */
  renews?: boolean
}

const sessionUser = () => userInfoProvider.userInfo
const storedUsers = () => Global.instance.database.accountDao.findAllUsers()
const savedCar = async () => {
  const rows = await Global.instance.database.accountDao.findCarInfos(0)
  return rows.map(({ lsnum, violationCount, violationScore, violationPrice }) => ({
    lsnum,
    violationCount,
    violationScore,
    violationPrice,
  }))
}

const ROWS: Row[] = [
  {
    name: 'start-up sign-in',
    path: '/commonconfig/common/appStart',
    wrongType: { ...STORED, id: '901' },
    run: () => userInfoProvider.loginAuto(STORED, { isStart: true }),
    kept: async () => [sessionUser()?.token, (await storedUsers()).map((u) => u.token)],
    keptWhole: ['tok-901', ['tok-901']],
    renews: true,
  },
  {
    name: 'token renewal',
    path: '/commonpay/personal/login',
    wrongType: { ...STORED, token: 5 },
    run: () => userInfoProvider.loginAuto(null),
    // The session has no user then, as the holder documents; the stored user stays for the next start.
    kept: async () => (await storedUsers()).map((u) => u.token),
    keptWhole: ['tok-901'],
  },
  {
    name: 'sign-out',
    path: '/commonconfig/personal/quit',
    wrongType: { ...STORED, userType: 'x' },
    run: () => userInfoProvider.logout(),
    kept: async () => [sessionUser()?.token, (await storedUsers()).map((u) => u.token)],
    keptWhole: ['tok-901', ['tok-901']],
    renews: true,
  },
  {
    name: 'city list',
    path: '/commonresource/car/getCity',
    wrongType: [{ id: 1, label: 11, children: [] }],
    run: () => utilProvider.getCityInfo(),
    kept: () => utilProvider.nowCityInfo?.label,
    keptWhole: '北京',
  },
  {
    name: 'customer-service contact',
    path: '/commonconfig/common/getCsdInfog',
    wrongType: { email: ['a'] },
    run: () => utilProvider.getServiceInfo(),
    kept: () => null,
    keptWhole: null,
  },
  {
    name: 'package review status',
    path: '/commonconfig/common/packageStatus',
    wrongType: 'yes',
    run: () => utilProvider.getCheckStatus(),
    kept: () => null,
    keptWhole: null,
  },
  {
    name: 'plate types',
    path: '/commonresource/car/getCarNumberType',
    wrongType: [{ code: 2, name: '小型汽车' }],
    run: () => utilProvider.getCarNumberInfos(),
    kept: () => utilProvider.nowCarNumberInfo?.code,
    keptWhole: '02',
  },
  {
    name: 'violation query of a saved car',
    path: '/commonresource/car/getTrafficViolation',
    wrongType: [{ score: '3', price: 100 }],
    run: async () => {
      const reloads = utilProvider.changeCount(UtilChangeType.carInfo)
      await utilProvider.checkViolation('A12345', 'F1', 'E1', '2020-01-01')
      await vi.waitFor(() => expect(utilProvider.changeCount(UtilChangeType.carInfo)).toBe(reloads + 1))
    },
    kept: savedCar,
    keptWhole: [{ lsnum: 'A12345', violationCount: 3, violationScore: 4, violationPrice: 550 }],
  },
  {
    name: 'fine-payment address',
    path: '/commonresource/car/getFinePayUrl',
    wrongType: { url: 'http://x' },
    run: () => utilProvider.payViolation('880001'),
    kept: () => null,
    keptWhole: null,
  },
  {
    name: 'share configuration',
    path: '/commonconfig/common/getShare',
    wrongType: { url: 5 },
    run: () => {
      WeChatManager.isWechatInstalled = true
      return utilProvider.share(ShareChannel.wx)
    },
    kept: () => null,
    keptWhole: null,
  },
  {
    name: 'update check',
    path: '/commonconfig/common/packageUpdateStatus',
    wrongType: { appUrl: 7, updateMode: 1 },
    run: () => utilProvider.checkVersion(),
    kept: () => null,
    keptWhole: null,
  },
  {
    name: 'feedback',
    path: '/commonconfig/common/addLeavingMessage',
    wrongType: { id: 'x' },
    run: () => feedBackProvider.suggestion('充电桩坏了', 'me@example.com'),
    kept: () => null,
    keptWhole: null,
  },
]

/** What the user sees after one cell: the toasts and the dialogs. */
type Seen = { toasts: string[]; dialogs: string[] }
const NOTHING: Seen = { toasts: [], dialogs: [] }
const toast = (...toasts: string[]): Seen => ({ toasts, dialogs: [] })
const HTTP_404 = toast('网络请求失败(404)')
const HTTP_500 = toast('网络请求失败(500)')
const NETWORK = toast(NETWORK_FAILED)
/** The simulated WeChat's share sheet, with the default share page (on the sandbox's page server). */
const SHARED: Seen = { toasts: [], dialogs: ['微信发送给朋友Voltaro<pages>/share.html取消发送'] }
const UP_TO_DATE = '当前应用为最新版本\n暂无更新内容确定'

/** Per row, the cells in the order of `FAULT_NAMES`: what the user sees. */
const FAULT_NAMES = [
  'down',
  'http404',
  'http500',
  'status40001',
  'malformed',
  'emptyMap',
  'wrongType',
] as const
const EXPECTED: Record<string, Seen[]> = {
  // Nothing at start-up but the HTTP status: the stored user stays (the main screen says nothing of it).
  'start-up sign-in': [NOTHING, HTTP_404, HTTP_500, NOTHING, NOTHING, NOTHING, NOTHING],
  'token renewal': [NOTHING, HTTP_404, HTTP_500, NOTHING, NOTHING, NOTHING, NOTHING],
  'sign-out': [NETWORK, HTTP_404, HTTP_500, NOTHING, NETWORK, NETWORK, NETWORK],
  // Loaded in the background: a failure leaves the list as it was, and the screens that need it say so.
  'city list': [NOTHING, HTTP_404, HTTP_500, NOTHING, NOTHING, NOTHING, NOTHING],
  'customer-service contact': [NOTHING, HTTP_404, HTTP_500, NOTHING, NOTHING, NOTHING, NOTHING],
  'package review status': [NOTHING, HTTP_404, HTTP_500, NOTHING, NOTHING, NOTHING, NOTHING],
  'plate types': [NOTHING, HTTP_404, HTTP_500, NOTHING, NOTHING, NOTHING, NOTHING],
  'violation query of a saved car': [
    NETWORK,
    HTTP_404,
    HTTP_500,
    { toasts: [], dialogs: ['登录失效确定'] },
    NETWORK,
    NETWORK,
    NETWORK,
  ],
  'fine-payment address': [NETWORK, HTTP_404, HTTP_500, NOTHING, NETWORK, NETWORK, NETWORK],
  // A check that failed reports the app as current (the HTTP status is told first).
  'update check': [
    { toasts: [], dialogs: [UP_TO_DATE] },
    { toasts: ['网络请求失败(404)'], dialogs: [UP_TO_DATE] },
    { toasts: ['网络请求失败(500)'], dialogs: [UP_TO_DATE] },
    { toasts: [], dialogs: [UP_TO_DATE] },
    { toasts: [], dialogs: [UP_TO_DATE] },
    { toasts: [], dialogs: [UP_TO_DATE] },
    { toasts: [], dialogs: [UP_TO_DATE] },
  ],
  // Any completed request counts as sent; one that did not complete is told.
  feedback: [NETWORK, HTTP_404, HTTP_500, NOTHING, NETWORK, NOTHING, NOTHING],
  // {} is a configuration with nothing set: the share goes out with the default title and address.
  'share configuration': [NETWORK, HTTP_404, HTTP_500, NOTHING, NETWORK, SHARED, NETWORK],
}

beforeAll(async () => {
  await Global.init()
  await Global.instance.updateLocalInfo({ ...Global.instance.localInfo, readAggrement: true })
})

beforeEach(async () => {
  // A user signed in and a car saved with its last query's figures: what a fault must not take away.
  await userInfoProvider.loginAuto(STORED)
  const dao = Global.instance.database.accountDao
  for (const car of await dao.findCarInfos(0)) await dao.deleteCarInfo(car)
  await dao.insertCarInfo(SAVED_CAR)
  await utilProvider.getCarInfos()
  await utilProvider.getCityInfo()
  await utilProvider.getCarNumberInfos()
  utilProvider.selectProvience('京')
  app = renderApp()
  act(() => void app.nav.pushNamed(Routes.mainPage))
  await screen.findAllByRole('navigation', { hidden: true })
  sandbox().reset()
})

afterEach(() => {
  act(() => Toast.clear())
  cleanup()
})

const CELLS = ROWS.flatMap((row) => FAULT_NAMES.map((fault, i) => [row.name, fault, row, i] as const))

/** A 40001 renews the sign-in: the server's fresh user replaces the stored one, as the only row. */
async function renewed(): Promise<void> {
  const rows = await storedUsers()
  expect(rows).toHaveLength(1)
  expect(rows[0].token).not.toBe('tok-901')
}

describe('the fault table', () => {
  it.each(CELLS)('%s, %s: ends, tells, keeps', async (_, fault, row, i) => {
    const base = { path: row.path }
    sandbox().addFaults(
      fault === 'wrongType' ? { ...base, payload: row.wrongType } : { ...base, ...FAULTS[fault] },
    )
    await row.run()
    // A toast or dialog the failure raises is up within a moment of the holder's end (longer on a busy
    // machine: waited for, not timed).
    await new Promise((resolve) => setTimeout(resolve, 50))
    await vi.waitFor(() => {
      const { toasts, dialogs } = seen()
      const pages = dialogs.map((d) => d.replaceAll(sandbox().urls.web, '<pages>'))
      expect({ toasts, dialogs: pages }).toEqual(EXPECTED[row.name][i])
    })
    const { routes } = seen()
    // No screen opened on a failure (a dialog is no screen).
    expect(routes.filter((r) => r !== 'operatorDialog')).toEqual(['/ui/MainPage'])
    if (fault === 'status40001' && row.renews) await renewed()
    else expect(await row.kept()).toEqual(row.keptWhole)
  })

  // The one that shows a progress popup last: a popup closed by the back key leaves the next render empty in
  // this DOM (not in the browser), so nothing may follow it. The update check's closed popup has its own
  // test (util_provider_update.test.tsx) and its journey cell.
  const waitsLast = [
    ...ROWS.filter((r) => r.name !== 'update check' && r.name !== 'share configuration'),
  ].sort((a, b) => Number(a.name === 'sign-out') - Number(b.name === 'sign-out'))
  it.each(waitsLast.map((row) => [row.name, row] as const))(
    '%s, hanging: back ends the wait or nothing waits, and nothing is lost',
    async (_, row) => {
      sandbox().addFaults({ path: row.path, delayMs: 60_000 })
      let ended = false
      void row.run().finally(() => (ended = true))
      // The sandbox logs a delayed request only once it answers: give it the moment it takes to arrive.
      await new Promise((resolve) => setTimeout(resolve, 300))
      // The user closes the progress popup where one shows; elsewhere nothing asked them to wait.
      if (app.routeNames().at(-1) === 'normalProgress') act(() => app.pressBack())
      await new Promise((resolve) => setTimeout(resolve, 50))
      expect(app.routeNames()).toEqual(['/', '/ui/MainPage'])
      expect(seen().toasts).toEqual([])
      expect(await row.kept()).toEqual(row.keptWhole)
      // Only a wait the user could close has ended; the others go on in the background.
      expect(ended).toBe(row.name === 'sign-out')
    },
  )
})
