/*
 * Checks the personal tab: the header for different users, the groups for different channels and
 * the screen behind each navigating row. show writes the user and the channel into the shared
 * providers, renders MinePage and spies on the navigator. Since the providers outlive a test, each
 * case sets both values through show before it checks anything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react'
import { reduceMotion } from 'antd-mobile'
import { describe, expect, it, vi } from 'vitest'
import { Routes } from '../../config/routes'
import type { UserInfo } from '../../model/account/user_info'
import { userInfoProvider } from '../../provider/user_info_provider'
import { utilProvider } from '../../provider/util_provider'
import { renderApp } from '../../test/render_app'
import { MinePage } from './mine_page'

reduceMotion()

/**
 * The cast allows a record with just the fields these cases need; a userType of -1 makes it the
 * anonymous user unless overridden.
 */
const user = (u: Partial<UserInfo>) =>
  ({ id: 1, userType: -1, nickname: null, avatar: null, ...u }) as UserInfo

/**
 * The providers are filled before rendering, so the first render already has both values. The spy
 * can only be placed afterwards, on the navigator of the rendered app, and it still calls the real
 * method unless a test replaces it.
 */
function show(u: UserInfo | null, channel: string | null) {
  userInfoProvider.userInfo = u
  utilProvider.channel = channel
  const app = renderApp(<MinePage />)
  const push = vi.spyOn(app.nav, 'pushNamed')
  return { app, push }
}

describe('MinePage', () => {
  it.each<[string, UserInfo | null, string, boolean]>([
    ['the anonymous user', user({}), '登录/注册', true],
    ['no user record (failed sign-in)', null, '登录/注册', true],
    [
      'a WeChat user',
      user({ userType: 2, nickname: '老王', avatar: 'http://127.0.0.1:9/a.png' }),
      '老王已登录',
      false,
    ],
    ['a signed-in user without nickname', user({ userType: 3 }), '已登录', false],
  ])('%s', (_, u, text, opensLogin) => {
    const { push } = show(u, 'sandbox')
    // Relies on the header being the first button of the tab, ahead of the rows.
    const header = screen.getAllByRole('button')[0]
    expect(header.textContent).toBe(text)
    const picture = header.querySelector('img')!.getAttribute('src')
    // A missing user and a null avatar both fall back to the bundled picture.
    expect(picture).toBe(u?.avatar ?? 'assets/images/me_ic_account.png')
    fireEvent.click(header)
    // A signed-in header must not navigate at all, hence the empty list of calls.
    expect(push.mock.calls).toEqual(opensLogin ? [[Routes.loginPage]] : [])
  })

  // The titles in a group run together in its text. A null channel and huawei both give two
  // groups, so the car group has to vanish completely and not remain as an empty frame.
  it.each([
    ['sandbox', ['我的爱车', '分享好友意见反馈联系客服', '关于我们设置']],
    ['huawei', ['分享好友意见反馈联系客服', '关于我们设置']],
    [null, ['分享好友意见反馈联系客服', '关于我们设置']],
  ])('channel %j shows the groups %j', (channel, groups) => {
    show(user({}), channel)
    expect(screen.getAllByRole('group').map((g) => g.textContent)).toEqual(groups)
  })

  it('the channel arriving adds 我的爱车, and each row opens its screen', () => {
    const { push } = show(user({}), null)
    // Recorded only, so the tab stays in front for the next tap.
    push.mockResolvedValue(undefined)
    // The assignment alone has to redraw the tab; no change call follows it.
    act(() => {
      utilProvider.channel = 'sandbox'
    })
    const rows: [string, string][] = [
      ['我的爱车', Routes.mineCarPage],
      ['意见反馈', Routes.feedbackPage],
      ['联系客服', Routes.servicePage],
      ['关于我们', Routes.aboutPage],
      ['设置', Routes.settingsPage],
    ]
    for (const [title] of rows) {
      // Looked up again for each title, and a row that is absent makes the test fail at once.
      const group = screen.getAllByRole('group').find((g) => g.textContent?.includes(title))!
      act(() => fireEvent.click(within(group).getByRole('button', { name: title })))
    }
    expect(push.mock.calls.map((c) => c[0])).toEqual(rows.map(([, route]) => route))
  })
})
