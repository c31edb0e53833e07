/*
 * A button toggles a form that edits a draft of the simulated device. Opening it splits the
 * current record in two: fields with their own controls, and the rest as JSON text. Both halves
 * stay in component state until save joins them, hands them to updateSimDevice and calls onSaved,
 * which reloads the page unless the caller passes something else. Closing unmounts the form, so
 * unsaved edits are dropped and the next opening reads the record afresh.
 */
import { useState } from 'react'
import {
  defaultDevice,
  simDevice,
  updateSimDevice,
  type InstalledApp,
  type PermissionKind,
  type PermissionStatus,
  type SimDevice,
} from '.'
import './dev_panel.css'

// Development only: change the simulated device; most changes apply after a reload. The form holds the
// fields one changes most; every other field (and any added later) is edited as JSON below it.

const APPS: InstalledApp[] = ['wechat', 'qq', 'alipay', 'amap', 'baidu', 'tencent']
const PERMISSION_KINDS: PermissionKind[] = ['location', 'camera', 'storage', 'photos']
const STATUSES: PermissionStatus[] = ['granted', 'denied', 'restricted', 'limited', 'permanentlyDenied']
const STARTUP_FAULTS = ['package', 'preferences', 'database']

type FormFields = Pick<
  SimDevice,
  'platform' | 'iosVersion' | 'channel' | 'installedApps' | 'permissions' | 'location' | 'failStartup'
>
/**
 * The compiler checks that each entry is a FormFields key, but not that the list is complete. A
 * new form field has to be added here as well: otherwise it stays in the JSON half and is
 * undefined in the form, which the cast in split would hide.
 */
const FORM_KEYS = [
  'platform',
  'iosVersion',
  'channel',
  'installedApps',
  'permissions',
  'location',
  'failStartup',
] as const satisfies readonly (keyof FormFields)[]

function split(device: SimDevice): { form: FormFields; rest: Record<string, unknown> } {
  // The deletes below work on this copy; on the device itself they would strip the live record.
  const rest: Record<string, unknown> = { ...device }
  for (const key of FORM_KEYS) delete rest[key]
  // The copy is shallow: installedApps, permissions and location are still the live record's own
  // objects. The form's handlers therefore build new arrays and objects instead of changing these
  // in place, so nothing reaches the device before save.
  const form = Object.fromEntries(FORM_KEYS.map((k) => [k, device[k]])) as FormFields
  return { form, rest }
}

export function DevPanel({ onSaved = () => window.location.reload() }: { onSaved?: () => void }) {
  const [open, setOpen] = useState(false)
  return (
    <>
      <div className="dev-dock">
        <button type="button" className="dev-dock-button" onClick={() => setOpen((o) => !o)}>
          device
        </button>
      </div>
      {open ? <DeviceForm onClose={() => setOpen(false)} onSaved={onSaved} /> : null}
    </>
  )
}

/**
 * Defaults refills the form half only; the JSON text keeps whatever was typed. Nothing is stored
 * until save runs.
 */
function DeviceForm({ onClose, onSaved }: { onClose: () => void; onSaved: () => void }) {
  // The initialiser runs once per mount, so form and JSON start from the same reading of the
  // device and later renders do not overwrite the edits.
  const [initial] = useState(() => split(simDevice()))
  const [form, setForm] = useState(initial.form)
  const [rest, setRest] = useState(() => JSON.stringify(initial.rest, null, 2))
  const [error, setError] = useState('')
  // Merges at the top level only, so a change to a nested field must bring its siblings along, as
  // the permissions and location handlers do by spreading the old value.
  const set = (change: Partial<FormFields>) => setForm((f) => ({ ...f, ...change }))

  const save = () => {
    let others: Partial<SimDevice>
    // The JSON is kept as raw text while it is typed, since half-written JSON does not parse; it
    // is read only here. On a syntax error the panel stays open with the message and the device is
    // untouched.
    try {
      others = JSON.parse(rest) as Partial<SimDevice>
    } catch (e) {
      setError(String(e))
      return
    }
    // The form comes last and wins: "platform" typed into the JSON is overridden by the radio
    // buttons. updateSimDevice merges over the current record, so deleting "cameras" from the JSON
    // leaves its old value in place; a field has to be given a new value to change.
    updateSimDevice({ ...others, ...form })
    onSaved()
  }

  return (
    <div className="dev-panel" role="dialog" aria-label="Simulated device">
      <fieldset>
        <legend>platform</legend>
        {(['android', 'ios'] as const).map((p) => (
          <label key={p}>
            <input type="radio" checked={form.platform === p} onChange={() => set({ platform: p })} />
            {p}
          </label>
        ))}
        <label>
          iOS version
          <input
            type="text"
            size={6}
            value={form.iosVersion}
            onChange={(e) => set({ iosVersion: e.target.value })}
          />
        </label>
      </fieldset>
      <fieldset>
        <legend>channel (Android)</legend>
        <label>
          <input
            type="checkbox"
            checked={form.channel === null}
            onChange={(e) => set({ channel: e.target.checked ? null : '' })}
          />
          none
        </label>
        <input
          type="text"
          aria-label="channel"
          size={12}
          value={form.channel ?? ''}
          disabled={form.channel === null}
          onChange={(e) => set({ channel: e.target.value })}
        />
      </fieldset>
      <fieldset>
        <legend>installed apps</legend>
        {APPS.map((app) => (
          <label key={app}>
            <input
              type="checkbox"
              checked={form.installedApps.includes(app)}
              onChange={(e) =>
                set({
                  installedApps: e.target.checked
                    ? [...form.installedApps, app]
                    : form.installedApps.filter((a) => a !== app),
                })
              }
            />
            {app}
          </label>
        ))}
      </fieldset>
      <fieldset>
        <legend>permissions</legend>
        {PERMISSION_KINDS.map((kind) => (
          <label key={kind}>
            {kind}
            <select
              value={form.permissions[kind]}
              onChange={(e) =>
                set({ permissions: { ...form.permissions, [kind]: e.target.value as PermissionStatus } })
              }
            >
              {STATUSES.map((s) => (
                <option key={s}>{s}</option>
              ))}
            </select>
          </label>
        ))}
      </fieldset>
      <fieldset>
        <legend>position</legend>
        {(['latitude', 'longitude'] as const).map((axis) => (
          <label key={axis}>
            {axis}
            <input
              type="number"
              step="any"
              style={{ width: 90 }}
              value={form.location[axis]}
              onChange={(e) => set({ location: { ...form.location, [axis]: Number(e.target.value) } })}
            />
          </label>
        ))}
        <label>
          city
          <input
            type="text"
            size={8}
            value={form.location.city}
            onChange={(e) => set({ location: { ...form.location, city: e.target.value } })}
          />
        </label>
      </fieldset>
      <fieldset>
        <legend>start-up fault</legend>
        <select
          aria-label="start-up fault"
          value={form.failStartup ?? ''}
          onChange={(e) => set({ failStartup: e.target.value === '' ? null : e.target.value })}
        >
          <option value="">none</option>
          {STARTUP_FAULTS.map((f) => (
            <option key={f}>{f}</option>
          ))}
        </select>
      </fieldset>
      <fieldset>
        <legend>other fields (JSON)</legend>
        <textarea
          aria-label="other fields"
          rows={10}
          value={rest}
          onChange={(e) => setRest(e.target.value)}
        />
      </fieldset>
      {error ? <div style={{ color: 'red' }}>{error}</div> : null}
      <button type="button" onClick={save}>
        Save and reload
      </button>{' '}
      <button type="button" onClick={() => setForm(split(defaultDevice).form)}>
        Defaults
      </button>{' '}
      <button type="button" onClick={onClose}>
        Close
      </button>
    </div>
  )
}
