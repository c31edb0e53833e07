/*
 * Drives the licence scan screen in Chromium with a fake camera and checks what ends up in the
 * violation query form. Before the journeys run, a sample licence image is turned into a video
 * file, which the photographing journey passes to the browser as its camera picture. The other
 * journeys use Chromium's default fake camera, and pick a gallery image, switch cameras or refuse
 * storage. Where camera release matters, the page's streams are recorded from a fresh load, so
 * that step has to come before the scan screen is opened.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import type { Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { agreeToPrivacy, openPhone, platformCalls, snap, type Phone } from './harness'

const SAMPLES = 'sandbox/data/ocr_samples'
/**
 * The second flag answers the browser's camera prompt by itself; without it getUserMedia would
 * wait for a click nobody makes.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']

let phone: Phone | undefined

// Chromium's fake camera can play a Y4M file: this one shows the licence photo, frame after frame.
let licenceVideo = ''
beforeAll(() => {
  const png = readFileSync(join(SAMPLES, 'licence_b.png')).toString('base64')
  const [w, h] = [1280, 720]
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}">` +
    `<image width="${w}" height="${h}" xlink:href="data:image/png;base64,${png}"/></svg>`
  const rgba = new Resvg(svg).render().pixels
  // Planar 4:2:0: one brightness byte per pixel, one U and one V byte per 2×2 block. At 1280×720
  // that is 921,600 bytes for Y and 230,400 each for U and V.
  const y = Buffer.alloc(w * h)
  const u = Buffer.alloc((w / 2) * (h / 2))
  const v = Buffer.alloc((w / 2) * (h / 2))
  for (let row = 0; row < h; row++) {
    for (let col = 0; col < w; col++) {
      const i = (row * w + col) * 4
      const [r, g, b] = [rgba[i], rgba[i + 1], rgba[i + 2]]
      y[row * w + col] = 0.299 * r + 0.587 * g + 0.114 * b
      // Colour is taken from the top-left pixel of each 2×2 block, not averaged. Row 2, column 4
      // lands at 1 * 640 + 2 = 642.
      if (row % 2 === 0 && col % 2 === 0) {
        const c = (row / 2) * (w / 2) + col / 2
        u[c] = Math.max(0, Math.min(255, -0.1687 * r - 0.3313 * g + 0.5 * b + 128))
        v[c] = Math.max(0, Math.min(255, 0.5 * r - 0.4187 * g - 0.0813 * b + 128))
      }
    }
  }
  // The format fixes this order: the FRAME line, then the whole Y, U and V planes. A plane of the
  // wrong size would shift everything after it.
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, u, v])
  const dir = join(tmpdir(), 'voltaro-e2e')
  mkdirSync(dir, { recursive: true })
  licenceVideo = join(dir, 'licence_b.y4m')
  writeFileSync(
    licenceVideo,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F30:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  )
})

// Keeps every camera stream the page opens, to see that the scan screen stops them when it closes.
async function watchStreams(p: Phone) {
  // An init script only affects documents loaded after it is added, hence the reload below. The
  // wrapper has to be in place before the page first asks for the camera, or that stream goes
  // uncounted.
  await p.context.addInitScript(() => {
    const streams: MediaStream[] = ((window as { __streams?: MediaStream[] }).__streams = [])
    const media = navigator.mediaDevices
    const open = media.getUserMedia.bind(media)
    media.getUserMedia = async (c) => {
      const s = await open(c)
      streams.push(s)
      return s
    }
  })
  await p.page.reload()
}

/**
 * Also gives 0 when nothing was recorded, so a final 0 proves release only after a 1 has been
 * seen.
 */
const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      ((window as { __streams?: MediaStream[] }).__streams ?? [])
        .flatMap((s) => s.getTracks())
        .filter((t) => t.readyState === 'live').length,
  )

async function openScan(page: Page) {
  await agreeToPrivacy(page)
  await page.getByRole('navigation').getByRole('button', { name: '违章查询' }).tap()
  await page.getByRole('button', { name: '扫描行驶证' }).tap()
  await expect.poll(() => page.getByText('扫描行驶证正本').isVisible()).toBe(true)
}

const cameraCalls = async (page: Page) =>
  (await platformCalls(page))
    .filter((c) => c.service === 'Camera' && c.method !== 'setFlashMode')
    .map((c) => c.method)

/**
 * The order is province, plate number, frame number, engine number, registration date; the
 * expected arrays below rely on it.
 */
const form = (page: Page) =>
  Promise.all([
    page.getByRole('button', { name: /车牌省份/ }).innerText(),
    ...['车牌号码', '车架号码', '发动机号', '注册日期'].map((label) => page.getByLabel(label).inputValue()),
  ])

/**
 * Call it before the tap that triggers recognition and await it afterwards; a response that
 * arrives before the wait is registered would be missed.
 */
const recognition = (page: Page) =>
  page.waitForResponse((r) => r.url().includes('/rest/2.0/ocr/v1/vehicle_license'))

/**
 * The chooser wait is registered before the tap for the same reason.
 */
async function pickFromGallery(page: Page, file: string) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: '相册' }).tap(),
  ])
  await chooser.setFiles(join(SAMPLES, file))
}

describe('licence scanning', () => {
  it('photographs the licence with the camera and fills the form; the camera stops on closing', async () => {
    phone = await openPhone({ args: [...FAKE_CAMERA, `--use-file-for-fake-video-capture=${licenceVideo}`] })
    const { page } = phone
    await watchStreams(phone)
    await openScan(page)
    // videoWidth stays 0 until the stream delivers its size, so 1280 shows that the preview is
    // playing the generated video.
    await expect
      .poll(() => page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth))
      .toBe(1280)
    expect(await liveTracks(page)).toBe(1)
    await snap(page, 'scan-camera')

    const answer = recognition(page)
    await page.getByRole('button', { name: '拍照' }).tap()
    await answer
    await expect
      .poll(() => form(page))
      .toEqual(['川', 'A66666', 'LSVUB6C48M2006666', 'DPL106666', '2021-01-09'])
    // The closed screen lets the camera go.
    await expect.poll(() => liveTracks(page)).toBe(0)
    await snap(page, 'scan-filled')
  })

  it('switching on a one-camera device keeps the preview, the next switch reopens the camera', async () => {
    phone = await openPhone({ args: FAKE_CAMERA, device: { cameras: 1 } })
    const { page } = phone
    await watchStreams(phone)
    await openScan(page)
    await expect.poll(() => liveTracks(page)).toBe(1)
    const before = await cameraCalls(page)
    await page.getByRole('button', { name: '切换摄像头' }).tap()
    await page.getByRole('button', { name: '切换摄像头' }).tap()
    // Waiting for the closing 'open' lets the second switch finish before the whole sequence is
    // compared.
    await expect.poll(async () => (await cameraCalls(page)).slice(before.length).at(-1)).toBe('open')
    // The first switch (to index 1) only listed the cameras; the second released and reopened camera 0.
    expect((await cameraCalls(page)).slice(before.length)).toEqual([
      'availableCameras',
      'availableCameras',
      'dispose',
      'open',
    ])
    await expect.poll(() => liveTracks(page)).toBe(1)
    await page.getByRole('button', { name: '关闭' }).tap()
    await expect.poll(() => liveTracks(page)).toBe(0)
  })

  it('takes the licence from the gallery and fills the form', async () => {
    phone = await openPhone({ args: FAKE_CAMERA })
    const { page } = phone
    await openScan(page)
    const answer = recognition(page)
    await pickFromGallery(page, 'licence_a.png')
    await answer
    await expect
      .poll(() => form(page))
      .toEqual(['粤', 'B88888', 'LGXC16DF8J0123456', '476ZQA1801234', '2018-07-26'])
  })

  it('leaves the form as it was for a photo the OCR cannot read', async () => {
    phone = await openPhone({ args: FAKE_CAMERA })
    const { page } = phone
    await openScan(page)
    const answer = recognition(page)
    await pickFromGallery(page, 'unreadable.png')
    // Confirms that the service did answer, with an error, so the empty form is not just a reply
    // still pending.
    expect(await (await answer).json()).toMatchObject({ error_code: 282103 })
    await expect.poll(() => page.getByLabel('车牌号码').isVisible()).toBe(true)
    expect(await form(page)).toEqual(['京', '', '', '', ''])
  })

  it('with storage refused for good, the gallery says so and the form stays unchanged', async () => {
    phone = await openPhone({
      args: FAKE_CAMERA,
      device: {
        permissions: {
          camera: 'granted',
          storage: 'permanentlyDenied',
          photos: 'granted',
          location: 'granted',
        },
      },
    })
    const { page } = phone
    await openScan(page)
    // Tapped directly, because pickFromGallery would wait for a file chooser and this journey
    // expects a message instead.
    await page.getByRole('button', { name: '相册' }).tap()
    await expect.poll(() => page.getByText('请授权读写文件权限').isVisible()).toBe(true)
    await expect.poll(() => page.getByLabel('车牌号码').isVisible()).toBe(true)
    expect(await form(page)).toEqual(['京', '', '', '', ''])
  })
})
