import { act, cleanup, render, screen } from '@testing-library/react'
import { reduceMotion } from 'antd-mobile'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Global } from '../../../config/global'
import { navigatorKey, Routes } from '../../../config/routes'
import { MyApp } from '../../../my_app'
import { onGenerateRoute } from '../../../app_routes'
import { updateSimDevice } from '../../../platform/sim_device'
import { expectNoise } from '../../../test/expected_noise'
import { firstRoute } from './first_start'

expectNoise({ refusedConnections: true })

reduceMotion()
// No servers here: the start-up's requests fail fast and give nothing.
vi.stubEnv('VITE_APP_SERVER_URL', 'http://127.0.0.1:9')
vi.stubEnv('VITE_CONFIG_SERVER_URL', 'http://127.0.0.1:9')

afterEach(() => {
  cleanup()
  vi.restoreAllMocks()
})

const routeNames = () => navigatorKey.currentState?.stack.map((r) => r.name)

/** What the entry does: the start, then the app's first render with the route it gave. */
async function enter() {
  const initialRoute = await firstRoute()
  render(<MyApp onGenerateRoute={onGenerateRoute} initialRoute={initialRoute} />)
  return initialRoute
}

// In this order: the process's start-up runs once, so the failed start comes first.
describe('the start before the first render', () => {
  it('when start-up fails, opens the start screen with its message; 重试 starts again and goes on', async () => {
    updateSimDevice({ failStartup: 'database' })
    expect(await enter()).toBe(Routes.root)
    await screen.findByText('无法打开本地数据库，请重试')
    updateSimDevice({ failStartup: null })
    await act(async () => screen.getByRole('button', { name: '重试' }).click())
    await vi.waitFor(() => expect(routeNames()).toEqual([Routes.mainPage, 'privacyDialog']), {
      timeout: 10_000,
    })
  })

  it('without consent renders the main screen first, with the privacy dialog over it', async () => {
    expect(await enter()).toBe(Routes.mainPage)
    await vi.waitFor(() => expect(routeNames()).toEqual([Routes.mainPage, 'privacyDialog']))
    // The start screen was never rendered.
    expect(screen.queryByText('让生活更便捷')).toBeNull()
  })

  it('with consent renders the start screen, which goes on with the start the entry ran', async () => {
    await Global.instance.updateLocalInfo({ ...Global.instance.localInfo, readAggrement: true })
    const { startupSteps } = await import('../../../app_startup')
    const starts = vi.spyOn(startupSteps, 'runLocal')
    expect(await enter()).toBe(Routes.root)
    expect(routeNames()).toEqual([Routes.root])
    expect(screen.getByText('让生活更便捷')).toBeTruthy()
    // The ad list cannot be fetched here: the start screen gives way to the main screen, with no dialog.
    await vi.waitFor(() => expect(routeNames()).toEqual([Routes.mainPage]), { timeout: 10_000 })
    // The process ran its start in the first case: neither the entry nor the start screen runs it again.
    expect(starts).not.toHaveBeenCalled()
  })
})
