import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { act, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { reduceMotion } from 'antd-mobile'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { startSandbox, type Sandbox } from '../../../sandbox/index'
import { dropFaultsOf } from '../../../sandbox/vitest'
import { Global } from '../../config/global'
import { Routes } from '../../config/routes'
import type { CarInfo } from '../../model/other/car_info'
import { mainPageProvider } from '../../provider/main_page_provider'
import { utilProvider } from '../../provider/util_provider'
import { files } from '../../platform/files'
import { renderApp } from '../../test/render_app'
import { CAR_NOT_DELETED } from '../mine/add_car_page'
import { NETWORK_FAILED } from '../../utils/toast'
import { NOTHING_RECOGNISED } from './car_form'
import { ViolationPage } from './violation_page'
import { expectNoise } from '../../test/expected_noise'

// The last test connects to a port where nothing listens, so refused connections are declared as
// expected output.
expectNoise({ refusedConnections: true })

// Turns antd-mobile's animations off, so no test has to sit through a dialog's or toast's
// transition.
reduceMotion()

// The plate types come from the sandbox; the query itself is watched at the holder (its own tests run it).
let sandbox: Sandbox
let undoDrop = () => {}
beforeAll(async () => {
  sandbox = await startSandbox()
  // The faults this file scripts are expected: happy-dom's prints of them stay out of the log.
  undoDrop = dropFaultsOf(sandbox)
  // Set before Global.init, so that initialisation already sees the sandbox's values.
  for (const [k, v] of Object.entries(sandbox.env)) vi.stubEnv(k, v)
  await Global.init()
})
afterAll(() => {
  undoDrop()
  return sandbox.stop()
})
// Restores the spied methods but leaves the stubbed environment alone, which has to last for the
// whole file.
afterEach(() => vi.restoreAllMocks())

/**
 * The plate type is the text "null", not a missing value: filling from this vehicle takes over its
 * province 粤 but leaves the shared plate type as it is.
 */
const saved: CarInfo = {
  id: 7,
  uid: 0,
  lsprefix: '粤',
  lsnum: 'B12345',
  frameno: 'F7',
  engineno: 'E7',
  lstype: 'null',
  logonTime: '2019-03-15',
  violation: null,
  violationCount: 1,
  violationScore: 3,
  violationPrice: 200,
}

/** Opens a form and waits for its plate-type fetch, so nothing overwrites the choice a test makes. */
async function openForm(open: () => void) {
  // Both spies must be in place before the form mounts, because its mount effect starts the fetch.
  // This one only watches and lets the real fetch run against the sandbox; the next replaces the
  // query, so no real one is sent.
  const fetched = vi.spyOn(utilProvider, 'getCarNumberInfos')
  const query = vi.spyOn(utilProvider, 'checkViolation').mockResolvedValue()
  open()
  // The form is a chunk of its own: its first import may take a while on a busy machine.
  await vi.waitFor(() => expect(fetched).toHaveBeenCalled(), { timeout: 10_000 })
  // Waits for the very fetch the form started, inside act so that the updates it causes are drawn
  // before the test goes on.
  await act(() => fetched.mock.results[0].value)
  return query
}

// The tab builds its form the first time it is shown.
const openTab = () => openForm(() => act(() => mainPageProvider.changeTab(2)))

/**
 * Finds the input by its aria-label, anew on each call, so a value read after a redraw is the
 * current one.
 */
const field = (label: string) => screen.getByLabelText<HTMLInputElement>(label)
/**
 * Gives undefined while no toast is in the document, which is why callers poll it with waitFor.
 */
const toastText = () => document.querySelector('.adm-toast-main')?.textContent

describe('vehicle forms', () => {
  it('checks plate, frame, engine and date in that order, and lets blanks through', async () => {
    const app = renderApp(<ViolationPage />)
    expect(screen.queryByRole('button', { name: '保存并查询' })).toBeNull()
    const query = await openTab()
    // No saved vehicle: empty fields, the shared province, and the "02" type once the types are in.
    expect(field('车牌号码').value).toBe('')
    expect(screen.getByRole('button', { name: /车牌省份/ }).textContent).toBe('京')
    expect(field('车辆类型').value).toBe('小型汽车')
    const save = screen.getByRole('button', { name: '保存并查询' })
    const steps: [string | null, string][] = [
      [null, '请输入车牌号'],
      ['车牌号码', '请输入车架号'],
      ['车架号码', '请输入发动机号'],
      ['发动机号', '请输入注册日期'],
    ]
    for (const [label, toast] of steps) {
      if (label) await userEvent.type(field(label), ' ')
      await userEvent.click(save)
      await vi.waitFor(() => expect(toastText()).toBe(toast))
    }
    expect(query).not.toHaveBeenCalled()
    // The date comes from the picker (years 1900 to 2100): today's date, as yyyy-MM-dd.
    await userEvent.click(field('注册日期'))
    const picker = await screen.findByRole('dialog', { name: '选择日期' })
    expect(
      ['1899年', '1900年', '2100年', '2101年'].map((y) => within(picker).queryAllByText(y).length > 0),
    ).toEqual([false, true, true, false])
    await userEvent.click(within(picker).getByText('确定'))
    const today = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    expect(field('注册日期').value).toBe(
      `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`,
    )
    // A blank plate passes the empty check, but it cannot be a 小型汽车 plate: the message under the
    // field, and neither the reward video nor the query.
    const video = vi.spyOn(utilProvider, 'showVideoAd')
    await userEvent.click(save)
    expect((await screen.findByRole('alert')).textContent).toBe('车牌号格式不正确：普通车牌为 7 位')
    expect(field('车牌号码').getAttribute('aria-describedby')).toBe(screen.getByRole('alert').id)
    expect(video).not.toHaveBeenCalled()
    expect(query).not.toHaveBeenCalled()
    // A plate type the check does not know lets the blank through, sent as typed; the message goes.
    act(() => utilProvider.selectCarNumberInfo({ code: '15', name: '挂车' }))
    expect(screen.queryByRole('alert')).toBeNull()
    await userEvent.click(save)
    // On behalf of the tab's own route: the result opens there.
    await vi.waitFor(() =>
      expect(query).toHaveBeenCalledWith(' ', ' ', ' ', field('注册日期').value, { from: app.nav.stack[0] }),
    )
  })

  it('the plate pad types upper case by the plate type, and the field takes paste from the system keyboard', async () => {
    const app = renderApp()
    await openForm(() => act(() => void app.nav.pushNamed(Routes.addCarPage)))
    // The pad takes its kind from the shared plate type, so this choice decides both its name and
    // which keys it offers.
    act(() => utilProvider.selectCarNumberInfo({ code: '52', name: '小型新能源汽车' }))
    await userEvent.click(field('车牌号码'))
    // The first tap also fetches the pad's chunk, so the pad has to be awaited.
    const keys = await screen.findByRole('group', { name: '车牌键盘（新能源）' })
    const key = (name: string) => within(keys).getByRole<HTMLButtonElement>('button', { name })
    // The first place after the province takes a letter, so the digits stay off until one is
    // typed.
    expect(key('1').disabled).toBe(true)
    for (const ch of 'B') await userEvent.click(key(ch))
    // The first of the six: D, A, B, C, E, F, G, H, J, K only.
    expect(['D', 'K', 'L', '1'].map((k) => key(k).disabled)).toEqual([false, false, true, true])
    for (const ch of 'D12345') await userEvent.click(key(ch))
    expect(field('车牌号码').value).toBe('BD12345')
    // B and D12345 make seven characters, the full length after the province, so further
    // characters are off; deleting one leaves BD1234 and room for the paste below.
    expect(key('9').disabled).toBe(true)
    await userEvent.click(key('删除'))
    expect(field('车牌号码').value).toBe('BD1234')

    // Leaving the pad switches the field's input mode from none to text, and an effect of the form
    // then focuses it. The paste below goes to the focused element, so it depends on that focus.
    await userEvent.click(key('系统键盘'))
    expect(screen.queryByRole('group', { name: /车牌键盘/ })).toBeNull()
    expect(field('车牌号码').getAttribute('inputmode')).toBe('text')
    expect(document.activeElement).toBe(field('车牌号码'))
    await userEvent.paste('5')
    expect(field('车牌号码').value).toBe('BD12345')
  })

  it('fills from the vehicle passed in, keeping the plate type for a stored "null", and shares the pickers', async () => {
    utilProvider.selectCarNumberInfo({ code: '15', name: '挂车' })
    const app = renderApp()
    const query = await openForm(() => act(() => void app.nav.pushNamed(Routes.addCarPage, saved)))
    expect(screen.getByText('编辑车辆信息')).toBeTruthy()
    expect(
      [field('车牌号码'), field('车架号码'), field('发动机号'), field('注册日期')].map((f) => f.value),
    ).toEqual(['B12345', 'F7', 'E7', '2019-03-15'])
    expect(screen.getByRole('button', { name: /车牌省份/ }).textContent).toBe('粤')
    expect(field('车辆类型').value).toBe('挂车')

    // The province chooser marks the shared province and writes the choice back to it.
    await userEvent.click(screen.getByRole('button', { name: /车牌省份/ }))
    const provinces = await screen.findByRole('dialog', { name: '车牌选择' })
    expect(within(provinces).getAllByRole('button')).toHaveLength(33)
    expect(within(provinces).getByRole('button', { pressed: true }).textContent).toBe('粤')
    await userEvent.click(within(provinces).getByRole('button', { name: '川' }))
    expect(utilProvider.nowProvience).toBe('川')
    expect(screen.getByRole('button', { name: /车牌省份/ }).textContent).toBe('川')

    // The type chooser lists the fetched types in server order and marks the selected code.
    await userEvent.click(field('车辆类型'))
    const types = await screen.findByRole('dialog', { name: '车辆类型选择' })
    const rows = within(types).getAllByRole('button')
    expect(rows.slice(0, 2).map((r) => r.textContent)).toEqual(['大型汽车', '小型汽车'])
    expect(within(types).getByRole('button', { pressed: true }).textContent).toBe('挂车')
    await userEvent.click(within(types).getByRole('button', { name: '大型汽车' }))
    expect(field('车辆类型').value).toBe('大型汽车')
    expect(app.routeNames()).toEqual(['/', Routes.addCarPage])

    await userEvent.click(screen.getByRole('button', { name: '保存并查询违章' }))
    await vi.waitFor(() =>
      expect(query).toHaveBeenCalledWith('B12345', 'F7', 'E7', '2019-03-15', {
        editId: 7,
        isNeedReplace: true,
        from: app.nav.stack[1],
      }),
    )
  })

  it('waits for the reward video and queries only when it answers true', async () => {
    const app = renderApp()
    const query = await openForm(() => act(() => void app.nav.pushNamed(Routes.addCarPage, saved)))
    let answer: (value: boolean) => void = () => {}
    // Each call gives a new pending promise and hands its resolver to answer, so the test decides
    // when the video ends and with what.
    const video = vi
      .spyOn(utilProvider, 'showVideoAd')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const save = screen.getByRole('button', { name: '保存并查询违章' })

    await userEvent.click(save)
    expect(video).toHaveBeenCalledTimes(1)
    expect(query).not.toHaveBeenCalled()
    // A false answer ends the save without a query and also clears the busy state, without which
    // the next tap would be ignored.
    await act(async () => answer(false))
    expect(query).not.toHaveBeenCalled()

    await userEvent.click(save)
    // By now answer holds the resolver of the second call; the first promise is already settled.
    await act(async () => answer(true))
    expect(query).toHaveBeenCalledTimes(1)
  })

  it('is busy while a query runs: a second tap starts nothing', async () => {
    const app = renderApp()
    const query = await openForm(() => act(() => void app.nav.pushNamed(Routes.addCarPage, saved)))
    let done: () => void = () => {}
    // Keeps the query pending until done is called, and the form stays busy for as long as its
    // onQuery is unsettled.
    query.mockImplementation(() => new Promise<void>((resolve) => (done = resolve)))
    const save = screen.getByRole('button', { name: '保存并查询违章' })
    await userEvent.click(save)
    await vi.waitFor(() => expect(query).toHaveBeenCalledTimes(1))
    expect(save.textContent).toContain('查询中')
    await userEvent.click(save)
    await act(async () => done())
    expect(query).toHaveBeenCalledTimes(1)
    expect(save.textContent).toBe('保存并查询违章')
    // Once the first query has ended, a tap must start another, which shows that the guard was
    // released and not just the label reset. This second query is left pending, as only its start
    // matters.
    await userEvent.click(save)
    await vi.waitFor(() => expect(query).toHaveBeenCalledTimes(2))
  })

  it('when the vehicle cannot be deleted, closes the dialog, keeps the form and says so', async () => {
    const app = renderApp()
    // The rejection comes only when the deletion is called, so the form opens as usual and fails
    // after the user confirms.
    vi.spyOn(utilProvider, 'deleteCarInfo').mockRejectedValue(new Error('database is locked'))
    await openForm(() => act(() => void app.nav.pushNamed(Routes.addCarPage, saved)))
    await userEvent.click(screen.getByRole('button', { name: '删除车辆' }))
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确定' }))
    await vi.waitFor(() => expect(toastText()).toBe(CAR_NOT_DELETED))
    expect(app.routeNames()).toEqual(['/', Routes.addCarPage])
  })

  it('asks before deleting the vehicle, then closes the form', async () => {
    const app = renderApp()
    const remove = vi.spyOn(utilProvider, 'deleteCarInfo').mockResolvedValue()
    await openForm(() => act(() => void app.nav.pushNamed(Routes.addCarPage, saved)))
    await userEvent.click(screen.getByRole('button', { name: '删除车辆' }))
    const dialog = await screen.findByRole('dialog')
    expect(within(dialog).getByText('确定要删除当前车辆?')).toBeTruthy()
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }))
    // Checked before the dialog is opened again, because the spy would not tell a call made by 取消
    // from one made by the later 确定.
    expect(remove).not.toHaveBeenCalled()
    await userEvent.click(screen.getByRole('button', { name: '删除车辆' }))
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确定' }))
    await vi.waitFor(() => expect(app.routeNames()).toEqual(['/']))
    expect(remove).toHaveBeenCalledWith(saved)
  })

  it('fills from a scanned licence: province, number, frame, engine and date; nothing when the scan closes empty, a word when the photo reads as nothing', async () => {
    const app = renderApp()
    await openForm(() => act(() => void app.nav.pushNamed(Routes.addCarPage)))
    await userEvent.click(screen.getByRole('button', { name: '扫描行驶证' }))
    expect(app.routeNames()).toEqual(['/', Routes.addCarPage, Routes.scanPage])
    expect(app.nav.stack[2].args).toBe('carLicenseFront')
    // Popping without a result gives the form no path, so the scan ends before any OCR call.
    act(() => app.nav.pop())
    expect(field('车牌号码').value).toBe('')

    // A photo the OCR reads nothing from: the form stays as it is and asks for another photo.
    const unreadable = `${await files.temporaryDirectory()}/blank.png`
    // The content is handed over as base64 text. The sample's path is relative to the working
    // directory, so the tests have to run from the project root.
    await files.writeFile(
      unreadable,
      readFileSync('sandbox/data/ocr_samples/unreadable.png').toString('base64'),
    )
    await userEvent.click(screen.getByRole('button', { name: '扫描行驶证' }))
    // The popped value resolves the pushNamed call the form is waiting on, and the form sends that
    // file to the OCR.
    act(() => app.nav.pop(unreadable))
    await vi.waitFor(() => expect(toastText()).toBe(NOTHING_RECOGNISED))
    expect(field('车牌号码').value).toBe('')

    // The scan screen hands back a photo file: one of the sample licences the sandbox's OCR reads.
    const path = `${await files.temporaryDirectory()}/scan.png`
    await files.writeFile(path, readFileSync('sandbox/data/ocr_samples/licence_b.png').toString('base64'))
    await userEvent.click(screen.getByRole('button', { name: '扫描行驶证' }))
    act(() => app.nav.pop(path))
    // The plate read from the photo is split: 川 goes to the shared province and A66666 into the
    // field. The form sets the province first and then its texts in one update, so once the number
    // shows, the rest can be checked without waiting.
    await vi.waitFor(() => expect(field('车牌号码').value).toBe('A66666'))
    expect(screen.getByRole('button', { name: /车牌省份/ }).textContent).toBe('川')
    expect([field('车架号码'), field('发动机号'), field('注册日期')].map((f) => f.value)).toEqual([
      'LSVUB6C48M2006666',
      'DPL106666',
      '2021-01-09',
    ])
  })

  it('tells a scan whose recognition cannot be reached to try again later, not to take another photo', async () => {
    const app = renderApp()
    await openForm(() => act(() => void app.nav.pushNamed(Routes.addCarPage)))
    // A folder of its own: other test files clear the shared temporary folder.
    const path = join(mkdtempSync(join(tmpdir(), 'voltaro-scan-')), 'scan-offline.png')
    await files.writeFile(path, readFileSync('sandbox/data/ocr_samples/licence_b.png').toString('base64'))
    // Nothing listens on the discard port: the connection fails.
    vi.stubEnv('VITE_OCR_API_URL', 'http://127.0.0.1:9')
    try {
      await userEvent.click(screen.getByRole('button', { name: '扫描行驶证' }))
      act(() => app.nav.pop(path))
      await vi.waitFor(() => expect(toastText()).toBe(NETWORK_FAILED))
    } finally {
      // Put back even when the check above fails, since restoring the mocks would not do it and
      // later scans would still meet the dead port.
      vi.stubEnv('VITE_OCR_API_URL', sandbox.env.VITE_OCR_API_URL)
    }
    // An undefined OCR answer ends the scan before the province or any field is touched.
    expect(field('车牌号码').value).toBe('')
  })
})
