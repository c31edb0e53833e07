import { useState } from 'react'
import { TextArea } from 'antd-mobile'
import { navigatorKey, Routes } from '../../config/routes'
import { feedBackProvider } from '../../provider/feed_back_provider'
import { showCancellableProgress } from '../../utils/dialogs/dialogs'
import { showOperatorDialog } from '../../utils/dialogs/operator_dialog'
import { showToast } from '../../utils/toast'
import { RoundButton, SupportScreen } from './support_screen'

/** Sends the text as typed (spaces only included), then goes back to the main tabs. */
export async function submitFeedback(text: string, contact: string): Promise<void> {
  if (text === '') {
    showToast('请填写反馈内容')
    return
  }
  // Closing the popup while it sends cancels the message; the user stays on the form with their text.
  const progress = showCancellableProgress()
  const sent = await feedBackProvider.suggestion(text, contact, progress.signal)
  if (await progress.end()) return
  navigatorKey.currentState?.popUntil(Routes.mainPage)
  if (sent === true)
    showOperatorDialog({ content: '感谢您的宝贵意见\n我们会针对您的意见作出改善~', gravity: 'bottom' })
}

function Field({
  label,
  value,
  onChange,
  minRows,
}: {
  label: string
  value: string
  onChange: (v: string) => void
  minRows: number
}) {
  return (
    <div className="feedback-field">
      <TextArea
        aria-label={label}
        placeholder={label}
        value={value}
        onChange={onChange}
        enterKeyHint="done"
        autoSize={{ minRows }}
        className="feedback-text"
      />
    </div>
  )
}

/** The feedback form: the text and a way to reach the user. */
export function FeedbackPage() {
  const [text, setText] = useState('')
  const [contact, setContact] = useState('')
  return (
    <SupportScreen title="意见反馈">
      <Field label="请输入您的意见或建议：" value={text} onChange={setText} minRows={6} />
      <div className="feedback-gap" />
      <Field label="请留下您的联系方式（邮箱或者微信ID）" value={contact} onChange={setContact} minRows={3} />
      <div className="feedback-end" />
      <RoundButton onClick={() => void submitFeedback(text, contact)}>立即提交</RoundButton>
    </SupportScreen>
  )
}

export default FeedbackPage
