/*
 * Drives the app update flow of utilProvider against the sandbox: the version check with its
 * dialog, and the download that can follow. The check tests read the dialog text and the route
 * stack, since the answer has to land on the screen that asked, or nowhere. The download tests
 * pass a record built by the update helper and look at popups, toasts, logged device calls and
 * files in the external directory. Platform and permissions are state of the one simulated device,
 * so they are put back after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { reduceMotion, Toast } from 'antd-mobile'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { withSandbox } from '../../sandbox/vitest'
import { Global } from '../config/global'
import { Routes } from '../config/routes'
import { externalDirectory, fileExists } from '../platform/files'
import { callLog, updateSimDevice, type PermissionStatus } from '../platform/sim_device'
import { renderApp } from '../test/render_app'
import { DOWNLOAD_IDLE_LIMIT_MS } from '../model/net/util_service'
import { updatePackagePath, utilProvider } from './util_provider'

reduceMotion()
const sandbox = withSandbox()
const UPDATE = '/commonconfig/common/packageUpdateStatus'

beforeAll(async () => {
  await Global.init()
})

afterEach(() => {
  Toast.clear()
  // granted is declared further down; that works because this callback first runs after the whole
  // module has been evaluated.
  updateSimDevice({ platform: 'android', permissions: { ...granted, storage: 'granted' } })
})

const granted = {
  location: 'granted',
  camera: 'granted',
  storage: 'granted',
  photos: 'granted',
} satisfies Record<string, PermissionStatus>

/**
 * The address is built on each call, from the sandbox running at that time. It says 1.0.1 while
 * versionName says 1.0.5, which shows which of the two names the saved file.
 */
const update = (change: Record<string, unknown> = {}) => ({
  versionName: '1.0.5',
  updateMode: 1,
  appUrl: `${sandbox().urls.app}/package/voltaro-1.0.1.apk`,
  marketNames: '应用宝',
  ...change,
})

/**
 * Log entries of earlier tests stay in callLog, so a test notes the length first and looks only at
 * what comes after it.
 */
const callsSince = (start: number, service: string) =>
  callLog()
    .slice(start)
    .filter((c) => c.service === service)

const dialogText = () => screen.getByRole('dialog').textContent

describe('UtilProvider.checkVersion', () => {
  it.each([
    ['a package on Android offers it', 'android', null, '新版本更新！残忍拒绝立即更新'],
    ['an empty package address says up to date', 'android', { payload: { appUrl: '' } }, null],
    ['a failed check says up to date', 'android', { httpStatus: 500 }, null],
    ['iOS always says up to date', 'ios', null, null],
  ])('%s', async (_, platform, fault, offer) => {
    // With null nothing is scripted, and the sandbox gives its regular answer.
    if (fault) sandbox().addFaults({ path: UPDATE, ...fault })
    updateSimDevice({ platform: platform as 'android' | 'ios' })
    renderApp()
    await act(() => utilProvider.checkVersion())
    // textContent joins the title, the text and the button labels without separators. A null offer
    // stands for the up-to-date dialog.
    expect(dialogText()).toBe(offer ?? '当前应用为最新版本\n暂无更新内容确定')
  })

  it('shows that it waits; closing the progress drops the late answer', async () => {
    sandbox().addFaults({ path: UPDATE, delayMs: 1_500 })
    const app = renderApp()
    let done!: Promise<void>
    act(() => void (done = utilProvider.checkVersion()))
    await waitFor(() => expect(app.routeNames()).toEqual(['/', 'normalProgress']))
    app.pressBack()
    await act(() => done)
    // An 'operatorDialog' entry here would mean that the late answer still opened its dialog.
    expect(app.routeNames()).toEqual(['/'])
  })
})

describe('the update check answers the settings screen that asked', () => {
  // In the first row settings asks from index 1 and the about page is pushed before the answer
  // comes. The dialog therefore has to be inserted at index 2, which moves the about page to index
  // 3, instead of going on top.
  it.each<[string, (app: ReturnType<typeof renderApp>) => void, string[]]>([
    [
      'covered by another page: over settings, under that page',
      (app) => void app.nav.pushNamed(Routes.aboutPage),
      ['/', Routes.settingsPage, 'operatorDialog', Routes.aboutPage],
    ],
    ['gone: nowhere', (app) => app.nav.removeRoute(app.nav.stack[1]), ['/']],
  ])('%s', async (_, meanwhile, after) => {
    const app = renderApp()
    act(() => void app.nav.pushNamed(Routes.settingsPage))
    let done!: Promise<void>
    // The check must start while settings is in front; only then does the row's action cover or
    // remove that screen.
    act(() => {
      done = utilProvider.checkVersion()
      meanwhile(app)
    })
    await act(() => done)
    expect(app.routeNames()).toEqual(after)
  })
})

describe('UtilProvider.update', () => {
  it('market mode names the market and neither asks for storage nor downloads', async () => {
    const start = callLog().length
    renderApp()
    await act(() => utilProvider.update(update({ updateMode: 3 })))
    await screen.findByText('请到《应用宝》市场更新')
    expect(callsSince(start, 'Permissions')).toEqual([])
    expect(callsSince(start, 'Files')).toEqual([])
  })

  // 'limited' is refused just like the denied states; partial access is not enough to start a
  // download.
  it.each<[PermissionStatus]>([['permanentlyDenied'], ['restricted'], ['denied'], ['limited']])(
    'storage %s says so and downloads nothing',
    async (storage) => {
      updateSimDevice({ permissions: { ...granted, storage } })
      const start = callLog().length
      renderApp()
      await act(() => utilProvider.update(update()))
      await screen.findByText('未授予读写权限')
      expect(callsSince(start, 'Files')).toEqual([])
    },
  )

  it.each([['../../1.0.5'], ['1.0/5'], ['1.0\\5'], ['..']])(
    'refuses the version name %j, which would leave the download directory',
    async (versionName) => {
      // An earlier request for the same package would spoil the empty list expected below.
      sandbox().reset()
      renderApp()
      await act(() => utilProvider.update(update({ versionName })))
      await screen.findByText('下载失败,请重试')
      expect(sandbox().requests({ path: '/package/voltaro-1.0.1.apk' })).toEqual([])
    },
  )

  it('downloads behind a progress popup a tap beside it does not close, then says so', async () => {
    const app = renderApp()
    let done!: Promise<void>
    act(() => void (done = utilProvider.update(update())))
    await waitFor(() => expect(app.routeNames()).toEqual(['/', 'normalProgress']))
    // The same tap closes the progress popup of a share, but here only the back key is a way out.
    fireEvent.click(screen.getByRole('progressbar').parentElement!)
    expect(app.routeNames()).toEqual(['/', 'normalProgress'])
    await act(() => done)
    expect(app.routeNames()).toEqual(['/'])
    await screen.findByText('安装包已下载')
    // The file name takes its version from versionName, not from the package address.
    expect(await fileExists(`${await externalDirectory()}/brenvatestv1.0.5.apk`)).toBe(true)
  })

  it('the back key cancels the download: the popup goes, nothing is kept, the user is told', async () => {
    sandbox().addFaults({ path: '/package/voltaro-1.0.1.apk', delayMs: 3_000 })
    const app = renderApp()
    let done!: Promise<void>
    // A version of its own keeps the file check below apart from the 1.0.5 package that the
    // previous test downloaded.
    act(() => void (done = utilProvider.update(update({ versionName: '7.0.0' }))))
    await waitFor(() => expect(app.routeNames()).toEqual(['/', 'normalProgress']))
    app.pressBack()
    await act(() => done)
    expect(app.routeNames()).toEqual(['/'])
    await screen.findByText('已取消下载')
    expect(await fileExists(`${await externalDirectory()}/brenvatestv7.0.0.apk`)).toBe(false)
    // The back key may have come before the request reached the server.
    sandbox().reset()
  })

  it(
    'gives up a download that receives nothing for its limit',
    async () => {
      sandbox().addFaults({ path: '/package/voltaro-1.0.1.apk', delayMs: DOWNLOAD_IDLE_LIMIT_MS + 10_000 })
      const app = renderApp()
      const started = Date.now()
      await act(() => utilProvider.update(update({ versionName: '8.0.0' })))
      // The server answers only at the limit plus 10 s, so ending before the limit plus 5 s proves
      // that the client gave up by itself. The test's own timeout, the limit plus 15 s, lies
      // beyond both, so a client that waited for the answer fails at this line and not by timeout.
      expect(Date.now() - started).toBeLessThan(DOWNLOAD_IDLE_LIMIT_MS + 5_000)
      expect(app.routeNames()).toEqual(['/'])
      await screen.findByText('下载失败,请重试')
    },
    DOWNLOAD_IDLE_LIMIT_MS + 15_000,
  )

  it('a failed download says so', async () => {
    sandbox().addFaults({ path: '/package/voltaro-1.0.1.apk', httpStatus: 404 })
    renderApp()
    await act(() => utilProvider.update(update({ versionName: '9.9.9' })))
    await screen.findByText('下载失败,请重试')
  })
})

describe('updatePackagePath', () => {
  // A null version counts as an empty one: the name then ends in "v.apk", without the word "null"
  // in it.
  it.each([
    ['1.0.5', '/ext/brenvatestv1.0.5.apk'],
    ['', '/ext/brenvatestv.apk'],
    [null, '/ext/brenvatestv.apk'],
  ])('%j gives %j', (version, path) => {
    expect(updatePackagePath('/ext', version)).toBe(path)
  })
})
