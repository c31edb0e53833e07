/*
 * These tests drive the scan screen inside the whole app: openScan pushes its route on a simulated
 * device, waits for the shutter button, and hands back the promise that settles when the route
 * closes. They check what each document kind shows, then the ways of closing. The stack of route
 * names and the pushed route's result together prove that the right screen closed, and with what
 * value.
 */
import { act, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { reduceMotion } from 'antd-mobile'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScanProvider } from '../../provider/scan_provider'
import { Images } from '../../config/images'
import { Routes } from '../../config/routes'
import { defaultDevice, updateSimDevice } from '../../platform/sim_device'
import { renderApp } from '../../test/render_app'
import { ScanType } from './scan_type'

// Turns off antd-mobile's animations, so the tests needn't wait for its transitions.
reduceMotion()

// The simulated device is shared by the tests; the one that denies the storage permission must not
// affect the next.
beforeEach(() => {
  updateSimDevice({ ...defaultDevice })
})
afterEach(() => vi.restoreAllMocks())

/**
 * The close promise is returned inside an object: an async function that returned the promise
 * itself would not resolve until the screen had closed.
 */
async function openScan(type: ScanType) {
  const app = renderApp()
  let result!: Promise<unknown>
  // The void makes the callback return nothing; given the promise, act would wait for the screen
  // to close.
  act(() => void (result = app.nav.pushNamed(Routes.scanPage, type)))
  // The screen is a lazy chunk: on a busy machine its first import takes more than a second.
  await screen.findByRole('button', { name: '拍照' }, { timeout: 5000 })
  return { ...app, result }
}

describe('ScanPage', () => {
  it('frames the vehicle licence main page: title, two-line hint, seal marker at the lower left', async () => {
    await openScan(ScanType.carLicenseFront)
    expect(screen.getByText('扫描行驶证正本')).toBeTruthy()
    expect(screen.getByText('请将行驶证主页置于此区域')).toBeTruthy()
    expect(screen.getByText('并对齐左下方发证机关印章')).toBeTruthy()
    // The marker's place is set inline from u(), so it can be read without the stylesheet: u(60)
    // gives "calc(60 * var(--u))".
    const marker = screen.getByTestId('scan-marker').style
    expect([marker.left, marker.bottom, marker.width, marker.height]).toEqual(
      [60, 30, 160, 160].map((n) => `calc(${n} * var(--u))`),
    )
    for (const name of ['返回', '闪光灯', '切换摄像头', '关闭', '相册']) {
      expect(screen.getByRole('button', { name })).toBeTruthy()
    }
  })

  it('shows no dimming, frame or hint for the insurance policy', async () => {
    await openScan(ScanType.insuranceInspect)
    expect(screen.getByText('交强险保单副本')).toBeTruthy()
    expect(screen.queryByTestId('scan-overlay')).toBeNull()
  })

  it('the torch icon shows the action: light on while off, light off while on', async () => {
    await openScan(ScanType.carLicenseFront)
    const torch = screen.getByRole('button', { name: '闪光灯' })
    // A function, because the src changes with the torch and has to be read afresh.
    const icon = () => torch.querySelector('img')!.getAttribute('src')
    expect([icon(), torch.getAttribute('aria-pressed')]).toEqual([Images.camera_ic_light_on, 'false'])
    await userEvent.click(torch)
    await waitFor(() => expect(icon()).toBe(Images.camera_ic_light_off))
    expect(torch.getAttribute('aria-pressed')).toBe('true')
  })

  it('the shutter without the storage permission shows the toast and closes with nothing', async () => {
    updateSimDevice({ permissions: { ...defaultDevice.permissions, storage: 'denied' } })
    const { result, routeNames } = await openScan(ScanType.carLicenseFront)
    // With no permission there is no path, and the page turns that into an undefined result.
    await userEvent.click(screen.getByRole('button', { name: '拍照' }))
    expect(await result).toBeUndefined()
    expect(await screen.findByText('请授权读写文件权限及相机权限')).toBeTruthy()
    expect(routeNames()).toEqual(['/'])
  })

  it('close leaves at once while the gallery is still open; the pick ending later closes nothing', async () => {
    const { nav, routeNames } = await openScan(ScanType.carLicenseFront)
    let result!: Promise<unknown>
    act(() => void (result = nav.pushNamed(Routes.scanPage, ScanType.carLicenseBack)))
    await screen.findByText('扫描行驶证副本')
    // Both scan screens are in the document, so the last button of each name belongs to the upper
    // one.
    await userEvent.click(screen.getAllByRole('button', { name: '相册' }).at(-1)!)
    await waitFor(() => expect(document.querySelector('input[type=file]')).not.toBeNull())
    await userEvent.click(screen.getAllByRole('button', { name: '关闭' }).at(-1)!)
    await waitFor(() => expect(routeNames()).toEqual(['/', Routes.scanPage]))
    expect(await result).toBeUndefined()
    // Ends the pick by hand after its screen has gone; the late answer may remove only its own
    // route, so the lower scan stays.
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'))
    await waitFor(() => expect(document.querySelector('input[type=file]')).toBeNull())
    expect(routeNames()).toEqual(['/', Routes.scanPage])
  })

  it('a picture that arrives under a page opened over the screen meanwhile closes the scan, not that page', async () => {
    // The gallery sends the app to the background; coming back, the return ad may cover the scan.
    let pick: (path: string) => void = () => {}
    // The executor runs as soon as selectImage is called, so after the tap pick settles that very
    // promise.
    vi.spyOn(ScanProvider.prototype, 'selectImage').mockImplementation(
      () => new Promise((resolve) => (pick = resolve)),
    )
    const { nav, result, routeNames } = await openScan(ScanType.carLicenseFront)
    await userEvent.click(screen.getByRole('button', { name: '相册' }))
    act(() => void nav.pushNamed(Routes.aboutPage))
    act(() => pick('/tmp/licence.jpg'))
    expect(await result).toBe('/tmp/licence.jpg')
    expect(routeNames()).toEqual(['/', Routes.aboutPage])
  })

  it('a second tap on close does not close the screen below', async () => {
    const { nav, routeNames } = await openScan(ScanType.carLicenseFront)
    let result!: Promise<unknown>
    act(() => void (result = nav.pushNamed(Routes.scanPage, ScanType.carLicenseBack)))
    await screen.findByText('扫描行驶证副本')
    const close = screen.getAllByRole('button', { name: '关闭' }).at(-1)!
    // Both clicks fall in one act, before the closed screen can leave the document, so the second
    // reaches the same button.
    act(() => {
      close.click()
      close.click()
    })
    expect(await result).toBeUndefined()
    expect(routeNames()).toEqual(['/', Routes.scanPage])
  })
})
