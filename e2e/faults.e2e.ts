// The fault table as the user meets it: for each fault, one phone walks a first start, a later start, every
// tab, the violation form, feedback and the update check, with the fault on each request as it goes.
// Sandbox faults carry this phone's mark, so the journeys of other files running meanwhile never meet them.
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Route } from 'playwright-core'
import { readEnvFile } from '../sandbox/env'
import type { Fault } from '../sandbox/state'
import {
  agreeToPrivacy,
  backKey,
  debug,
  fillVehicleForm,
  mainScreenInFront,
  openPhone,
  privacyDialog,
  snap,
} from './harness'

const env = readEnvFile('test')
const APP_SERVER = env.VITE_APP_SERVER_URL

const PATHS = {
  appStart: '/commonconfig/common/appStart',
  city: '/commonresource/car/getCity',
  review: '/commonconfig/common/packageStatus',
  contact: '/commonconfig/common/getCsdInfog',
  appInfo: '/Browser/AdApi/GetAppSet',
  plateTypes: '/commonresource/car/getCarNumberType',
  query: '/commonresource/car/getTrafficViolation',
  feedback: '/commonconfig/common/addLeavingMessage',
  update: '/commonconfig/common/packageUpdateStatus',
  around: '/place/searchAround',
} as const
type Key = keyof typeof PATHS

/** The requests a start sends on its own (the configuration server's app information among them). */
const START: Key[] = ['appStart', 'city', 'review', 'contact', 'appInfo']
/** Requests to servers without the application server's business status and payloads. */
const CONFIG_SERVER: Key[] = ['appInfo', 'around']

/** A payload of each answer's shape with one key of the wrong JSON type. */
const WRONG_TYPE: Record<Key, unknown> = {
  appStart: { id: '77', userType: -1, token: 't' },
  city: [{ id: 1, label: 11 }],
  review: 'yes',
  contact: { email: 5 },
  appInfo: null,
  plateTypes: [{ code: 2, name: '小型汽车' }],
  query: [{ score: '3', price: 100 }],
  feedback: { id: 'x' },
  update: { appUrl: 7, updateMode: 1 },
  around: [{ name: 1 }],
}

type FaultName =
  'down' | 'hanging' | 'http404' | 'http500' | 'status40001' | 'malformed' | 'emptyMap' | 'wrongType'

/** The sandbox's form of each fault; `down` and `hanging` are the phone's own network (page routes). */
function sandboxFault(fault: FaultName, key: Key): Omit<Fault, 'path' | 'userAgent'> | null {
  const config = CONFIG_SERVER.includes(key)
  switch (fault) {
    case 'http404':
      return { httpStatus: 404 }
    case 'http500':
      return { httpStatus: 500 }
    case 'malformed':
      return { malformed: 'notJson' }
    // Business statuses and payloads are the application server's; the configuration server has none.
    case 'status40001':
      return config ? null : { status: 40001, msg: '登录失效' }
    // The place search answers plain JSON: {} and a wrongly typed place are answers of its own.
    case 'emptyMap':
      return config && key !== 'around' ? null : { payload: {} }
    case 'wrongType':
      return config && key !== 'around' ? null : { payload: WRONG_TYPE[key] }
    default:
      return null
  }
}

async function addFaults(faults: Fault[]): Promise<void> {
  if (faults.length === 0) return
  const response = await fetch(`${APP_SERVER}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  })
  expect(response.ok).toBe(true)
}

/** One phone's faults: sandbox ones by mark, network ones by route; `release` lets held requests go on. */
class Faults {
  private held: Route[] = []
  constructor(
    private readonly context: () => BrowserContext,
    private readonly fault: FaultName,
    private readonly mark: string,
  ) {}

  /** The next request of each path meets the fault (or every request of it, for the phone's own network). */
  async on(...keys: Key[]): Promise<void> {
    const scripted: Fault[] = []
    for (const key of keys) {
      const f = sandboxFault(this.fault, key)
      if (f) scripted.push({ path: PATHS[key], userAgent: this.mark, times: 1, ...f })
    }
    await addFaults(scripted)
    if (this.fault === 'down' || this.fault === 'hanging') {
      for (const key of keys) {
        await this.context().route(`**${PATHS[key]}`, (route) => {
          if (this.fault === 'down') void route.abort('connectionrefused')
          else this.held.push(route)
        })
      }
    }
  }

  /** The phone's network is whole again; held requests end as a client's time-out ends them. */
  async off(...keys: Key[]): Promise<void> {
    for (const key of keys) await this.context().unroute(`**${PATHS[key]}`)
  }

  async release({ answer }: { answer: boolean }): Promise<void> {
    const held = this.held.splice(0)
    for (const route of held) await (answer ? route.continue() : route.abort('timedout')).catch(() => {})
  }
}

const FAULTS: FaultName[] = [
  'down',
  'hanging',
  'http404',
  'http500',
  'status40001',
  'malformed',
  'emptyMap',
  'wrongType',
]

/** What the query shows for each fault (a held query ends as the client's time-out ends it). */
const QUERY_TOLD: Record<FaultName, string> = {
  down: '网络异常，请稍后重试',
  hanging: '网络异常，请稍后重试',
  http404: '网络请求失败(404)',
  http500: '网络请求失败(500)',
  status40001: '登录失效',
  malformed: '网络异常，请稍后重试',
  emptyMap: '网络异常，请稍后重试',
  wrongType: '网络异常，请稍后重试',
}

/** What a sent feedback shows: a completed request is thanked whatever its status said. */
const FEEDBACK_TOLD: Record<FaultName, string> = {
  down: '网络异常，请稍后重试',
  hanging: '网络异常，请稍后重试',
  http404: '网络请求失败(404)',
  http500: '网络请求失败(500)',
  status40001: '感谢您的宝贵意见',
  malformed: '网络异常，请稍后重试',
  emptyMap: '感谢您的宝贵意见',
  wrongType: '感谢您的宝贵意见',
}

const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name })
const row = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true })

/** Each tab shows its own content. */
async function walkTabs(page: Page, shot: string): Promise<void> {
  const shows = {
    首页: page.getByRole('button', { name: /^当前城市/ }),
    附近: page.getByRole('region', { name: '附近充电桩' }),
    违章查询: page.getByRole('button', { name: '保存并查询' }),
    我的: row(page, '设置'),
  }
  for (const [name, content] of Object.entries(shows)) {
    await tab(page, name).tap()
    await expect.poll(() => content.isVisible()).toBe(true)
    await snap(page, `${shot}-${name}`)
  }
}

async function fillForm(page: Page, plate: string): Promise<void> {
  await tab(page, '违章查询').tap()
  await fillVehicleForm(page, plate)
}

/** The three figures of the one saved vehicle of the plate on 我的爱车, then back to the tabs. */
async function myCarFigures(page: Page, plate: string): Promise<string[]> {
  await tab(page, '我的').tap()
  await row(page, '我的爱车').tap()
  const items = page
    .getByRole('list', { name: '我的车辆' })
    .locator('li')
    .filter({ has: page.locator('bdi').getByText(plate, { exact: true }) })
  await expect.poll(() => items.count()).toBe(1)
  const values = items.locator('.car-figure-value')
  await expect.poll(() => values.count()).toBe(3)
  const figures = await values.allInnerTexts()
  await backKey(page)
  await expect.poll(() => row(page, '设置').isVisible()).toBe(true)
  return figures
}

describe.each(FAULTS)('every request under %s', (fault) => {
  it('leaves a usable screen with its message at start-up, on every tab and on the forms, and loses nothing saved', async () => {
    const mark = `faults-${fault}-${Date.now()}`
    let context: BrowserContext | undefined
    const faults = new Faults(() => context!, fault, mark)
    const phone = await openPhone({
      mark,
      beforeLoad: async (c) => {
        context = c
        await faults.on(...START)
      },
    })
    const page = phone.page
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))

    // A first start: the privacy dialog and the main screen come whatever the start's requests meet.
    await expect.poll(() => privacyDialog(page).isVisible()).toBe(true)
    await agreeToPrivacy(page)
    await walkTabs(page, `fault-${fault}-first-start`)
    await faults.off(...START)
    // Held requests come late: the user and the city show when they do.
    await faults.release({ answer: true })

    // The next start is whole: the user is stored, the city shows, a vehicle is queried and saved.
    await page.reload()
    await mainScreenInFront(page)
    await expect.poll(() => page.getByRole('button', { name: /^当前城市 \S/ }).isVisible()).toBe(true)
    await expect.poll(async () => (await debug.users(page)).length).toBe(1)
    const [stored] = await debug.users(page)
    await fillForm(page, 'A12345')
    await page.getByRole('button', { name: '保存并查询' }).tap()
    await expect.poll(() => page.getByRole('button', { name: '处理并缴款' }).isVisible()).toBe(true)
    await backKey(page)
    expect(await myCarFigures(page, '京A12345')).toEqual(['3', '4', '550'])

    // A later start under the fault: the main screen, every tab, the stored user and vehicle kept.
    await faults.on(...START)
    await page.reload()
    await mainScreenInFront(page)
    expect(await privacyDialog(page).count()).toBe(0)
    await walkTabs(page, `fault-${fault}-later-start`)
    // The city list did not come (or came unreadable): a tap on the city says so rather than doing nothing.
    await tab(page, '首页').tap()
    if (fault !== 'down' && fault !== 'hanging') await faults.on('city')
    await page.getByRole('button', { name: /^当前城市/ }).tap()
    if (fault === 'hanging') {
      await expect.poll(() => page.getByRole('dialog', { name: '正在获取城市列表' }).isVisible()).toBe(true)
      await backKey(page)
    } else {
      await expect.poll(() => page.getByText('城市列表获取失败，请稍后重试').isVisible()).toBe(true)
    }
    expect(await page.getByRole('dialog', { name: '选择城市' }).count()).toBe(0)
    await tab(page, '我的').tap()
    const users = await debug.users(page)
    // A 40001 renews the sign-in: the server's fresh user takes the place of the stored one.
    if (fault === 'status40001')
      await expect.poll(async () => (await debug.users(page))[0].token).not.toBe(stored.token)
    else expect(users).toEqual([stored])
    expect(await myCarFigures(page, '京A12345')).toEqual(['3', '4', '550'])
    await faults.off(...START)
    await faults.release({ answer: true })

    // 附近: a search meets the fault; the stations on show stay, a 重试 is offered and brings a whole answer.
    // (The place search has no business status: under 40001 it answers normally.)
    await tab(page, '附近').tap()
    const stations = page.getByRole('region', { name: '附近充电桩' }).locator('.nearby-row')
    await expect.poll(() => stations.count()).toBeGreaterThan(0)
    const shown = await stations.count()
    const retry = page.locator('.nearby-bar').getByRole('button', { name: '重试' })
    if (fault !== 'status40001') {
      await faults.on('around')
      await page.getByRole('searchbox', { name: '搜索地点、充电桩' }).fill('充电站')
      if (fault === 'hanging') {
        await tab(page, '我的').tap()
        await tab(page, '附近').tap()
        await faults.release({ answer: false })
      }
      await expect.poll(() => retry.isVisible()).toBe(true)
      expect(await stations.count()).toBe(shown)
      await snap(page, `fault-${fault}-nearby`)
      await faults.off('around')
      await retry.tap()
      await expect.poll(() => retry.count()).toBe(0)
    }

    // The violation form: its plate types, then the query, each meeting the fault.
    await faults.on('plateTypes')
    await tab(page, '违章查询').tap()
    await expect.poll(() => page.getByRole('button', { name: '保存并查询' }).isVisible()).toBe(true)
    await faults.off('plateTypes')
    await faults.release({ answer: true })
    await fillForm(page, 'A12345')
    await faults.on('query')
    await page.getByRole('button', { name: '保存并查询' }).tap()
    if (fault === 'hanging') {
      // While the answer is held the form is busy and the tabs still answer; then the wait ends.
      await expect.poll(() => page.getByRole('button', { name: /查询中/ }).isDisabled()).toBe(true)
      await tab(page, '附近').tap()
      await expect.poll(() => page.getByRole('region', { name: '附近充电桩' }).isVisible()).toBe(true)
      await tab(page, '违章查询').tap()
      await faults.release({ answer: false })
    }
    await expect.poll(() => page.getByText(QUERY_TOLD[fault]).first().isVisible()).toBe(true)
    await snap(page, `fault-${fault}-query`)
    if (fault === 'status40001') {
      // The refusal's dialog is on top: the kept result does not open over it.
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    } else {
      // The saved vehicle's last result shows instead, marked as older; back leads to the form.
      const older = page.getByText(/^网络异常，显示的是 .+ 的结果$/)
      await expect.poll(() => older.isVisible()).toBe(true)
      await snap(page, `fault-${fault}-query-kept`)
      await backKey(page)
      await expect.poll(() => older.count()).toBe(0)
    }
    await expect.poll(() => page.getByRole('button', { name: '保存并查询' }).isVisible()).toBe(true)
    await faults.off('query')
    expect(await myCarFigures(page, '京A12345')).toEqual(['3', '4', '550'])

    // Feedback: the message meets the fault; the user is back on the tabs and told.
    await row(page, '意见反馈').tap()
    await page.getByPlaceholder('请输入您的意见或建议：').fill('充电桩坏了')
    await faults.on('feedback')
    await page.getByRole('button', { name: '立即提交' }).tap()
    if (fault === 'hanging') {
      await expect.poll(() => page.getByRole('dialog', { name: '加载中' }).isVisible()).toBe(true)
      await faults.release({ answer: false })
    }
    await expect.poll(() => page.getByText(FEEDBACK_TOLD[fault]).first().isVisible()).toBe(true)
    await snap(page, `fault-${fault}-feedback`)
    await faults.off('feedback')
    // The thanks are a dialog the back key closes; a failure leaves the user on the tabs with the toast.
    if (FEEDBACK_TOLD[fault] === '感谢您的宝贵意见') await backKey(page)

    // The update check: a check that failed reports the app as current, after any HTTP status.
    await expect.poll(() => row(page, '设置').isVisible()).toBe(true)
    await row(page, '设置').tap()
    await expect.poll(() => row(page, '检查更新').isVisible()).toBe(true)
    await faults.on('update')
    await row(page, '检查更新').tap()
    if (fault === 'hanging') {
      // The wait shows and the back key closes it: nothing more comes of the held check.
      await expect.poll(() => page.getByRole('dialog', { name: '加载中' }).isVisible()).toBe(true)
      await backKey(page)
      await expect.poll(() => page.getByRole('dialog', { name: '加载中' }).count()).toBe(0)
      await faults.release({ answer: false })
      expect(await page.getByText('当前应用为最新版本').count()).toBe(0)
    } else {
      await expect.poll(() => page.getByText('当前应用为最新版本').isVisible()).toBe(true)
      if (fault === 'http404' || fault === 'http500')
        await expect.poll(() => page.getByText(QUERY_TOLD[fault]).first().isVisible()).toBe(true)
      await snap(page, `fault-${fault}-update`)
      await backKey(page)
    }
    await faults.off('update')
    await backKey(page)
    await mainScreenInFront(page)
    expect(errors).toEqual([])
  })
})
