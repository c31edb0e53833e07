import { useRef, useState } from 'react'

/**
 * One query at a time: a tap while one runs starts nothing. The ref decides; the state only draws the
 * busy button.
 */
export function useSingleQuery() {
  const running = useRef(false)
  const [busy, setBusy] = useState(false)
  /** Runs `task` unless one runs already or `ready` (checked first, not busy) refuses. */
  const run = async (ready: () => boolean, task: () => Promise<void>): Promise<void> => {
    if (running.current || !ready()) return
    running.current = true
    setBusy(true)
    try {
      await task()
    } finally {
      running.current = false
      setBusy(false)
    }
  }
  return { busy, run }
}
