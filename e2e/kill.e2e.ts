// Storage after kills: Chromium runs on a profile of its own, and its whole process group is killed with
// SIGKILL (no unload, no flush) while the app saves a vehicle, signs in, stars a favourite or withdraws
// consent, at several points. Reopened on the same profile, the database must be whole: integrity "ok",
// each vehicle whole or absent, one user row or none, and a withdrawal finished (or finished by the next
// start before anything is sent). The counts of every run go to e2e/artifacts/kill-counts.json.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type Page, type Request } from 'playwright-core'
import { readEnvFile } from '../sandbox/env'
import { CHROMIUM_ARGS } from './chromium.mjs'
import { APP_URL } from './harness'

const APP_SERVER = readEnvFile('test').VITE_APP_SERVER_URL
const QUERY = '/commonresource/car/getTrafficViolation'
const LOGIN = '/commonpay/personal/login'
const APP_START = '/commonconfig/common/appStart'

interface Run {
  scenario: string
  point: string
  rowsBefore: number
  rowsAfter: number
  outcome: string
}
const runs: Run[] = []
afterAll(() => {
  if (runs.length === 0) return
  mkdirSync('e2e/artifacts', { recursive: true })
  writeFileSync('e2e/artifacts/kill-counts.json', `${JSON.stringify(runs, null, 2)}\n`)
})

/** A phone whose browser is a process of our own, on a profile that outlives it. */
class KillablePhone {
  private process: ChildProcess | undefined
  browser: Browser | undefined
  page!: Page
  /** The requests the page sent since it was last opened, with their bodies. */
  requests: Request[] = []
  readonly profile = mkdtempSync(join(tmpdir(), 'voltaro-kill-'))

  constructor(private readonly device: Record<string, unknown> = {}) {}

  async open(): Promise<Page> {
    const child = spawn(
      process.env.CHROME_PATH!,
      [
        ...CHROMIUM_ARGS,
        '--headless=new',
        '--no-sandbox',
        '--remote-debugging-port=0',
        `--user-data-dir=${this.profile}`,
        '--window-size=390,844',
        '--lang=zh-CN',
        'about:blank',
      ],
      // A group of its own, so the kill takes the renderers with the browser, as a phone's kill does.
      { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
    )
    this.process = child
    const endpoint = await new Promise<string>((resolve, reject) => {
      let text = ''
      child.stderr!.on('data', (chunk: Buffer) => {
        text += chunk.toString()
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(text)
        if (found) resolve(found[1])
      })
      child.once('exit', () => reject(new Error(`Chromium ended before it listened: ${text}`)))
    })
    this.browser = await chromium.connectOverCDP(endpoint)
    const context = this.browser.contexts()[0]
    await context.addInitScript((value) => {
      if (!window.localStorage.getItem('voltaro.device')) window.localStorage.setItem('voltaro.device', value)
    }, JSON.stringify(this.device))
    this.page = context.pages()[0] ?? (await context.newPage())
    await this.page.setViewportSize({ width: 390, height: 844 })
    this.requests = []
    this.page.on('request', (r) => this.requests.push(r))
    await this.page.goto(APP_URL)
    return this.page
  }

  /** SIGKILL to the browser's whole process group: nothing gets to finish or flush. */
  async kill(): Promise<void> {
    const child = this.process!
    const ended = new Promise((resolve) => child.once('exit', resolve))
    process.kill(-child.pid!, 'SIGKILL')
    await ended
    this.browser = undefined
  }

  async close(): Promise<void> {
    if (this.process && this.process.exitCode === null && this.process.signalCode === null) await this.kill()
    rmSync(this.profile, { recursive: true, force: true })
  }
}

// The test build's debug hook: reads only.
type Hook = {
  __voltaroDebug: {
    integrityCheck: () => Promise<string>
    storedRows: () => Promise<{ cars: Record<string, unknown>[]; favorites: Record<string, unknown>[] }>
    users: () => Promise<{ id: number | null; token: string | null }[]>
    localInfos: () => Promise<{ uid: number; readAggrement: boolean | null }[]>
  }
}
type Debug = Hook['__voltaroDebug']
const ready = (page: Page) =>
  page.waitForFunction(() => (window as unknown as Partial<Hook>).__voltaroDebug !== undefined)
const debugOf = async <K extends keyof Debug>(
  page: Page,
  name: K,
): Promise<Awaited<ReturnType<Debug[K]>>> => {
  await ready(page)
  return page.evaluate(
    (n) => (window as unknown as Hook).__voltaroDebug[n]() as Promise<Awaited<ReturnType<Debug[K]>>>,
    name,
  )
}
const integrity = (page: Page) => debugOf(page, 'integrityCheck')
const stored = (page: Page) => debugOf(page, 'storedRows')
const users = (page: Page) => debugOf(page, 'users')
const localInfos = (page: Page) => debugOf(page, 'localInfos')

const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name })
const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const privacyDialog = (page: Page) => page.getByRole('dialog', { name: '温馨提示' })

/** A first start agreed to, then the app started again: a user who agreed earlier. */
async function agreedPhone(device: Record<string, unknown> = {}): Promise<KillablePhone> {
  const phone = new KillablePhone(device)
  const page = await phone.open()
  await privacyDialog(page).getByRole('checkbox').click()
  await privacyDialog(page).getByRole('button', { name: '同意并继续' }).click()
  await expect.poll(() => privacyDialog(page).count()).toBe(0)
  await expect.poll(async () => (await users(page)).length).toBe(1)
  await page.reload()
  await expect.poll(() => tab(page, '我的').isVisible()).toBe(true)
  return phone
}

async function fillForm(page: Page, plate: string): Promise<void> {
  await tab(page, '违章查询').click()
  await page.getByLabel('车牌号码').fill(plate)
  await expect.poll(() => page.getByLabel('车辆类型').inputValue()).toBe('小型汽车')
  await page.getByLabel('车架号码').fill('LSVAM4187C2184523')
  await page.getByLabel('发动机号').fill('1052431')
  await page.getByLabel('注册日期').click()
  await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '确定' }).click()
  await expect.poll(() => page.getByLabel('注册日期').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
}

/** Kills `ms` after the answer of `path` reached the page (or while it is held, for "held"). */
async function killAround(phone: KillablePhone, path: string, point: string, act: () => Promise<void>) {
  const page = phone.page
  if (point === 'held') {
    let heldNow = () => {}
    const held = new Promise<void>((resolve) => (heldNow = resolve))
    await page.route(`**${path}`, () => heldNow())
    await act()
    await held
  } else {
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === path)
    await act()
    await answered
    await new Promise((resolve) => setTimeout(resolve, Number(point)))
  }
  await phone.kill()
}

/** Reopens the profile and checks the file itself; gives the page. */
async function reopen(phone: KillablePhone): Promise<Page> {
  const page = await phone.open()
  expect(await integrity(page)).toBe('ok')
  return page
}

const WHOLE_CAR = {
  uid: 0,
  lsprefix: '京',
  lsnum: 'A12345',
  frameno: 'LSVAM4187C2184523',
  engineno: '1052431',
  lstype: '{"code":"02","name":"小型汽车"}',
}

const POINTS = ['held', '0', '15', '40', '100', '300']

// About a hundred seconds of kills and restarts: `npm run test:kill` runs them (and `.ci/run` after `npm test`).
describe.runIf(process.env.E2E_KILL === '1')('kills while the app writes', () => {
  it.each(POINTS)('a vehicle save, killed at %s ms after the answer', async (point) => {
    const phone = await agreedPhone()
    try {
      let page = phone.page
      const before = (await stored(page)).cars.length
      await fillForm(page, 'A12345')
      await killAround(phone, QUERY, point, () => page.getByRole('button', { name: '保存并查询' }).click())
      page = await reopen(phone)
      const { cars } = await stored(page)
      // Whole or absent: every column as entered, and the summary either the query's or none.
      for (const car of cars) {
        expect(car).toMatchObject(WHOLE_CAR)
        expect(car.logonTime).toMatch(/^\d{4}-\d{2}-\d{2}$/)
        expect([
          [3, 4, 550],
          [null, null, null],
        ]).toContainEqual([car.violationCount, car.violationScore, car.violationPrice])
      }
      expect(cars.length).toBeLessThanOrEqual(1)
      runs.push({
        scenario: 'vehicle save',
        point,
        rowsBefore: before,
        rowsAfter: cars.length,
        outcome: cars.length ? 'saved whole' : 'absent',
      })
      // The app goes on from there: 我的爱车 lists what was stored.
      await tab(page, '我的').click()
      await row(page, '我的爱车').click()
      if (cars.length)
        await expect.poll(() => page.getByRole('button', { name: '京A12345' }).isVisible()).toBe(true)
      else await expect.poll(() => page.getByText('当前暂无您的车辆信息').isVisible()).toBe(true)
    } finally {
      await phone.close()
    }
  })

  it.each(['held', '0', '10', '30', '100'])(
    'a WeChat sign-in, killed at %s ms after the answer',
    async (point) => {
      const phone = await agreedPhone({ installedApps: ['wechat'] })
      try {
        let page = phone.page
        const before = await users(page)
        await tab(page, '我的').click()
        await page.getByRole('button', { name: '登录/注册' }).click()
        const box = page.getByRole('checkbox')
        await box.click({ position: { x: 6, y: 6 } })
        await expect.poll(() => box.isChecked()).toBe(true)
        await page.getByRole('button', { name: '微信登录' }).click()
        await killAround(phone, LOGIN, point, () =>
          page
            .getByRole('dialog', { name: /^微信：/ })
            .getByRole('button', { name: '允许' })
            .click(),
        )
        page = await reopen(phone)
        // One user row or none right after the kill; the start then signs in as it always does.
        const after = await users(page)
        expect(after.length).toBeLessThanOrEqual(1)
        await expect.poll(async () => (await users(page)).length).toBe(1)
        runs.push({
          scenario: 'sign-in',
          point,
          rowsBefore: before.length,
          rowsAfter: after.length,
          outcome:
            after[0]?.token === before[0]?.token ? 'previous user' : after.length ? 'new user' : 'none',
        })
      } finally {
        await phone.close()
      }
    },
  )

  it.each(['0', '10', '50', '200'])('a favourite, killed %s ms after the star', async (point) => {
    const phone = await agreedPhone({ installedApps: ['amap'] })
    try {
      let page = phone.page
      await tab(page, '附近').click()
      const rows = page.getByRole('region', { name: '附近充电桩' }).locator('.nearby-row')
      await expect.poll(() => rows.count()).toBeGreaterThan(0)
      const before = (await stored(page)).favorites.length
      await rows.first().click()
      const sheet = page.getByRole('dialog').filter({ hasText: '导航' })
      await sheet.getByRole('button', { name: '收藏', exact: true }).click()
      await new Promise((resolve) => setTimeout(resolve, Number(point)))
      await phone.kill()
      page = await reopen(phone)
      const { favorites } = await stored(page)
      expect(favorites.length).toBeLessThanOrEqual(1)
      for (const f of favorites) {
        expect(f.name).toEqual(expect.any(String))
        expect(f.latitude).toEqual(expect.any(Number))
        expect(f.longitude).toEqual(expect.any(Number))
      }
      runs.push({
        scenario: 'favourite',
        point,
        rowsBefore: before,
        rowsAfter: favorites.length,
        outcome: favorites.length ? 'kept whole' : 'absent',
      })
    } finally {
      await phone.close()
    }
  })

  it.each([
    ['wipes', '0'],
    ['wipes', '20'],
    ['wipes', '100'],
    ['hangs', '0'],
    ['hangs', '100'],
    ['hangs', '500'],
  ])('a consent withdrawal (the host %s), killed %s ms after 确定', async (clearData, point) => {
    const phone = await agreedPhone({ clearData })
    try {
      let page = phone.page
      await fillForm(page, 'A12345')
      await page.getByRole('button', { name: '保存并查询' }).click()
      await expect.poll(() => page.getByRole('button', { name: '处理并缴款' }).isVisible()).toBe(true)
      await page.keyboard.press('Escape')
      await expect.poll(async () => (await stored(page)).cars.length).toBe(1)
      const [old] = await users(page)
      await tab(page, '我的').click()
      await row(page, '设置').click()
      await row(page, '撤回同意隐私政策').click()
      const ask = page.getByRole('dialog', { name: '撤回后您将无法使用部分功能，是否确定撤回?' })
      await ask.getByRole('button', { name: '确定' }).click()
      await new Promise((resolve) => setTimeout(resolve, Number(point)))
      await phone.kill()

      page = await phone.open()
      // Either the withdrawal had not begun (consent and data as they were), or this start is a fresh
      // install's: the dialog, nothing of before, and no request carrying the old user.
      // The privacy dialog is drawn in the main screen's first frame: once the tabs show, it is there or not.
      await expect.poll(() => tab(page, '我的').isVisible()).toBe(true)
      const fresh = (await privacyDialog(page).count()) > 0
      expect(await integrity(page)).toBe('ok')
      const { cars } = await stored(page)
      if (fresh) {
        expect(cars).toEqual([])
        await expect.poll(() => localInfos(page)).toEqual([{ uid: expect.any(Number), readAggrement: null }])
        const sent = phone.requests.filter((r) => r.url().startsWith(APP_SERVER)).map((r) => r.postData())
        const log = (await (await fetch(`${APP_SERVER}/__sandbox/requests?server=app`)).json()) as {
          raw?: string
          path: string
          body: Record<string, unknown>
        }[]
        const mine = log.filter((l) => sent.includes(l.raw ?? null))
        expect(mine.length).toBeGreaterThan(0)
        expect(mine[0].path).toBe(APP_START)
        for (const l of mine) expect(JSON.stringify(l.body)).not.toContain(String(old.token))
      } else {
        expect(await localInfos(page)).toContainEqual({ uid: expect.any(Number), readAggrement: true })
        expect(cars).toHaveLength(1)
      }
      runs.push({
        scenario: `withdrawal (host ${clearData})`,
        point,
        rowsBefore: 1,
        rowsAfter: cars.length,
        outcome: fresh ? 'finished: fresh start' : 'not begun',
      })
    } finally {
      await phone.close()
    }
  })
})
