import { useEffect, useReducer } from 'react'
import { answerNote, type AnswerState } from '../../provider/station_store_provider'
import './widgets.css'

/**
 * The line over kept stations: when they were found, and after a failed search a 重试. Nothing while the
 * stations on show are this start's own newest answer.
 */
export function AnswerNote({
  state,
  onRetry,
  floating = false,
}: {
  state: AnswerState
  onRetry: () => void
  /** Over the map: a rounded chip of its own rather than a plain line. */
  floating?: boolean
}) {
  // "HH:mm" gains the date once midnight has passed: read again each minute while shown.
  const [, tick] = useReducer((n: number) => n + 1, 0)
  const note = answerNote(state)
  const shown = note !== null
  useEffect(() => {
    if (!shown) return
    const timer = setInterval(tick, 60_000)
    return () => clearInterval(timer)
  }, [shown])
  if (!note) return null
  return (
    <div
      role="status"
      className={['answer-note', note.retry && 'answer-note-failed', floating && 'answer-note-floating']
        .filter(Boolean)
        .join(' ')}
    >
      <span>{note.text}</span>
      {note.retry ? (
        <button type="button" onClick={onRetry} className="answer-note-retry">
          重试
        </button>
      ) : null}
    </div>
  )
}
