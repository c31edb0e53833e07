/*
 * Opens the app twice in one browser context, whose pages share their storage, and checks that the
 * second tab reports the locked database and recovers without a reload.
 */
import { describe, expect, it } from 'vitest'
import { APP_URL, openPhone, snap, type Phone } from './harness'

let phone: Phone | undefined

describe('browser storage held by another tab', () => {
  it('shows the failure, and 重试 reaches the main screen once the other tab is closed', async () => {
    phone = await openPhone()
    const first = phone.page
    await expect.poll(() => first.getByRole('navigation').getByRole('button').count()).toBeGreaterThan(0)

    const second = await phone.context.newPage()
    await second.goto(APP_URL)
    const failure = second.getByRole('alert')
    await expect.poll(() => failure.textContent()).toContain('无法打开本地数据库，请重试')
    await snap(second, 'storage-held-by-another-tab')

    // The first tab has to close before the retry, since it holds the database.
    await first.close()
    await failure.getByRole('button', { name: '重试' }).tap()
    await expect
      .poll(() => second.getByRole('navigation').getByRole('button').allInnerTexts())
      .toEqual(['首页', '附近', '违章查询', '我的'])
  })
})
