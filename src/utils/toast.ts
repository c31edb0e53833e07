import { Toast } from 'antd-mobile'
import { useEffect, useState } from 'react'

/** What the user is told when something they started got no usable answer from the network. */
export const NETWORK_FAILED = '网络异常，请稍后重试'

/** A toast fades in and out in this time (the `toast-in` animation and the opacity transition). */
const FADE_MS = 250

/** The app's root element; toasts and popups render inside it so they stay in the phone frame. */
export function appRoot(): HTMLElement {
  return document.getElementById('app-root') ?? document.body
}

/** The toast's text; marks itself leaving one fade before the toast closes, so the box fades out. */
function ToastText({ text, leaveAfterMs }: { text: string; leaveAfterMs: number }) {
  const [leaving, setLeaving] = useState(false)
  useEffect(() => {
    const timer = setTimeout(() => setLeaving(true), leaveAfterMs)
    return () => clearTimeout(timer)
  }, [leaveAfterMs])
  // Server texts too: isolated, so a right-to-left mark in them cannot reorder what follows.
  return <bdi className={leaving ? 'toast-leaving' : undefined}>{text}</bdi>
}

/** A short centred toast: the app's way of telling the user about results and failures. */
export function showToast(content: string, duration = 2000): void {
  Toast.show({
    content: <ToastText text={content} leaveAfterMs={Math.max(0, duration - FADE_MS)} />,
    position: 'center',
    duration,
    getContainer: appRoot,
  })
}
