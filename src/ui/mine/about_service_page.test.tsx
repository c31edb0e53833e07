/*
 * Opens the about and service screens inside the whole app and compares their rows with the data
 * put into utilProvider. That provider is shared by all the cases, so each one sets the field it
 * depends on before it pushes the route. What a tap launches is read from the simulated device's
 * call log.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { reduceMotion } from 'antd-mobile'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { Global } from '../../config/global'
import { Routes } from '../../config/routes'
import { settings } from '../../config/settings'
import type { AppInfo } from '../../model/other/app_info'
import { callLog } from '../../platform/sim_device'
import { utilProvider } from '../../provider/util_provider'
import { renderApp } from '../../test/render_app'
import { expectNoise } from '../../test/expected_noise'

expectNoise({ refusedConnections: true })

reduceMotion()

beforeAll(async () => {
  // The stubs come before Global.init(), so code that reads these variables during start-up gets
  // the local address.
  vi.stubEnv('VITE_APP_SERVER_URL', 'http://127.0.0.1:9')
  vi.stubEnv('VITE_CONFIG_SERVER_URL', 'http://127.0.0.1:9')
  await Global.init()
  // happy-dom would load the opened page for real; the launch itself is what the case looks at.
  vi.spyOn(window, 'open').mockReturnValue(null)
})

/**
 * A full record with both filing fields set. The change is spread last, so a case can also
 * override a field with null or ''.
 */
const appInfo = (change: Partial<AppInfo>): AppInfo => ({
  F_BeianCode: '京ICP备20240001号-1A',
  F_BeianUrl: 'http://127.0.0.1:9/beian.html',
  custom_id: null,
  custom_img: null,
  custom_nickname: null,
  custom_avatar: null,
  ...change,
})

/**
 * The log keeps growing, so the caller passes its length from before the tap and gets the
 * addresses launched after it.
 */
const launched = (from: number) =>
  callLog()
    .slice(from)
    .filter((c) => c.service === 'UrlLauncher' && c.method === 'launch')
    .map((c) => (c.args as { url: string }).url)

/**
 * The push is not awaited; finding a text of the target screen is what shows that it has been
 * built.
 */
async function open(route: string, text: string) {
  const app = renderApp()
  act(() => void app.nav.pushNamed(route))
  await screen.findByText(text)
  return app
}

describe('AboutPage', () => {
  // The third column is the address a tap must launch; null means that no filing row may be there
  // at all.
  it.each<[string, AppInfo | null, string | null]>([
    ['no app information: no filing row', null, null],
    ['an empty filing number: no filing row', appInfo({ F_BeianCode: '' }), null],
    ['a filing address of its own', appInfo({}), 'http://127.0.0.1:9/beian.html'],
    ['no filing address: the ICP site', appInfo({ F_BeianUrl: null }), settings.icpSiteUrl],
  ])('%s', async (_, info, opens) => {
    utilProvider.appInfo = info
    await open(Routes.aboutPage, '第三方信息共享清单')
    const row = screen.queryByRole('button', { name: /^ICP备案号：/ })
    // The row must exist exactly when an address is expected. Cases without a row end at the
    // return below.
    expect(row === null).toBe(opens === null)
    if (!row) return
    const from = callLog().length
    await act(async () => fireEvent.click(row))
    // launchIfPossible waits for canLaunch before it launches, so the log entry can come after the
    // click has returned; hence the polling.
    await vi.waitFor(() => expect(launched(from)).toEqual([opens]))
  })

  it('the filing row appears when the app information arrives', async () => {
    utilProvider.appInfo = null
    await open(Routes.aboutPage, '用户协议')
    // The change and its notification share one act, so the re-render is done before the
    // synchronous getByRole below.
    act(() => {
      utilProvider.appInfo = appInfo({})
      utilProvider.notifyListeners()
    })
    expect(screen.getByRole('button', { name: 'ICP备案号：京ICP备20240001号-1A' })).toBeTruthy()
  })
})

describe('ServicePage', () => {
  it.each([
    ['service@voltaro.example', ['service@voltaro.example客服邮箱', '09:00-18:00在线时间']],
    ['', ['09:00-18:00在线时间']],
    [null, ['09:00-18:00在线时间']],
  ])('e-mail %j shows %j', async (email, rows) => {
    utilProvider.serviceInfo = { email }
    await open(Routes.servicePage, '在线时间')
    // Two levels up from the label is the box whose children are the rows. A row's textContent
    // joins value and label without a space, and children without text are dropped.
    const box = screen.getByText('在线时间').parentElement!.parentElement!
    expect([...box.children].map((c) => c.textContent).filter((t) => t !== '')).toEqual(rows)
  })
})
