/*
 * Opens the violation result page through the real route in the rendered app and checks what it
 * shows and what it hands to payViolation. Each test goes through openResult, which puts a list
 * into the shared utilProvider before rendering. Payment is replaced by a spy, so the tests read
 * the ticket id passed to it and decide when its promise settles.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { reduceMotion } from 'antd-mobile'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Routes } from '../../config/routes'
import type { ViolationInfo } from '../../model/other/violation_info'
import { utilProvider } from '../../provider/util_provider'
import { renderApp } from '../../test/render_app'

reduceMotion()
// Puts the real payViolation back after a test, so call counts and canned results do not leak into
// the next one.
afterEach(() => vi.restoreAllMocks())

/**
 * Builds a violation whose score, ticket id and price are null unless a test overrides them, so a
 * case names just the fields it depends on.
 */
const violation = (v: Partial<ViolationInfo>): ViolationInfo => ({
  address: '深南大道',
  content: '违停',
  score: null,
  illegalid: null,
  price: null,
  time: '2024-05-01 10:00',
  ...v,
})

async function openResult(list: ViolationInfo[] | null) {
  // Set before rendering, so the page finds its list on the first draw. The provider is shared
  // between tests, and this assignment replaces what the previous one left.
  utilProvider.violationInfos = list
  const app = renderApp()
  act(() => void app.nav.pushNamed(Routes.checkViolationPage, '粤B12345'))
  await screen.findByText('粤B12345')
  return app
}

describe('CheckViolationPage', () => {
  it('sums the points, marks the first card, and pays for the card chosen', async () => {
    const pay = vi.spyOn(utilProvider, 'payViolation').mockResolvedValue()
    await openResult([
      violation({ content: '闯红灯', score: 2, price: 200, illegalid: 11 }),
      violation({ content: '超速', price: '50' }),
      violation({ content: '违停', score: 3, price: 100 }),
    ])
    // 2 + null + 3 gives 5: a violation without a score adds nothing to the sum.
    expect(screen.getByText('待处理违法：', { exact: false }).textContent).toBe('待处理违法：5分')
    const cards = within(screen.getByRole('list', { name: '违章列表' })).getAllByRole('button')
    expect(cards.map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false'])
    // The server's figures sit in isolated elements inside the tag's text.
    expect(cards[0].textContent).toContain('罚款200元 记2分')
    // A price given as the string '50' prints like a number, while the null score leaves its label
    // with no figure.
    expect(cards[1].textContent).toContain('罚款50元 记分')

    await userEvent.click(screen.getByRole('button', { name: '处理并缴款' }))
    // No card has been tapped yet, so this id comes from the preselected first card, turned from
    // the number 11 into a string.
    expect(pay).toHaveBeenLastCalledWith('11')
    // The second card has no ticket id: an empty one is sent.
    await userEvent.click(cards[1])
    expect(cards.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false'])
    await userEvent.click(screen.getByRole('button', { name: '处理并缴款' }))
    expect(pay).toHaveBeenLastCalledWith('')
  })

  it('is busy while the payment page opens: more taps open nothing more', async () => {
    // Holds the resolver of the mocked payment, so the test decides how long the page stays busy.
    let opened!: () => void
    const pay = vi
      .spyOn(utilProvider, 'payViolation')
      .mockImplementation(() => new Promise<void>((resolve) => (opened = resolve)))
    await openResult([violation({ illegalid: 11 })])
    const button = screen.getByRole('button', { name: '处理并缴款' })
    await userEvent.click(button)
    await userEvent.click(button)
    await userEvent.click(button)
    expect(pay).toHaveBeenCalledTimes(1)
    expect(screen.getByRole('button', { name: /正在打开/ })).toBeTruthy()
    // Resolving inside act lets the page's state updates finish before the next click, which then
    // finds the button under its usual name.
    await act(async () => opened())
    await userEvent.click(screen.getByRole('button', { name: '处理并缴款' }))
    expect(pay).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('shows the empty state for %s, without the button', async (_name, list) => {
    await openResult(list)
    expect(screen.getByText('待处理违法：', { exact: false }).textContent).toBe('待处理违法：0分')
    expect(screen.getByText('暂无违章信息')).toBeTruthy()
    expect(screen.queryByRole('button', { name: '处理并缴款' })).toBeNull()
  })
})
