import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { agreeToPrivacy, backKey, openPhone, snap, type Phone } from './harness'

let phone: Phone | undefined

const VIOLATIONS = '/commonresource/car/getTrafficViolation'

/** Counts the violation queries and the reward-video requests this page sends from now on. */
function countQueries(page: Page): () => number {
  let count = 0
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === VIOLATIONS) count++
  })
  return () => count
}

const pad = (page: Page) => page.getByRole('group', { name: /^车牌键盘/ })
const plateField = (page: Page) => page.getByLabel('车牌号码')

/** Types on the pad, key by key, as a thumb does. */
async function typeOnPad(page: Page, text: string): Promise<void> {
  for (const ch of text) await pad(page).getByRole('button', { name: ch, exact: true }).tap()
}

async function clearOnPad(page: Page): Promise<void> {
  const del = pad(page).getByRole('button', { name: '删除' })
  while (await del.isEnabled()) await del.tap()
}

async function chooseType(page: Page, name: string): Promise<void> {
  await page.getByLabel('车辆类型').tap()
  await page.getByRole('dialog', { name: '车辆类型选择' }).getByRole('button', { name }).tap()
  await expect.poll(() => page.getByLabel('车辆类型').inputValue()).toBe(name)
}

async function fillTheRest(page: Page): Promise<void> {
  await page.getByLabel('车架号码').fill('LSVAM4187C2184523')
  await page.getByLabel('发动机号').fill('1052431')
  await page.getByLabel('注册日期').tap()
  await page.getByRole('dialog', { name: '选择日期' }).getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => page.getByLabel('注册日期').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
}

describe('plate keyboard and plate check', () => {
  it('the province sheet, then the pad; a new-energy plate is checked before the query and then answered', async () => {
    phone = await openPhone()
    const { page } = phone
    await agreeToPrivacy(page)
    await page.getByRole('navigation').getByRole('button', { name: '违章查询' }).tap()
    await expect.poll(() => page.getByLabel('车辆类型').inputValue()).toBe('小型汽车')

    // The province sheet as it is; a pick opens the pad for the number.
    await page.getByRole('button', { name: /车牌省份/ }).tap()
    await page.getByRole('dialog', { name: '车牌选择' }).getByRole('button', { name: '粤' }).tap()
    await expect.poll(() => pad(page).isVisible()).toBe(true)
    // After the province comes the issuing letter: no digit yet; the pad has no I or O at all.
    expect(await pad(page).getByRole('button', { name: '1', exact: true }).isDisabled()).toBe(true)
    expect(await pad(page).getByRole('button', { name: 'I', exact: true }).count()).toBe(0)
    expect(await pad(page).getByRole('button', { name: 'O', exact: true }).count()).toBe(0)
    await typeOnPad(page, 'BD1234')
    await expect.poll(() => plateField(page).inputValue()).toBe('BD1234')
    // An ordinary plate is full after six: the pad takes no more.
    expect(await pad(page).getByRole('button', { name: '5', exact: true }).isDisabled()).toBe(true)
    await page.waitForTimeout(300)
    await snap(page, 'plate-pad-ordinary')
    await pad(page).getByRole('button', { name: '完成' }).tap()
    await expect.poll(() => pad(page).count()).toBe(0)

    // A new-energy type: eight cells, and the first of the six is one of D, A, B, C, E, F, G, H, J, K.
    await chooseType(page, '小型新能源汽车')
    await fillTheRest(page)
    const queries = countQueries(page)
    await page.getByRole('button', { name: '保存并查询' }).tap()
    const message = page.getByRole('alert')
    await expect.poll(() => message.innerText()).toBe('车牌号格式不正确：新能源车牌为 8 位')
    expect(await plateField(page).getAttribute('aria-invalid')).toBe('true')
    await snap(page, 'plate-check-message')

    await plateField(page).tap()
    await expect.poll(() => pad(page).getAttribute('aria-label')).toBe('车牌键盘（新能源）')
    await clearOnPad(page)
    // The message goes with the text it was about.
    await expect.poll(() => message.count()).toBe(0)
    await typeOnPad(page, 'B')
    expect(await pad(page).getByRole('button', { name: 'L', exact: true }).isDisabled()).toBe(true)
    expect(await pad(page).getByRole('button', { name: '1', exact: true }).isDisabled()).toBe(true)
    await typeOnPad(page, 'D12345')
    await expect.poll(() => plateField(page).inputValue()).toBe('BD12345')
    await page.waitForTimeout(300)
    await snap(page, 'plate-pad-new-energy')
    // Nothing went out while the plate could not be valid.
    expect(queries()).toBe(0)

    // The back key closes the pad, as it closes a keyboard, and leaves the form.
    await backKey(page)
    await expect.poll(() => pad(page).count()).toBe(0)
    expect(await page.getByRole('button', { name: '保存并查询' }).isVisible()).toBe(true)

    await page.getByRole('button', { name: '保存并查询' }).tap()
    const list = page.getByRole('list', { name: '违章列表' })
    await expect.poll(() => list.getByRole('button').count()).toBe(1)
    expect(await list.innerText()).toContain('广州市天河区')
    expect(queries()).toBe(1)
  })

  it('系统键盘 hands the field to the system keyboard, for paste', async () => {
    phone = await openPhone()
    const { page } = phone
    await agreeToPrivacy(page)
    await page.getByRole('navigation').getByRole('button', { name: '违章查询' }).tap()
    await plateField(page).tap()
    await expect.poll(() => pad(page).isVisible()).toBe(true)
    expect(await plateField(page).getAttribute('inputmode')).toBe('none')
    await pad(page).getByRole('button', { name: '系统键盘' }).tap()
    await expect.poll(() => pad(page).count()).toBe(0)
    expect(await plateField(page).getAttribute('inputmode')).toBe('text')
    expect(await plateField(page).evaluate((el) => el === document.activeElement)).toBe(true)
    await page.keyboard.insertText('a 12345')
    await expect.poll(() => plateField(page).inputValue()).toBe('a 12345')
  })

  it('the add screen checks a large new-energy plate and saves nothing until it can be valid', async () => {
    phone = await openPhone()
    const { page } = phone
    await agreeToPrivacy(page)
    await page.getByRole('navigation').getByRole('button', { name: '我的' }).tap()
    await page.getByRole('button', { name: '我的爱车', exact: true }).tap()
    await page.getByRole('button', { name: '添加车辆' }).tap()
    await expect.poll(() => page.getByText('添加车辆', { exact: true }).isVisible()).toBe(true)
    await chooseType(page, '大型新能源汽车')
    await plateField(page).tap()
    await typeOnPad(page, 'A12345')
    // The last of the six is D or F.
    expect(await pad(page).getByRole('button', { name: 'G', exact: true }).isDisabled()).toBe(true)
    await pad(page).getByRole('button', { name: '完成' }).tap()
    await fillTheRest(page)
    const queries = countQueries(page)
    await page.getByRole('button', { name: '保存并查询违章' }).tap()
    await expect.poll(() => page.getByRole('alert').innerText()).toBe('车牌号格式不正确：新能源车牌为 8 位')
    await plateField(page).fill('A12345G')
    await page.getByRole('button', { name: '保存并查询违章' }).tap()
    await expect
      .poll(() => page.getByRole('alert').innerText())
      .toBe('车牌号格式不正确：大型新能源车牌最后一位应为 D 或 F')
    expect(queries()).toBe(0)
    // Nothing was saved: the form took the empty list's place, and back leads to the personal tab.
    await backKey(page)
    await page.getByRole('button', { name: '我的爱车', exact: true }).tap()
    await expect.poll(() => page.getByText('当前暂无您的车辆信息').isVisible()).toBe(true)
  })
})
