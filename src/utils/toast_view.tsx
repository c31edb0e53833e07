// antd-mobile's Toast (with the animation library under it), loaded with the first toast so that start-up
// does not evaluate it.
import { Toast } from 'antd-mobile'
import { useEffect, useState } from 'react'

/** A toast fades in and out in this time (the `toast-in` animation and the opacity transition). */
const FADE_MS = 250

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

export function show(content: string, duration: number, container: () => HTMLElement): void {
  Toast.show({
    content: <ToastText text={content} leaveAfterMs={Math.max(0, duration - FADE_MS)} />,
    position: 'center',
    duration,
    getContainer: container,
  })
}
