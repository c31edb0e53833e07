import { useEffect, useReducer } from 'react'
import { colors, u, uf } from '../../config/theme'
import { answerNote, type AnswerState } from '../../provider/station_store_provider'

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
      className="answer-note"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: u(16),
        fontSize: uf(24),
        color: note.retry ? 'var(--color-warn)' : colors.grey9,
        ...(floating
          ? {
              background: colors.card,
              borderRadius: u(30),
              padding: `${u(10)} ${u(24)}`,
              boxShadow: '0 1px 4px var(--color-shadow)',
            }
          : {}),
      }}
    >
      <span>{note.text}</span>
      {note.retry ? (
        <button
          type="button"
          onClick={onRetry}
          style={{
            border: `${u(1)} solid ${colors.green}`,
            borderRadius: u(24),
            background: 'transparent',
            color: colors.green,
            fontSize: uf(24),
            padding: `${u(4)} ${u(20)}`,
            flex: 'none',
          }}
        >
          重试
        </button>
      ) : null}
    </div>
  )
}
