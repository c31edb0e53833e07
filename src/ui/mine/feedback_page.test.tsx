/*
 * Drives the feedback form inside the whole app, with the sandbox answering its requests. The
 * cases judge a submission by the route stack it leaves and by the requests the sandbox recorded.
 * Failures and slow answers are made with faults, which have to be added before the submit button
 * is clicked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { reduceMotion, Toast } from 'antd-mobile'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { withSandbox } from '../../../sandbox/vitest'
import { Global } from '../../config/global'
import { Routes } from '../../config/routes'
import { renderApp } from '../../test/render_app'

reduceMotion()
const sandbox = withSandbox()
const MESSAGE = '/commonconfig/common/addLeavingMessage'

// Global.init() has to finish first, because the update copies the existing localInfo and changes
// one field of it.
beforeAll(async () => {
  await Global.init()
  // Agreed earlier: the main screen under the form shows no privacy dialog.
  await Global.instance.updateLocalInfo({ ...Global.instance.localInfo, readAggrement: true })
})

// A toast or a fault left from one case would otherwise carry over into the next.
afterEach(() => {
  Toast.clear()
  sandbox().reset()
})

async function openFeedback() {
  // The feedback screen over the main tabs, as the personal tab opens it.
  const app = renderApp()
  // submitFeedback pops back to Routes.mainPage, so that route has to be on the stack below the
  // form.
  act(() => void app.nav.pushNamed(Routes.mainPage))
  act(() => void app.nav.pushNamed(Routes.feedbackPage))
  await screen.findByText('立即提交')
  return app
}

/**
 * The change event sets the whole value at once; it replaces the field's text and does not append
 * to it.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } })

describe('FeedbackPage', () => {
  // The contact is filled in to show that it does not make up for a missing text. The empty
  // request list shows that the check comes before the sending.
  it('an empty text is refused with a toast and nothing is sent', async () => {
    const app = await openFeedback()
    type('请留下您的联系方式（邮箱或者微信ID）', 'me@example.com')
    fireEvent.click(screen.getByRole('button', { name: '立即提交' }))
    await screen.findByText('请填写反馈内容')
    expect(app.routeNames().at(-1)).toBe(Routes.feedbackPage)
    expect(sandbox().requests({ path: MESSAGE })).toEqual([])
  })

  // The form compares the text with '' and does not trim it, so three spaces pass and reach the
  // server unchanged. The thanks is a route of its own, on top of the main tabs and without
  // buttons.
  it('spaces only are sent as typed; back on the main tabs with the thanks', async () => {
    const app = await openFeedback()
    type('请输入您的意见或建议：', '   ')
    fireEvent.click(screen.getByRole('button', { name: '立即提交' }))
    await waitFor(() => expect(app.routeNames()).toEqual(['/', Routes.mainPage, 'operatorDialog']))
    expect(screen.getByRole('dialog').textContent).toBe('感谢您的宝贵意见\n我们会针对您的意见作出改善~')
    expect(screen.getByRole('dialog').querySelectorAll('button')).toHaveLength(0)
    expect(
      sandbox()
        .requests({ path: MESSAGE })
        .map((r) => r.body),
    ).toEqual([expect.objectContaining({ message: '   ', contact: '' })])
  })

  // submitFeedback pops the form before it looks at the result, so a 500 closes the form as well
  // and just the thanks is left out.
  it('a failed request goes back to the main tabs without thanks', async () => {
    sandbox().addFaults({ path: MESSAGE, httpStatus: 500 })
    const app = await openFeedback()
    type('请输入您的意见或建议：', '地图很好用')
    fireEvent.click(screen.getByRole('button', { name: '立即提交' }))
    await waitFor(() => expect(app.routeNames()).toEqual(['/', Routes.mainPage]))
  })

  // Going back removes the progress route, and progress.end() then tells submitFeedback to stop
  // before its popUntil. The answer is held for 1000 ms and the case waits 1300 ms, so a late pop
  // or thanks would show up in the second look at the stack.
  it('closing the progress while it sends cancels: the form stays with its text, no thanks come later', async () => {
    sandbox().addFaults({ path: MESSAGE, delayMs: 1_000 })
    const app = await openFeedback()
    type('请输入您的意见或建议：', '地图很好用')
    fireEvent.click(screen.getByRole('button', { name: '立即提交' }))
    await waitFor(() => expect(app.routeNames().at(-1)).toBe('normalProgress'))
    app.pressBack()
    await waitFor(() => expect(app.routeNames()).toEqual(['/', Routes.mainPage, Routes.feedbackPage]))
    await new Promise((resolve) => setTimeout(resolve, 1_300))
    expect(app.routeNames()).toEqual(['/', Routes.mainPage, Routes.feedbackPage])
    expect(screen.getByPlaceholderText<HTMLTextAreaElement>('请输入您的意见或建议：').value).toBe(
      '地图很好用',
    )
  })
})
