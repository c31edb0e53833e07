/*
 * Checks the scan screen's holder: opening and switching cameras, capturing, picking from the
 * gallery and the torch. Permissions, platform and camera count come from the simulated device,
 * whose call log shows which platform functions the holder reached and with what arguments. Where
 * a test needs a camera already in use, it passes a small fake one to init(); where timing
 * matters, a fake getUserMedia holds its answer back until the test releases it. Each test starts
 * with an empty log and default device, and afterwards the globals, toasts and file inputs are
 * removed.
 */
import { screen, waitFor } from '@testing-library/react'
import { reduceMotion, Toast } from 'antd-mobile'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CameraController, FlashMode } from '../platform/camera'
import { fileExists, writeFileBytes } from '../platform/files'
import { callLog, defaultDevice, updateSimDevice, type PermissionStatus } from '../platform/sim_device'
import { dateTimeText, ScanProvider } from './scan_provider'

// A phone camera for Node, where there is no getUserMedia: it writes a few bytes as its picture.
class StandInCamera implements CameraController {
  readonly description = { index: 0, name: 'back', lensDirection: 'back' as const }
  flashModes: FlashMode[] = []
  isDisposed = false
  async setFlashMode(mode: FlashMode) {
    this.flashModes.push(mode)
  }
  async takePicture(path: string) {
    // A real file is needed because takePicture returns the path only if the file exists; its
    // content is not looked at here.
    await writeFileBytes(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]))
  }
  dispose() {
    this.isDisposed = true
  }
}

// Without animations a cleared toast goes away quickly, which the wait in afterEach depends on.
reduceMotion()

// The browser's camera (happy-dom has none): getUserMedia answers only when the test lets it, as while
// the user still looks at the browser's camera prompt.
function slowBrowserCamera() {
  const stream = document.createElement('canvas').captureStream()
  // happy-dom's MediaStream lacks getTracks.
  Object.assign(stream, { getTracks: () => stream.getVideoTracks() })
  const [track] = stream.getVideoTracks()
  // Does nothing until getUserMedia is called, which swaps in the function that resolves that
  // request. Tests therefore wait for the "open" call before they answer.
  let answer = () => {}
  // Must be configurable, or afterEach could not delete it again.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      enumerateDevices: async () => [],
      getUserMedia: () => new Promise((resolve) => (answer = () => resolve(stream))),
    },
  })
  // Wrapped in a function so that the current value of the variable is called; returning the
  // variable itself would hand out the empty function from above.
  return { answer: () => answer(), live: () => track.readyState === 'live' }
}

const calls = (method: string) =>
  callLog()
    .filter((c) => c.method === method)
    .map((c) => c.args)

/**
 * Builds on the defaults, not on the present state, so an override from an earlier call does not
 * linger. The permissions are merged one by one, so a test names just those it changes.
 */
function device(
  permissions: Partial<typeof defaultDevice.permissions>,
  rest: Partial<typeof defaultDevice> = {},
) {
  updateSimDevice({
    ...defaultDevice,
    permissions: { ...defaultDevice.permissions, ...permissions },
    ...rest,
  })
}

beforeEach(() => {
  // Empties the array in place, so each test sees its own calls alone.
  callLog().length = 0
  device({})
})
afterEach(async () => {
  Reflect.deleteProperty(navigator, 'mediaDevices')
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  Toast.clear()
  document.querySelectorAll('input[type=file]').forEach((input) => input.remove())
  // Several tests look for this text or for its absence, so a toast still fading out would be
  // taken for one of the next test.
  await waitFor(() => expect(screen.queryByText(/请授权/)).toBeNull())
})

describe('initCamera', () => {
  // Only "granted" lets a set-up pass; every other status ends it before the device's cameras are
  // even listed.
  it.each<[string, PermissionStatus, PermissionStatus, boolean]>([
    ['both granted', 'granted', 'granted', true],
    ['storage refused', 'denied', 'granted', false],
    ['storage permanently refused', 'permanentlyDenied', 'granted', false],
    ['camera refused', 'granted', 'denied', false],
    ['camera restricted', 'granted', 'restricted', false],
  ])(
    'asks for storage and camera together; %s (storage %s, camera %s) → opens: %s',
    async (_, storage, camera, opens) => {
      device({ storage, camera })
      await new ScanProvider().initCamera(0)
      expect(calls('request')[0]).toEqual({ kinds: ['storage', 'camera'] })
      // Only the request to open is checked. setUpCamera catches a failed opening, so the awaited
      // promise settles whether or not a camera came up.
      expect(calls('open')).toEqual(opens ? [{ index: 0, resolution: 'high' }] : [])
    },
  )

  it('asks for the photo library instead of storage on iOS', async () => {
    device({ photos: 'denied' }, { platform: 'ios' })
    await new ScanProvider().initCamera(0)
    expect(calls('request')[0]).toEqual({ kinds: ['photos', 'camera'] })
    expect(calls('availableCameras')).toEqual([])
  })

  it('on a one-camera device, index 1 keeps the camera in use and index 0 reopens it', async () => {
    device({}, { cameras: 1 })
    const provider = new ScanProvider()
    const first = new StandInCamera()
    provider.init(first)
    // With one camera, index 1 is not below the count, so the set-up returns before it releases
    // anything. Index 0 passes that check, and the old camera is disposed of before the new one
    // opens.
    await provider.initCamera(1)
    expect(provider.cameraController).toBe(first)
    expect(first.isDisposed).toBe(false)
    expect(calls('open')).toEqual([])

    await provider.initCamera(0)
    expect(first.isDisposed).toBe(true)
    expect(calls('open')).toEqual([{ index: 0, resolution: 'high' }])
  })

  it('a switch to a camera the device lacks, tapped while the first is still opening, keeps that one', async () => {
    device({}, { cameras: 1 })
    const browser = slowBrowserCamera()
    const provider = new ScanProvider()
    const opening = provider.initCamera(0)
    // Makes sure the first set-up is already waiting for the browser, so the switch really arrives
    // in the middle of it.
    await waitFor(() => expect(calls('open')).toHaveLength(1))
    // This set-up is queued behind the first and takes no new generation number. Were it to cancel
    // the one before it, the screen would end up with no camera, as it opens none itself.
    const switching = provider.initCamera(1)
    browser.answer()
    await Promise.all([opening, switching])
    expect(provider.cameraController?.isDisposed).toBe(false)
    expect(browser.live()).toBe(true)
    provider.release()
    expect(browser.live()).toBe(false)
  })

  it('a camera that finishes opening after the screen closed is released', async () => {
    const browser = slowBrowserCamera()
    const provider = new ScanProvider()
    const opening = provider.initCamera(0)
    await waitFor(() => expect(calls('open')).toHaveLength(1))
    // There is no controller to dispose of yet, but the generation goes from 0 to 1. The set-up
    // holds ticket 0, sees the difference once its camera is open, and disposes of it instead of
    // passing it to init().
    provider.release()
    browser.answer()
    await opening
    expect(provider.cameraController).toBeNull()
    expect(browser.live()).toBe(false)
  })

  it('opens the second camera of a two-camera device', async () => {
    await new ScanProvider().initCamera(1)
    expect(calls('open')).toEqual([{ index: 1, resolution: 'high' }])
  })
})

describe('takePicture', () => {
  it('names the file by the local date and time in the temporary directory and gives it', async () => {
    const provider = new ScanProvider()
    provider.init(new StandInCamera())
    const path = await provider.takePicture()
    // Exactly three digits follow the seconds, because takePicture passes no microseconds.
    expect(path).toMatch(/\/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\.png$/)
    expect(provider.imageFile).toBe(path)
    expect(await fileExists(path!)).toBe(true)
  })

  it('without a camera keeps the path but gives nothing, as no file was written', async () => {
    const provider = new ScanProvider()
    expect(await provider.takePicture()).toBeNull()
    // imageFile is set whether or not a picture was written; the returned value is what tells the
    // caller that a file exists.
    expect(provider.imageFile).toMatch(/\.png$/)
  })

  it.each<[PermissionStatus, PermissionStatus]>([
    ['denied', 'granted'],
    ['granted', 'permanentlyDenied'],
  ])('storage %s, camera %s: the combined toast and nothing', async (storage, camera) => {
    device({ storage, camera })
    const provider = new ScanProvider()
    const cam = new StandInCamera()
    provider.init(cam)
    expect(await provider.takePicture()).toBeNull()
    expect(await screen.findByText('请授权读写文件权限及相机权限')).toBeTruthy()
    // The permission check comes before the path is made, so a refusal leaves imageFile untouched.
    expect(provider.imageFile).toBeNull()
  })

  // Months count from 0 in Date, so 0 is January and 11 December. Microseconds are padded to three
  // digits and appended, 999 ms and 7 µs giving "999007", while 0 adds nothing.
  it.each([
    [new Date(2024, 0, 5, 7, 8, 9, 45), 0, '2024-01-05 07:08:09.045'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), 7, '2024-12-31 23:59:59.999007'],
    [new Date(2024, 5, 1, 0, 0, 0, 0), 120, '2024-06-01 00:00:00.000120'],
  ])('date-time text of %s with %i µs is %s', (date, micros, text) => {
    expect(dateTimeText(date, micros)).toBe(text)
  })
})

describe('selectImage', () => {
  // Only the two statuses with a text here bring up the toast; "denied" and "limited" end
  // silently. None of the four opens the gallery.
  it.each<[PermissionStatus, string | null]>([
    ['restricted', '请授权读写文件权限'],
    ['permanentlyDenied', '请授权读写文件权限'],
    ['denied', null],
    ['limited', null],
  ])('storage %s: nothing, with toast %s', async (storage, toast) => {
    device({ storage })
    expect(await new ScanProvider().selectImage()).toBeNull()
    expect(calls('pickImage')).toEqual([])
    if (toast) expect(await screen.findByText(toast)).toBeTruthy()
    else expect(screen.queryByText(/请授权/)).toBeNull()
  })

  it('granted: opens the gallery at quality 50; a cancelled chooser gives nothing', async () => {
    // Not awaited yet: the promise stays open until the file input gets an event, which the test
    // sends below.
    const picking = new ScanProvider().selectImage()
    await waitFor(() => expect(document.querySelector('input[type=file]')).not.toBeNull())
    expect(calls('pickImage')).toEqual([{ imageQuality: 50 }])
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'))
    expect(await picking).toBeNull()
  })

  it('a picture the WebView cannot re-encode (beyond its canvas limit) gives nothing', async () => {
    vi.stubGlobal('createImageBitmap', async () => ({ width: 8000, height: 6000, close() {} }))
    // A canvas reports that it could not encode a picture by passing null to the callback, not by
    // throwing.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(null))
    const picking = new ScanProvider().selectImage()
    await waitFor(() => expect(document.querySelector('input[type=file]')).not.toBeNull())
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    // A script cannot fill a file input with a plain array, so the property is defined over the
    // built-in one before "change" announces the choice.
    Object.defineProperty(input, 'files', { value: [new File([new Uint8Array(8)], 'big.jpg')] })
    input.dispatchEvent(new Event('change'))
    expect(await picking).toBeNull()
  })
})

describe('changeFlashState', () => {
  it.each([
    ['android', ['torch', 'off']],
    ['ios', []],
  ] as const)('on %s toggles the flag and tells the camera %j', async (platform, modes) => {
    device({}, { platform })
    const provider = new ScanProvider()
    const cam = new StandInCamera()
    provider.init(cam)
    const seen: boolean[] = []
    // Added after init(), which notifies as well and would put an extra false at the front.
    provider.addListener(() => seen.push(provider.isFlashOn))
    await provider.changeFlashState()
    await provider.changeFlashState()
    expect(seen).toEqual([true, false])
    // On iOS the list stays empty although the flag and the notices are the same, since the camera
    // call is skipped there.
    expect(cam.flashModes).toEqual(modes)
  })
})
