// Withdrawing consent where the host cannot wipe the app's data (its wipe fails, or on iOS there is none),
// and a withdrawal cut short by a kill: each time the next start is a fresh install's, with nothing of the
// old user sent.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { readEnvFile } from '../sandbox/env'
import { APP_URL, debug, openPhone, privacyDialog, snap, laterStartWithConsent, type Phone } from './harness'

const APP_SERVER = readEnvFile('test').VITE_APP_SERVER_URL
const APP_START = '/commonconfig/common/appStart'

let phone: Phone | undefined

const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name })
const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

/** A vehicle saved by querying it, as a user does on the violation tab. */
async function saveVehicle(page: Page) {
  await tab(page, '违章查询').tap()
  await page.getByRole('button', { name: /车牌省份/ }).tap()
  await page.getByRole('dialog', { name: '车牌选择' }).getByRole('button', { name: '京' }).tap()
  await page.getByLabel('车牌号码').fill('A12345')
  await page.getByLabel('车辆类型').tap()
  await page.getByRole('dialog', { name: '车辆类型选择' }).getByRole('button', { name: '小型汽车' }).tap()
  await page.getByLabel('车架号码').fill('LSVAM4187C2184523')
  await page.getByLabel('发动机号').fill('1052431')
  await page.getByLabel('注册日期').tap()
  await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '确定' }).tap()
  await page.getByRole('button', { name: '保存并查询' }).tap()
  await expect.poll(() => page.getByRole('list', { name: '违章列表' }).getByRole('button').count()).toBe(3)
  await page.keyboard.press('Escape')
}

/** 我的 → 设置 → 撤回同意隐私政策: the dialog says the data goes, and "确定" withdraws. */
async function withdraw(page: Page) {
  await tab(page, '我的').tap()
  await row(page, '设置').tap()
  await row(page, '撤回同意隐私政策').tap()
  const ask = page.getByRole('dialog', { name: '撤回后您将无法使用部分功能，是否确定撤回?' })
  await expect.poll(() => ask.innerText()).toContain('撤回后，本应用在这台手机上的数据将被全部删除。')
  await snap(page, 'withdrawal-dialog')
  await ask.getByRole('button', { name: '确定' }).tap()
}

/** The decrypted parameters of the app-start requests this phone sent from `from` on. */
async function appStarts(p: Phone, from: number): Promise<Record<string, unknown>[]> {
  const log = (await (
    await fetch(`${APP_SERVER}/__sandbox/requests?server=app&path=${APP_START}`)
  ).json()) as {
    raw?: string
    body: Record<string, unknown>
  }[]
  const mine = new Set(p.requests.slice(from).map((r) => r.postData))
  return log.filter((l) => mine.has(l.raw ?? null)).map((l) => l.body)
}

/** A fresh install's start: the dialog, no record but the new one, no vehicle, no old user in any request. */
async function expectFreshStart(p: Phone, from: number, old: { id: number | null; token: string | null }) {
  const { page } = p
  await expect.poll(() => privacyDialog(page).isVisible()).toBe(true)
  // The start stores its record once its sign-in has answered.
  await expect.poll(() => debug.localInfos(page)).toEqual([{ uid: expect.any(Number), readAggrement: null }])
  await expect.poll(async () => (await appStarts(p, from)).length).toBe(1)
  const [start] = await appStarts(p, from)
  expect(start).toMatchObject({ userId: '0', token: '0', userType: -1 })
  expect(JSON.stringify(start)).not.toContain(String(old.token))
  expect((await debug.users(page)).map((u) => u.id)).not.toContain(old.id)
}

describe('withdrawal without the host', () => {
  it.each([
    ['the host wipe fails', { clearData: 'fails' }],
    ['iOS, where the host has no wipe', { platform: 'ios' }],
  ])('%s: the app wipes its own data and starts as a fresh install', async (_, device) => {
    phone = await openPhone({ device })
    const { page } = phone
    await laterStartWithConsent(page)
    await saveVehicle(page)
    const [old] = await debug.users(page)
    expect(old.token).toBeTruthy()

    const restarted = page.waitForEvent('load')
    await withdraw(page)
    await restarted
    const from = phone.requests.findLastIndex((r) => r.document)
    await expectFreshStart(phone, from, old)

    // Agreeing again brings back nothing of before: no vehicle in 我的爱车.
    await privacyDialog(page).getByRole('checkbox').tap()
    await privacyDialog(page).getByRole('button', { name: '同意并继续' }).tap()
    await expect.poll(() => privacyDialog(page).count()).toBe(0)
    await tab(page, '我的').tap()
    await row(page, '我的爱车').tap()
    await expect.poll(() => page.getByText('当前暂无您的车辆信息').isVisible()).toBe(true)
  })

  it('a kill between the refusal and the wipe: the next start finishes the wipe first', async () => {
    // The host never answers: the app is killed while the refusal is stored and the data still there.
    phone = await openPhone({ device: { clearData: 'hangs' } })
    let page = phone.page
    await laterStartWithConsent(page)
    await saveVehicle(page)
    const [old] = await debug.users(page)
    await withdraw(page)
    await expect
      .poll(() => debug.localInfos(page))
      .toEqual([{ uid: expect.any(Number), readAggrement: false }])
    await page.close()

    // Started again from the launcher.
    const from = phone.requests.length
    page = await phone.context.newPage()
    await page.goto(APP_URL)
    phone.page = page
    await expectFreshStart(phone, from, old)
    await snap(page, 'withdrawal-after-kill')
  })
})
