import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readEnvFile } from '../sandbox/env'
import type { Fault } from '../sandbox/state'
import { agreeToPrivacy, backKey, fillVehicleForm, openPhone, snap, type Phone } from './harness'

// These journeys script the sandbox's answers to the query, so they live in one file: files run in
// parallel, the journeys of a file one after another.

// The sandbox's application server, as the test build reaches it (the shifted test ports).
const APP_SERVER = readEnvFile('test').VITE_APP_SERVER_URL
const VIOLATIONS = '/commonresource/car/getTrafficViolation'

async function addFaults(...faults: Fault[]): Promise<void> {
  const response = await fetch(`${APP_SERVER}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  })
  expect(response.ok).toBe(true)
}

/**
 * Counts the violation queries this page sends from now on. Other journey files query the same sandbox
 * at the same time, so its request log cannot tell whose query it holds.
 */
function countQueries(page: Page): () => number {
  let count = 0
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === VIOLATIONS) count++
  })
  return () => count
}

let phone: Phone | undefined

/** Lets the pages' slide finish (or be cut short) before a screenshot. */
const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))

/** My cars, through the personal tab. */
async function openMyCars(p: Phone) {
  await p.page.getByRole('navigation').getByRole('button', { name: '我的' }).tap()
  await p.page.getByRole('button', { name: '我的爱车', exact: true }).tap()
}

describe('violation query', () => {
  it('queries a plate, pays, and keeps the vehicle with its summary to edit and delete', async () => {
    phone = await openPhone()
    const { page } = phone
    await agreeToPrivacy(page)
    await page.getByRole('navigation').getByRole('button', { name: '违章查询' }).tap()

    // The form: province, number, type, frame, engine, date.
    await page.getByRole('button', { name: /车牌省份/ }).tap()
    await page.getByRole('dialog', { name: '车牌选择' }).getByRole('button', { name: '京' }).tap()
    await page.getByLabel('车牌号码').fill('A12345')
    await page.getByLabel('车辆类型').tap()
    await page.getByRole('dialog', { name: '车辆类型选择' }).getByRole('button', { name: '大型汽车' }).tap()
    await expect.poll(() => page.getByLabel('车辆类型').inputValue()).toBe('大型汽车')
    await page.getByLabel('车架号码').fill('LSVAM4187C2184523')
    await page.getByLabel('发动机号').fill('1052431')
    await page.getByLabel('注册日期').tap()
    await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => page.getByLabel('注册日期').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await page.getByRole('button', { name: '保存并查询' }).tap()

    // The result: the server's three violations, 3 + 0 + 1 points, the first one chosen.
    const list = page.getByRole('list', { name: '违章列表' })
    await expect.poll(() => list.getByRole('button').count()).toBe(3)
    await expect.poll(() => page.getByText('待处理违法：').innerText()).toBe('待处理违法：4分')
    await expect.poll(() => list.getByRole('button').first().getAttribute('aria-pressed')).toBe('true')
    await snap(page, 'violation-result')
    await page.getByRole('button', { name: '处理并缴款' }).tap()
    await expect.poll(() => page.frameLocator('iframe').getByText('违章编号：880001').isVisible()).toBe(true)
    await backKey(page)
    await expect.poll(() => page.getByRole('button', { name: '处理并缴款' }).isVisible()).toBe(true)
    await backKey(page)

    // My cars, also after a reload: the vehicle with 3 violations, 4 points and 550 yuan.
    const item = page.getByRole('button', { name: '京A12345' })
    const figures = () => carItems(page, '京A12345').first().locator('.car-figure-value').allInnerTexts()
    await openMyCars(phone)
    await expect.poll(figures).toEqual(['3', '4', '550'])
    await page.reload()
    await expect.poll(() => page.getByRole('navigation').isVisible()).toBe(true)
    await openMyCars(phone)
    await expect.poll(figures).toEqual(['3', '4', '550'])
    await snap(page, 'my-cars')

    // Edit: the form replaces itself with the result; back leads to my cars, still one vehicle.
    await item.tap()
    await expect.poll(() => page.getByText('编辑车辆信息').isVisible()).toBe(true)
    expect(await page.getByLabel('车辆类型').inputValue()).toBe('大型汽车')
    await page.getByLabel('发动机号').fill('1052432')
    await page.getByRole('button', { name: '保存并查询违章' }).tap()
    await expect.poll(() => page.getByRole('button', { name: '处理并缴款' }).isVisible()).toBe(true)
    await backKey(page)
    await expect.poll(() => page.getByRole('list', { name: '我的车辆' }).isVisible()).toBe(true)
    await expect
      .poll(() => page.getByRole('list', { name: '我的车辆' }).getByRole('listitem').count())
      .toBe(1)

    // Delete, after the confirmation.
    await item.tap()
    await page.getByRole('button', { name: '删除车辆' }).tap()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => page.getByText('当前暂无您的车辆信息').isVisible()).toBe(true)
  })
})

describe('a plate the server does not know', () => {
  it('tells the message once and keeps the vehicle in my cars as not queried', async () => {
    phone = await openPhone()
    const { page } = phone
    await agreeToPrivacy(page)
    await fillForm(page, 'Z99999')
    await page.getByRole('button', { name: '保存并查询' }).tap()
    const message = '未查询到该车辆信息，请核对车牌号、车架号和发动机号'
    const dialog = page.getByRole('dialog').filter({ hasText: message })
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await snap(page, 'violation-unknown-plate')
    // Only the dialog says it: no toast beside it.
    expect(await page.getByText(message).count()).toBe(1)
    await dialog.getByRole('button', { name: '确定' }).tap()
    expect(await page.getByRole('button', { name: '处理并缴款' }).count()).toBe(0)

    await openMyCars(phone)
    await expect.poll(() => carItems(page, '京Z99999').innerText()).toContain('未查询到结果')
    expect(await myCarFigures(page, '京Z99999')).toEqual({ count: 1, figures: [] })
  })
})

describe('fine payment in the sandbox', () => {
  it('pays the chosen violation on the payment page, and the next query no longer lists it', async () => {
    phone = await openPhone()
    const { page } = phone
    await agreeToPrivacy(page)
    await page.getByRole('navigation').getByRole('button', { name: '违章查询' }).tap()
    await page.getByRole('button', { name: /车牌省份/ }).tap()
    await page.getByRole('dialog', { name: '车牌选择' }).getByRole('button', { name: '闽' }).tap()
    await fillForm(page, 'D10001')
    const save = page.getByRole('button', { name: '保存并查询' })
    await save.tap()
    const list = page.getByRole('list', { name: '违章列表' })
    await expect.poll(() => list.getByRole('button').count()).toBe(2)

    await page.getByRole('button', { name: '处理并缴款' }).tap()
    const payPage = page.frameLocator('iframe')
    await expect.poll(() => payPage.getByText('违章编号：880501').isVisible()).toBe(true)
    await payPage.getByRole('button', { name: '确认缴款' }).tap()
    await expect.poll(() => payPage.getByRole('heading', { name: '缴款成功' }).isVisible()).toBe(true)
    expect(await payPage.getByText('违章编号：880501').isVisible()).toBe(true)
    await snap(page, 'fine-paid')
    await backKey(page)
    await backKey(page)

    // Queried again: only the unpaid one is left, and my cars counts only it.
    await save.tap()
    await expect.poll(() => list.getByRole('button').count()).toBe(1)
    expect(await list.innerText()).not.toContain('五四路')
    await backKey(page)
    await openMyCars(phone)
    await expect.poll(() => myCarFigures(page, '闽D10001')).toEqual({ count: 1, figures: ['1', '0', '150'] })
  })
})

async function fillForm(page: Page, plate: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: '违章查询' }).tap()
  await fillVehicleForm(page, plate)
}

/** The saved vehicles of one plate on my cars. */
const carItems = (page: Page, plate: string) =>
  page
    .getByRole('list', { name: '我的车辆' })
    .locator('li')
    .filter({ has: page.locator('bdi').getByText(plate, { exact: true }) })

/** The saved vehicles of one plate on my cars: how many, and the first one's three figures. */
const myCarFigures = async (page: Page, plate: string) => {
  const items = carItems(page, plate)
  return {
    count: await items.count(),
    figures: await items.first().locator('.car-figure-value').allInnerTexts(),
  }
}

describe('a query on a slow or failing network', () => {
  it('runs once for two taps, keeps the figures when the network fails, and says so', async () => {
    const p = (phone = await openPhone())
    const { page } = p
    await agreeToPrivacy(page)
    await fillForm(page, 'A12345')

    // A slow server: the button is busy, and the second tap starts nothing.
    const queries = countQueries(page)
    await addFaults({ path: VIOLATIONS, delayMs: 1500 })
    const save = page.getByRole('button', { name: '保存并查询' })
    await save.tap()
    const busy = page.getByRole('button', { name: /查询中/ })
    await expect.poll(() => busy.isDisabled()).toBe(true)
    // A user's second tap lands on the busy button whatever it shows.
    await busy.tap({ force: true })
    const pay = page.getByRole('button', { name: '处理并缴款' })
    await expect.poll(() => pay.isVisible()).toBe(true)
    expect(queries()).toBe(1)

    // A slow payment address: three taps open one payment page, and one back key leaves it.
    let payUrls = 0
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/commonresource/car/getFinePayUrl') payUrls++
    })
    await addFaults({ path: '/commonresource/car/getFinePayUrl', delayMs: 1500 })
    await pay.tap()
    await page.getByRole('button', { name: /正在打开/ }).tap({ force: true })
    await page.getByRole('button', { name: /正在打开/ }).tap({ force: true })
    await expect.poll(() => page.frameLocator('iframe').getByText('违章编号：880001').isVisible()).toBe(true)
    expect(payUrls).toBe(1)
    await backKey(page)
    await expect.poll(() => pay.isVisible()).toBe(true)
    await expect.poll(() => page.locator('iframe').count()).toBe(0)

    await backKey(page)
    await openMyCars(p)
    await expect.poll(() => myCarFigures(page, '京A12345')).toEqual({ count: 1, figures: ['3', '4', '550'] })
    await backKey(page)
    await page.getByRole('navigation').getByRole('button', { name: '违章查询' }).tap()

    // An answer that cannot be read: the user is told, and the saved figures stay. (A dropped connection
    // is not scripted here: Chromium sends a POST again when a reused connection drops.)
    // The result kept from the query before shows instead, marked as older.
    await addFaults({ path: VIOLATIONS, malformed: 'badPadding' })
    await save.tap()
    await expect.poll(() => page.getByText('网络异常，请稍后重试').isVisible()).toBe(true)
    await expect.poll(() => page.getByText(/^网络异常，显示的是 .* 的结果$/).isVisible()).toBe(true)
    await snap(page, 'query-network-failed')
    await backKey(page)
    expect(await pay.isVisible()).toBe(false)

    // A success that carries no list: the user is told, rather than a tap that does nothing.
    await addFaults({ path: VIOLATIONS, payload: null })
    await save.tap()
    await expect.poll(() => page.getByText('未查询到违章信息，请稍后重试').isVisible()).toBe(true)
    await expect.poll(() => page.getByText(/^网络异常，显示的是 .* 的结果$/).isVisible()).toBe(true)
    await backKey(page)
    expect(await pay.isVisible()).toBe(false)
    await openMyCars(p)
    await expect.poll(() => myCarFigures(page, '京A12345')).toEqual({ count: 1, figures: ['3', '4', '550'] })
  })

  it('wraps a long server address inside its card and keeps a right-to-left override inside its text', async () => {
    phone = await openPhone()
    const { page } = phone
    await agreeToPrivacy(page)
    await fillForm(page, 'A12345')
    const address = `\u202E${'深圳市南山区科技园'.repeat(20)}${'x'.repeat(3000)}`
    // A right-to-left override in the fine: without isolation it would turn "元 记3分" around.
    const price = '\u202E200'
    await addFaults({
      path: VIOLATIONS,
      payload: [{ content: '闯红灯', address, time: '2024-05-01 08:00:00', price, score: 3, illegalid: 1 }],
    })
    await page.getByRole('button', { name: '保存并查询' }).tap()
    const card = page.getByRole('list', { name: '违章列表' }).getByRole('button').first()
    await expect.poll(() => card.isVisible()).toBe(true)
    // Nothing runs out of the card sideways.
    expect(await card.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0)
    // The app's own text after the server's stays in reading order: 元 left of 记, 记 left of 分.
    const lefts = await card.evaluate((el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      const at = (char: string) => {
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const i = n.textContent?.indexOf(char) ?? -1
          if (i < 0) continue
          const range = document.createRange()
          range.setStart(n, i)
          range.setEnd(n, i + 1)
          walker.currentNode = el
          return range.getBoundingClientRect().left
        }
        walker.currentNode = el
        return NaN
      }
      return ['元', '记', '分'].map(at)
    })
    expect(lefts[0]).toBeLessThan(lefts[1])
    expect(lefts[1]).toBeLessThan(lefts[2])
    await snap(page, 'violation-long-text')
  })
})

describe('the last result, kept for a weak network', () => {
  it('keeps the list with the car: my cars opens it without a request, and a failed query shows it as older', async () => {
    const mark = 'kept-result'
    phone = await openPhone({ mark })
    const { page } = phone
    await agreeToPrivacy(page)
    await page.getByRole('navigation').getByRole('button', { name: '违章查询' }).tap()
    await page.getByRole('button', { name: /车牌省份/ }).tap()
    await page.getByRole('dialog', { name: '车牌选择' }).getByRole('button', { name: '苏' }).tap()
    await fillForm(page, 'E20000')
    const queries = countQueries(page)
    await page.getByRole('button', { name: '保存并查询' }).tap()

    // One of the two fines has no amount yet: the points line says so, and my cars marks the total.
    const list = page.getByRole('list', { name: '违章列表' })
    await expect.poll(() => list.getByRole('button').count()).toBe(2)
    await expect.poll(() => page.getByText('待处理违法：').innerText()).toBe('待处理违法：4分含待定罚款')
    await settled(page)
    await snap(page, 'violation-fine-unknown')
    await backKey(page)
    await openMyCars(phone)
    await expect.poll(() => myCarFigures(page, '苏E20000')).toEqual({ count: 1, figures: ['2', '4', '100+'] })
    const keptFigures = carItems(page, '苏E20000').getByRole('button', { name: /^上次查询结果，查询于 / })
    await expect.poll(() => keptFigures.innerText()).toMatch(/查询于 \d{2}-\d{2} \d{2}:\d{2}/)
    const queried = (await keptFigures.innerText()).match(/\d{2}-\d{2} \d{2}:\d{2}/)![0]
    await settled(page)
    await snap(page, 'my-cars-kept-result')

    // The figures open the kept list: the same two violations, its time, and no request.
    expect(queries()).toBe(1)
    await keptFigures.tap()
    await expect.poll(() => page.getByText(`查询于 ${queried}`).isVisible()).toBe(true)
    await expect.poll(() => list.getByRole('button').count()).toBe(2)
    expect(queries()).toBe(1)
    await settled(page)
    await snap(page, 'violation-kept-result')

    // 重新查询 on a failing network: the query goes out, and the kept list stays, marked as older.
    await addFaults({ path: VIOLATIONS, httpStatus: 502, userAgent: mark })
    await page.getByRole('button', { name: '重新查询' }).tap()
    const older = page.getByText(`网络异常，显示的是 ${queried} 的结果`)
    await expect.poll(() => older.isVisible()).toBe(true)
    expect(queries()).toBe(2)
    await expect.poll(() => list.getByRole('button').count()).toBe(2)
    await settled(page)
    await snap(page, 'violation-kept-after-failure')
    // It took the place of the kept screen: back is my cars.
    await backKey(page)
    await expect.poll(() => carItems(page, '苏E20000').isVisible()).toBe(true)

    // Kept through a restart; 重新查询 on a working network gives a fresh result in the kept one's place.
    await page.reload()
    await expect.poll(() => page.getByRole('navigation').isVisible()).toBe(true)
    await openMyCars(phone)
    await keptFigures.tap()
    await expect.poll(() => page.getByText(`查询于 ${queried}`).isVisible()).toBe(true)
    await page.getByRole('button', { name: '重新查询' }).tap()
    await expect.poll(() => page.getByRole('button', { name: '重新查询' }).count()).toBe(0)
    await expect.poll(() => list.getByRole('button').count()).toBe(2)
    await settled(page)
    await snap(page, 'violation-kept-requeried')
    await expect
      .poll(() =>
        page
          .locator('.nav-root > :last-child')
          .getByText(/^查询于 /)
          .count(),
      )
      .toBe(0)
    await backKey(page)
    await expect.poll(() => myCarFigures(page, '苏E20000')).toEqual({ count: 1, figures: ['2', '4', '100+'] })
  })
})
