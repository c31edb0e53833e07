/*
 * Mounts the start screen as the bottom route "/" of a test navigator and follows the route stack
 * while the real start-up runs. Each case waits until the main screen has taken that bottom place,
 * then looks at what lies above it. The stack is compared by route names, bottom first, so both
 * the order and the absence of leftover screens are checked.
 */
import { act, screen } from '@testing-library/react'
import { reduceMotion } from 'antd-mobile'
import { describe, expect, it, vi } from 'vitest'
import { renderApp } from '../../../test/render_app'
import { OpenScreenAdPage } from './open_screen_ad_page'
import { expectNoise } from '../../../test/expected_noise'

// Registers `beforeAll` and `afterAll` hooks, so it belongs at the top level, where it covers the
// whole file.
expectNoise({ refusedConnections: true })

reduceMotion()
// No servers here: the start-up's requests fail fast and give nothing.
vi.stubEnv('VITE_APP_SERVER_URL', 'http://127.0.0.1:9')
vi.stubEnv('VITE_CONFIG_SERVER_URL', 'http://127.0.0.1:9')

// Without consent the main screen opens with the privacy dialog over it.
const MAIN_WITHOUT_CONSENT = ['/ui/MainPage', 'privacyDialog']

describe('start screen', () => {
  it('shows the start layout, refuses the back key, and gives way to the main screen', async () => {
    const app = renderApp(<OpenScreenAdPage needPop={false} adModel={null} />)
    expect(screen.getByText('让生活更便捷')).toBeTruthy()
    app.pressBack()
    expect(app.routeNames()).toEqual(['/'])
    await vi.waitFor(() => expect(app.routeNames()).toEqual(MAIN_WITHOUT_CONSENT), { timeout: 10_000 })
  })

  it('gives way to the main screen in its own place, under a page opened over it meanwhile', async () => {
    const app = renderApp(<OpenScreenAdPage needPop={false} adModel={null} />)
    // `void` drops the promise of the push, which keeps this `act` synchronous: the page is on the
    // stack before the wait below starts.
    act(() => void app.nav.pushNamed('/ui/mine/AboutPage'))
    // Waits on the bottom entry alone, as that is the one being replaced; the full order is
    // compared afterwards.
    await vi.waitFor(() => expect(app.routeNames()[0]).toBe('/ui/MainPage'), { timeout: 10_000 })
    expect(app.routeNames()).toEqual(['/ui/MainPage', '/ui/mine/AboutPage', 'privacyDialog'])
  })

  it('pushed without arguments is an ad screen that closes itself without consent', async () => {
    const app = renderApp(<OpenScreenAdPage needPop={false} adModel={null} />)
    await vi.waitFor(() => expect(app.routeNames()).toEqual(MAIN_WITHOUT_CONSENT), { timeout: 10_000 })
    // The push comes only after the start has finished, so the ad screen lands on top of the main
    // screen and its dialog, and closing it must bring back exactly those two.
    await act(async () => void app.nav.pushNamed('/ui/ads/openscreenad/OpenScreenAdPage'))
    // It closes itself over the main screen instead of replacing anything.
    await vi.waitFor(() => expect(app.routeNames()).toEqual(MAIN_WITHOUT_CONSENT))
  })
})
