import { useState } from 'react'
import { simDevice, updateSimDevice, type SimDevice } from '.'

// Development only: change the simulated device; most changes apply after a reload.
export function DevPanel() {
  const [open, setOpen] = useState(false)
  const [text, setText] = useState(() => JSON.stringify(simDevice(), null, 2))
  const [error, setError] = useState('')
  return (
    <div
      style={{
        // Mid-left edge: on a phone-sized window it covers none of the screens' controls.
        position: 'fixed',
        left: 0,
        top: '45%',
        zIndex: 99999,
        opacity: open ? 1 : 0.6,
        fontFamily: 'monospace',
        fontSize: 12,
      }}
    >
      {open ? (
        <div
          style={{
            background: '#fff',
            padding: 8,
            borderRadius: 6,
            width: 320,
            boxShadow: '0 2px 12px #0006',
          }}
        >
          <div>Simulated device</div>
          <textarea
            value={text}
            onChange={(e) => setText(e.target.value)}
            rows={22}
            style={{ width: '100%', fontSize: 11 }}
          />
          {error && <div style={{ color: 'red' }}>{error}</div>}
          <button
            type="button"
            onClick={() => {
              try {
                updateSimDevice(JSON.parse(text) as Partial<SimDevice>)
                window.location.reload()
              } catch (e) {
                setError(String(e))
              }
            }}
          >
            Save and reload
          </button>
          <button type="button" onClick={() => setOpen(false)}>
            Close
          </button>
        </div>
      ) : (
        <button type="button" onClick={() => setOpen(true)}>
          device
        </button>
      )}
    </div>
  )
}
