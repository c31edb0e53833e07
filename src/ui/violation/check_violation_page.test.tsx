/*
 * Draws the whole app, opens the result route and checks what the screen shows and which provider
 * calls its buttons make. The route takes either a plain plate text, and then the list held by the
 * shared provider is shown, or an object with a plate and a kept result, whose own list wins. Both
 * helpers fill the provider before drawing, because its fields outlive a test: restoring the mocks
 * puts spied methods back but leaves assigned fields alone. Payment, video and query are spied on,
 * so the assertions are about calls and their arguments.
 */
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { reduceMotion } from 'antd-mobile'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Routes } from '../../config/routes'
import type { CarInfo } from '../../model/other/car_info'
import type { ViolationInfo } from '../../model/other/violation_info'
import { utilProvider } from '../../provider/util_provider'
import { renderApp } from '../../test/render_app'

reduceMotion()
afterEach(() => vi.restoreAllMocks())

/**
 * The defaults have no score, price or ticket id; the spread comes last, so a test names just the
 * fields it is about.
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

/**
 * The list is set before the app is drawn, so the page has it on its first render. The void makes
 * the callback return nothing, which keeps act synchronous instead of awaiting what pushNamed
 * returns.
 */
async function openResult(list: ViolationInfo[] | null) {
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
    // Scores 2, null and 3 give 5: a missing score adds nothing.
    expect(screen.getByText('待处理违法：', { exact: false }).textContent).toBe('待处理违法：5分')
    const cards = within(screen.getByRole('list', { name: '违章列表' })).getAllByRole('button')
    expect(cards.map((c) => c.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false'])
    // The server's figures sit in isolated elements inside the tag's text.
    expect(cards[0].textContent).toContain('罚款200元 记2分')
    // A price given as text is shown as it is, and a null score leaves nothing between 记 and 分.
    expect(cards[1].textContent).toContain('罚款50元 记分')

    await userEvent.click(screen.getByRole('button', { name: '处理并缴款' }))
    // The numeric id 11 goes out as the text '11'.
    expect(pay).toHaveBeenLastCalledWith('11')
    // The second card has no ticket id: an empty one is sent.
    await userEvent.click(cards[1])
    // The cards are keyed by index, so the elements found earlier are still the ones on screen
    // after the selection moves.
    expect(cards.map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false'])
    await userEvent.click(screen.getByRole('button', { name: '处理并缴款' }))
    expect(pay).toHaveBeenLastCalledWith('')
  })

  it('is busy while the payment page opens: more taps open nothing more', async () => {
    // Assigned when the mocked payment is called, so the test decides when that payment ends.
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
    // The async act lets the page's finally step run and redraw before the button is looked up by
    // its idle name again.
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

  it('says beside the points that a fine is not known yet', async () => {
    await openResult([violation({ score: 2, price: 100 }), violation({ price: '待定' })])
    // The score of the second violation is null, so the sum stays 2; the note follows it with no
    // space in the joined text.
    expect(screen.getByText('待处理违法：', { exact: false }).textContent).toBe('待处理违法：2分含待定罚款')
  })
})

describe('CheckViolationPage with a kept result', () => {
  const car: CarInfo = {
    id: 7,
    uid: 0,
    lsprefix: '苏',
    lsnum: 'E20000',
    frameno: 'F7',
    engineno: 'E7',
    lstype: '{"code":"01","name":"大型汽车"}',
    logonTime: '2019-03-04',
    violation: null,
    violationCount: 1,
    violationScore: 3,
    violationPrice: 200,
  }
  // Months count from 0, so this is 2 January, 08:30 local time, the 01-02 08:30 expected below.
  const queryTime = new Date(2027, 0, 2, 8, 30).getTime()

  async function openKept(failed: boolean) {
    // The last query of the session was another plate's: the kept list is what shows.
    utilProvider.violationInfos = [violation({ content: '别的车' })]
    const kept = {
      car,
      violations: [violation({ content: '闯红灯', score: 3, price: 200 })],
      queryTime,
      failed,
    }
    const app = renderApp()
    act(() => void app.nav.pushNamed(Routes.checkViolationPage, { plate: '苏E20000', kept }))
    await screen.findByText('苏E20000')
    return app
  }

  it('shows the kept list with the time of its query, and queries again as the form does', async () => {
    const video = vi.spyOn(utilProvider, 'showVideoAd').mockResolvedValue(true)
    const query = vi.spyOn(utilProvider, 'checkViolation').mockResolvedValue()
    await openKept(false)
    expect(screen.getByText('查询于 01-02 08:30')).toBeTruthy()
    const cards = within(screen.getByRole('list', { name: '违章列表' })).getAllByRole('button')
    // Exactly one card: the provider's 别的车 must not show beside the kept list.
    expect(cards.map((c) => c.textContent)).toEqual([expect.stringContaining('闯红灯')])
    // Opening a kept result must not start the video; that waits for the tap.
    expect(video).not.toHaveBeenCalled()

    await userEvent.click(screen.getByRole('button', { name: '重新查询' }))
    expect(video).toHaveBeenCalledOnce()
    // The number goes without its province, which travels through the shared choice checked next.
    // Id 7 ties the query to the saved vehicle.
    expect(query).toHaveBeenCalledWith('E20000', 'F7', 'E7', '2019-03-04', { editId: 7, isNeedReplace: true })
    expect([utilProvider.nowProvience, utilProvider.nowCarNumberInfo]).toEqual([
      '苏',
      { code: '01', name: '大型汽车' },
    ])
  })

  it('says the network failed and whose result it shows; a video that does not let it through queries nothing', async () => {
    // Anything but true from the video ends the requery before checkViolation.
    vi.spyOn(utilProvider, 'showVideoAd').mockResolvedValue(false)
    const query = vi.spyOn(utilProvider, 'checkViolation').mockResolvedValue()
    await openKept(true)
    expect(screen.getByText('网络异常，显示的是 01-02 08:30 的结果')).toBeTruthy()
    await userEvent.click(screen.getByRole('button', { name: '重新查询' }))
    expect(query).not.toHaveBeenCalled()
  })
})
