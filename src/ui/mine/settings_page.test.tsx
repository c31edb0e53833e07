/*
 * Checks the settings screen in the running app: which rows appear for a given consent and user,
 * and what withdrawal, account deletion and sign-out do. openSettings stores the consent, sets the
 * user and opens the route, so each case starts from a known state although Global and the
 * providers are shared. The effects are read from the host call log, the database and a spy on
 * logout.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { reduceMotion } from 'antd-mobile'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { Global } from '../../config/global'
import { Routes } from '../../config/routes'
import type { UserInfo } from '../../model/account/user_info'
import { setHostHandler } from '../../platform/channels'
import { callLog } from '../../platform/sim_device'
import { userInfoProvider } from '../../provider/user_info_provider'
import { renderApp } from '../../test/render_app'
import { expectNoise } from '../../test/expected_noise'

expectNoise({ refusedConnections: true })

reduceMotion()

beforeAll(async () => {
  vi.stubEnv('VITE_APP_SERVER_URL', 'http://127.0.0.1:9')
  vi.stubEnv('VITE_CONFIG_SERVER_URL', 'http://127.0.0.1:9')
  await Global.init()
  // The host's clear-data would reload the window; here it only answers.
  setHostHandler('AndroidBridgeChannel', async () => null)
})

/**
 * Here -1 is the anonymous user and other types are signed in; the cast allows a record with only
 * a few fields.
 */
const user = (userType: number) => ({ id: 7, userType, token: 't' }) as UserInfo

/**
 * The consent has three states, null, true and false. Both inputs are in place before the app is
 * rendered, so the screen never shows the state of the previous case.
 */
async function openSettings(consent: boolean | null, u: UserInfo | null) {
  // Spreading the current record changes the consent alone and keeps the uid, by which the
  // withdrawal test finds the stored row.
  await Global.instance.updateLocalInfo({ ...Global.instance.localInfo, readAggrement: consent })
  userInfoProvider.userInfo = u
  const app = renderApp()
  act(() => void app.nav.pushNamed(Routes.settingsPage))
  await screen.findByText('检查更新')
  return app
}

/**
 * Buttons without text are dropped, because the expected lists name titles only.
 */
const rowTitles = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.textContent)
    .filter((t) => t !== '')

describe('SettingsPage', () => {
  // Only a consent of exactly true brings the withdrawal row, so null and false look alike. The
  // last two titles follow the user type alone, which is why they also appear without a user
  // record.
  it.each<[string, boolean | null, UserInfo | null, string[]]>([
    ['first start, anonymous', null, user(-1), []],
    ['agreed, anonymous', true, user(-1), ['撤回同意隐私政策']],
    ['withdrawn, WeChat user', false, user(2), ['注销账号', '退出登录']],
    ['agreed, no user record', true, null, ['撤回同意隐私政策', '注销账号', '退出登录']],
  ])('%s', async (_, consent, u, extra) => {
    await openSettings(consent, u)
    expect(rowTitles()).toEqual(['检查更新', '隐私政策', '用户协议', ...extra])
  })

  it('withdrawal asks first, then stores the refusal before the host clears the data', async () => {
    const app = await openSettings(true, user(-1))
    fireEvent.click(screen.getByRole('button', { name: '撤回同意隐私政策' }))
    expect(screen.getByRole('dialog').textContent).toContain('撤回后您将无法使用部分功能，是否确定撤回?')
    expect(screen.getByRole('dialog').textContent).toContain('撤回后，本应用在这台手机上的数据将被全部删除。')
    fireEvent.click(screen.getByRole('button', { name: '取消' }))
    expect(app.routeNames()).toEqual(['/', Routes.settingsPage])

    // The log already holds earlier calls, so only the entries after this index are compared.
    const start = callLog().length
    fireEvent.click(screen.getByRole('button', { name: '撤回同意隐私政策' }))
    fireEvent.click(screen.getByRole('button', { name: '确定' }))
    expect(app.routeNames()).toEqual(['/', Routes.settingsPage])
    // The host is called some time after the tap, so the check is repeated until the log holds
    // exactly this one call.
    await waitFor(() =>
      expect(
        callLog()
          .slice(start)
          .map((c) => c.method),
      ).toEqual(['clearApplicationUserData']),
    )
    // Read back from the database and not from memory, to prove that the refusal was really
    // stored.
    expect(
      await Global.instance.database.accountDao.findLocalById(Global.instance.localInfo.uid),
    ).toMatchObject({
      readAggrement: false,
    })
    // The row goes with the consent.
    await waitFor(() => expect(screen.queryByRole('button', { name: '撤回同意隐私政策' })).toBeNull())
  })

  it('"仍然注销" closes at once and deletes the account; "退出登录" signs out without asking', async () => {
    // With logout replaced, the user stays signed in after the deletion, so the sign-out button is
    // still there for the last step.
    const logout = vi.spyOn(userInfoProvider, 'logout').mockResolvedValue(undefined)
    const app = await openSettings(true, user(2))
    fireEvent.click(screen.getByRole('button', { name: '注销账号' }))
    expect(screen.getByRole('dialog').textContent).toContain(
      '确定要注销账号吗？注销后账号将无法恢复，本机保存的车辆不受影响。',
    )
    fireEvent.click(screen.getByRole('button', { name: '我再想想' }))
    // Thinking it over only closes the dialog.
    expect(logout).not.toHaveBeenCalled()
    fireEvent.click(screen.getByRole('button', { name: '注销账号' }))
    fireEvent.click(screen.getByRole('button', { name: '仍然注销' }))
    expect(app.routeNames()).toEqual(['/', Routes.settingsPage])
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }))
    // The first call is the deletion, marked by isCancel, and the second the sign-out without
    // arguments. Comparing the whole list also shows that nothing else called logout.
    expect(logout.mock.calls).toEqual([[{ isCancel: true }], []])
  })
})
