import { afterEach, describe, expect, it } from 'vitest'
import { agreeToPrivacy, backKey, openPhone, snap, type Phone } from './harness'

let phone: Phone | undefined
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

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
    await page
      .getByRole('dialog', { name: '车辆类型选择' })
      .getByRole('button', { name: '小型新能源汽车' })
      .tap()
    await expect.poll(() => page.getByLabel('车辆类型').inputValue()).toBe('小型新能源汽车')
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
    const figures = () => item.locator('div > div > div:first-child').allInnerTexts()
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
    expect(await page.getByLabel('车辆类型').inputValue()).toBe('小型新能源汽车')
    await page.getByLabel('发动机号').fill('1052432')
    await page.getByRole('button', { name: '保存并查询违章' }).tap()
    await expect.poll(() => page.getByRole('button', { name: '处理并缴款' }).isVisible()).toBe(true)
    await backKey(page)
    await expect.poll(() => page.getByRole('list', { name: '我的车辆' }).isVisible()).toBe(true)
    await expect.poll(() => page.getByRole('list', { name: '我的车辆' }).getByRole('button').count()).toBe(1)

    // Delete, after the confirmation.
    await item.tap()
    await page.getByRole('button', { name: '删除车辆' }).tap()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => page.getByText('当前暂无您的车辆信息').isVisible()).toBe(true)
  })
})
