// Any text typed into the forms is sent, stored and shown exactly as typed, and shown as text, never run:
// the vehicle form (query, save, reload, 我的爱车) and the feedback form, against the sandbox and real SQLite.
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { reduceMotion, Toast } from 'antd-mobile'
import fc from 'fast-check'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { withSandbox } from '../../../sandbox/vitest'
import { Global } from '../../config/global'
import { navigatorKey, Routes } from '../../config/routes'
import { NavigatorState } from '../../navigator/navigator'
import { feedBackProvider } from '../../provider/feed_back_provider'
import { UtilChangeType, utilProvider } from '../../provider/util_provider'
import { renderApp } from '../../test/render_app'

reduceMotion()
const sandbox = withSandbox()
const VIOLATIONS = '/commonresource/car/getTrafficViolation'
const MESSAGE = '/commonconfig/common/addLeavingMessage'

/** Texts that break code that quotes, cuts, escapes or renders them. */
const HOSTILE = [
  `"'\`\\;--`,
  'a\u0000b\u0000',
  '长'.repeat(100_000),
  '🚗👨‍👩‍👧‍👦🇨🇳\uFE0F',
  '\u202Eabc\u202C\u2066x\u2069\u200F\u200E',
  '<img src=x onerror="globalThis.__ran=1"><script>globalThis.__ran=1</script>',
  '${globalThis.__ran=1}{{7*7}}%s%n',
  ' \t\r\n ',
  '',
]

/**
 * Mixes the fixed texts with random ones: 'binary' draws from all code points except lone
 * surrogates, 'grapheme' from printable characters as a reader sees them.
 */
const anyText = fc.oneof(
  fc.constantFrom(...HOSTILE),
  fc.string({ unit: 'binary' }),
  fc.string({ unit: 'grapheme' }),
)

// Global.init comes first, since the next line works on its instance; the spread keeps the other
// local settings.
beforeAll(async () => {
  await Global.init()
  await Global.instance.updateLocalInfo({ ...Global.instance.localInfo, readAggrement: true })
})

// Both would leak into the next test: a toast stays in the document, and __ran is the global that
// the hostile texts set if they are ever run.
afterEach(() => {
  Toast.clear()
  delete (globalThis as { __ran?: unknown }).__ran
})

/**
 * With no request on the path this is undefined, and the toMatchObject that follows fails.
 */
const lastBody = (path: string) => sandbox().requests({ path }).at(-1)?.body as Record<string, unknown>

describe('the vehicle form’s texts', () => {
  it('are sent, saved and reloaded exactly as typed', async () => {
    // No app is drawn in this test, so a bare navigator whose routes render nothing is put under
    // the key by hand.
    navigatorKey.currentState = new NavigatorState(
      () => ({ render: () => null, transition: 'standard' }),
      '/',
    )
    utilProvider.selectProvience('京')
    utilProvider.selectCarNumberInfo({ code: '02', name: '小型汽车' })
    // Calls the provider directly, so empty texts are tried too, which the form's own checks would
    // stop.
    await fc.assert(
      fc.asyncProperty(anyText, anyText, anyText, anyText, async (lsnum, frameno, engineno, logonTime) => {
        // Read before the query, so that the wait below can tell this run's reload from earlier
        // ones: a count of 3 has to become 4.
        const reloads = utilProvider.changeCount(UtilChangeType.carInfo)
        await utilProvider.checkViolation(lsnum, frameno, engineno, logonTime)
        // The date is not part of this match; it is checked in the stored row.
        expect(lastBody(VIOLATIONS)).toMatchObject({ lsprefix: '京', lsnum, frameno, engineno })
        await vi.waitFor(() => expect(utilProvider.changeCount(UtilChangeType.carInfo)).toBe(reloads + 1))
        const rows = await Global.instance.database.accountDao.findCarInfos(0)
        // If the number was altered on its way into the database, nothing is found and the next
        // check fails on undefined.
        const row = rows.find((c) => c.lsnum === lsnum)
        expect(row).toMatchObject({ lsprefix: '京', lsnum, frameno, engineno, logonTime })
        // The provider's list in memory must hold the same record as the database, field for
        // field.
        expect(utilProvider.carInfos.find((c) => c.id === row?.id)).toEqual(row)
      }),
      { numRuns: 25 },
    )
  })

  it('are shown in 我的爱车 as the text itself, never run as markup', async () => {
    const lsnum = HOSTILE[5]
    // Replaces the contents in place, keeping the provider's own array, before the app is drawn.
    utilProvider.carInfos.splice(0, utilProvider.carInfos.length, {
      id: 1,
      uid: 0,
      lsprefix: '\u202E京',
      lsnum,
      frameno: HOSTILE[1],
      engineno: HOSTILE[6],
      lstype: '{"code":"02","name":"小型汽车"}',
      logonTime: '2020-01-01',
      violation: null,
      violationCount: null,
      violationScore: null,
      violationPrice: null,
    })
    const app = renderApp()
    act(() => void app.nav.pushNamed(Routes.mineCarPage))
    await screen.findByText('我的爱车')
    expect(screen.getByText(`\u202E京${lsnum}`)).toBeTruthy()
    // The first selector would match the image from the hostile text, the second an inline script,
    // had the number been parsed as HTML.
    expect(document.querySelector('img[src="x"], script:not([src])')).toBeNull()
    expect((globalThis as { __ran?: unknown }).__ran).toBeUndefined()
  })
})

describe('the feedback form’s texts', () => {
  it('are sent exactly as typed through the screen', async () => {
    const app = renderApp()
    // The main page goes underneath, so the feedback form has a screen to return to when it
    // closes.
    act(() => void app.nav.pushNamed(Routes.mainPage))
    act(() => void app.nav.pushNamed(Routes.feedbackPage))
    await screen.findByText('立即提交')
    // Pairs the 100,000 character text with emoji, markup with direction marks, and NUL characters
    // with quotes. Blank and empty texts are left to the test below, which goes past the screen.
    for (const [message, contact] of [
      [HOSTILE[2], HOSTILE[3]],
      [HOSTILE[5], HOSTILE[4]],
      [HOSTILE[1], HOSTILE[0]],
    ]) {
      // Counted before the click: the body may be read only once the count has grown by one,
      // otherwise it could be the previous round's message.
      const sent = sandbox().requests({ path: MESSAGE }).length
      // Sets the value in one event; typing the long text key by key would take 100,000 of them.
      fireEvent.change(screen.getByPlaceholderText(/^请输入/), { target: { value: message } })
      fireEvent.change(screen.getByPlaceholderText('请留下您的联系方式（邮箱或者微信ID）'), {
        target: { value: contact },
      })
      fireEvent.click(screen.getByRole('button', { name: '立即提交' }))
      await waitFor(() => expect(sandbox().requests({ path: MESSAGE })).toHaveLength(sent + 1))
      expect(lastBody(MESSAGE)).toMatchObject({ message, contact })
      // The screen closes after a sent message; open it again for the next.
      await waitFor(() => expect(screen.queryByText('立即提交')).toBeNull())
      act(() => void app.nav.pushNamed(Routes.feedbackPage))
      await screen.findByText('立即提交')
    }
    // Checked once after all rounds, as nothing inside the loop clears the marker.
    expect((globalThis as { __ran?: unknown }).__ran).toBeUndefined()
  })

  it('are sent exactly for any text', async () => {
    await fc.assert(
      fc.asyncProperty(anyText, anyText, async (message, contact) => {
        // Must succeed for the empty text as well, which is among the fixed ones.
        expect(await feedBackProvider.suggestion(message, contact)).toBe(true)
        expect(lastBody(MESSAGE)).toMatchObject({ message, contact })
      }),
      { numRuns: 40 },
    )
  })
})
