// The vehicle form shared by the query tab and the add/edit screen: five texts of its own, the plate
// province and plate type shared through the holder, the save checks, the scan fill and the pickers.
import { useEffect, useState, type ReactNode, type Ref } from 'react'
import { Images } from '../../config/images'
import type { CarInfo } from '../../model/other/car_info'
import { CarNumberInfo } from '../../model/other/car_number_info'
import { utilProvider, utilWatch } from '../../provider/util_provider'
import { selectCarTypeDialog } from '../../utils/dialogs/car_type_dialog'
import { showPickerDateTime } from '../../utils/dialogs/date_time_dialog'
import { showImageDialog } from '../../utils/dialogs/image_dialog'
import { provinceBadge, showSelectProvienceDialog } from '../../utils/dialogs/province_dialog'
import { debugPrint } from '../../utils/debug_print'
import { NETWORK_FAILED, showToast } from '../../utils/toast'
import { BandCard, BandScreen, PrimaryButton } from '../../utils/widgets/band_screen'
import { plateKind, plateProblem } from '../../utils/plate_rules'
import type { Route } from '../../navigator/navigator'
import { useRoute } from '../../navigator/navigator_view'
import type { CarFields } from './licence_fill'
import { usePlatePad } from './use_plate_pad'
import { useSingleQuery } from './use_single_query'
import { NOTHING_RECOGNISED, useLicenceFill } from './use_licence_fill'
import './car_form.css'

export type { CarFields }
export { NOTHING_RECOGNISED }

const EMPTY: CarFields = { lsnum: '', frameno: '', engineno: '', logonTime: '' }

// In the order they are checked; blanks count as content.
const REQUIRED: [keyof CarFields, string][] = [
  ['lsnum', '请输入车牌号'],
  ['frameno', '请输入车架号'],
  ['engineno', '请输入发动机号'],
  ['logonTime', '请输入注册日期'],
]

/** The plate type a saved vehicle stores; none for a missing value, the text "null" or unreadable JSON. */
function storedPlateType(lstype: string | null | undefined): CarNumberInfo | null {
  if (!lstype || lstype === 'null') return null
  try {
    return CarNumberInfo.fromJson(JSON.parse(lstype))
  } catch {
    return null
  }
}

/**
 * Takes the source vehicle's province and plate type into the shared choice (without notifying: this
 * runs while the form is first drawn) and gives its texts for the form.
 */
function fillFrom(source: CarInfo | null): CarFields {
  if (!source) return EMPTY
  utilProvider.nowProvience = source.lsprefix ?? ''
  const type = storedPlateType(source.lstype)
  if (type) utilProvider.nowCarNumberInfo = type
  return {
    lsnum: source.lsnum ?? '',
    frameno: source.frameno ?? '',
    engineno: source.engineno ?? '',
    logonTime: source.logonTime ?? '',
  }
}

export interface CarFormProps {
  /** The band above the card: the tab's own title, or the common bar. */
  header: ReactNode
  source: CarInfo | null
  buttonText: string
  /**
   * Runs the query once the checks and the reward video have let it through; the form is busy until it
   * ends. `from` is the form's own route: the answer opens its result there, and nowhere once it has gone.
   */
  onQuery: (fields: CarFields, from: Route) => Promise<void>
}

/** Why the plate cannot be valid, for the number and plate type it was found with. */
interface PlateError {
  text: string
  lsnum: string
  code: string | null
}

export function CarForm({ header, source, buttonText, onQuery }: CarFormProps) {
  const route = useRoute()
  const [fields, setFields] = useState(() => fillFrom(source))
  const set = (key: keyof CarFields) => (value: string) => setFields((f) => ({ ...f, [key]: value }))
  const plateType = utilWatch((p) => p.nowCarNumberInfo)
  const provience = utilWatch((p) => p.nowProvience)

  // The message stays under the field until the number or the plate type changes.
  const [plateError, setPlateError] = useState<PlateError | null>(null)
  const shownError =
    plateError && plateError.lsnum === fields.lsnum && plateError.code === (plateType?.code ?? null)
      ? plateError.text
      : null

  const pad = usePlatePad()

  useEffect(() => {
    void utilProvider.getCarNumberInfos()
  }, [])

  const query = useSingleQuery()
  /** The save checks in order: the first that fails tells the user and stops the query. */
  const ready = () => {
    for (const [key, toast] of REQUIRED) {
      if (fields[key] === '') {
        showToast(toast)
        return false
      }
    }
    const problem = plateProblem(utilProvider.nowCarNumberInfo?.code, fields.lsnum)
    if (problem) {
      setPlateError({ text: problem, lsnum: fields.lsnum, code: utilProvider.nowCarNumberInfo?.code ?? null })
      return false
    }
    return true
  }
  const save = () =>
    query.run(ready, async () => {
      try {
        if ((await utilProvider.showVideoAd()) !== true) return
        await onQuery(fields, route)
      } catch (e) {
        debugPrint('查询违章失败=====>', e instanceof Error ? e.message : String(e))
        showToast(NETWORK_FAILED)
      }
    })

  const scan = useLicenceFill((filled) => setFields((f) => ({ ...f, ...filled })))

  return (
    <BandScreen
      bandHeight={360}
      header={
        <>
          {header}
          <div className="car-form-note">*以下信息仅供交管局查询，我们将严格保密</div>
        </>
      }
    >
      <BandCard className="car-form-card">
        <Row label="车牌号码">
          <ProvinceBadge onPicked={pad.openPad} />
          <TextField
            label="车牌号码"
            hint="请输入车牌号"
            value={fields.lsnum}
            onChange={set('lsnum')}
            inputRef={pad.plateInput}
            inputMode={pad.systemKeyboard ? 'text' : 'none'}
            onClick={() => {
              if (!pad.systemKeyboard) pad.openPad()
            }}
            onBlur={pad.leaveSystemKeyboard}
            error={shownError ? 'plate-error' : undefined}
          />
          <button type="button" aria-label="扫描行驶证" onClick={() => void scan()} className="car-form-scan">
            <img className="car-form-scan-icon" src={Images.violation_ic_scan} alt="" />
          </button>
        </Row>
        {shownError ? (
          <div id="plate-error" role="alert" className="car-form-error">
            {shownError}
          </div>
        ) : null}
        <PickerRow action={() => selectCarTypeDialog()}>
          <Row label="车辆类型">
            <PlateTypeText />
            <img className="car-form-row-icon" src={Images.inspect_ic_down} alt="" />
          </Row>
        </PickerRow>
        <Row label="车架号码">
          <TextField
            label="车架号码"
            hint="请输入车架号码"
            value={fields.frameno}
            onChange={set('frameno')}
          />
        </Row>
        <Row label="发动机号">
          <TextField
            label="发动机号"
            hint="请输入发动机号"
            value={fields.engineno}
            onChange={set('engineno')}
          />
        </Row>
        <PickerRow action={() => showPickerDateTime(set('logonTime'))}>
          <Row label="注册日期">
            <TextField label="注册日期" hint="请选择车辆注册日期" value={fields.logonTime} readOnly />
            <img className="car-form-row-icon" src={Images.ic_more} alt="" />
          </Row>
        </PickerRow>
        <div className="car-form-hint">
          * 车架号码和发动机号请参考
          <button
            type="button"
            onClick={() => showImageDialog(Images.yiwen_image_jiashizheng, 32)}
            className="car-form-link"
          >
            《车辆行驶证》
          </button>
        </div>
        <PrimaryButton
          onClick={() => void save()}
          loading={query.busy}
          loadingText="查询中"
          className="car-form-save"
        >
          {buttonText}
        </PrimaryButton>
      </BandCard>
      {pad.shownPad ? (
        <>
          <div className="car-form-gap" />
          <div ref={pad.padArea} className="car-form-pad">
            {(() => {
              const PlatePad = pad.shownPad
              return (
                <PlatePad
                  kind={plateKind(plateType?.code)}
                  provience={provience}
                  value={fields.lsnum}
                  onChange={set('lsnum')}
                  onDone={pad.closePad}
                  onSystemKeyboard={pad.toSystemKeyboard}
                  onProvince={() => showSelectProvienceDialog(pad.openPad)}
                />
              )
            })()}
          </div>
        </>
      ) : null}
    </BandScreen>
  )
}

/**
 * A row that opens a picker: a tap anywhere on it, or Enter or Space on its read-only field (the field is
 * the one control of the row, so the row itself is not a second one around it).
 */
function PickerRow({ action, children }: { action: () => void; children: ReactNode }) {
  return (
    <div
      className="car-form-picker"
      onClick={action}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault()
          action()
        }
      }}
    >
      {children}
    </div>
  )
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="car-form-row">
      <span className="car-form-label">{label}</span>
      {children}
    </div>
  )
}

function TextField({
  label,
  hint,
  value,
  onChange,
  readOnly,
  inputRef,
  inputMode,
  onClick,
  onBlur,
  error,
}: {
  label: string
  hint: string
  value: string
  onChange?: (value: string) => void
  readOnly?: boolean
  inputRef?: Ref<HTMLInputElement>
  inputMode?: 'text' | 'none'
  onClick?: () => void
  onBlur?: () => void
  /** The id of the message that says what is wrong with the text. */
  error?: string
}) {
  return (
    <input
      ref={inputRef}
      type="text"
      inputMode={inputMode}
      onClick={onClick}
      onBlur={onBlur}
      aria-haspopup={readOnly ? 'dialog' : undefined}
      aria-invalid={error ? true : undefined}
      aria-describedby={error}
      aria-label={label}
      placeholder={hint}
      value={value}
      readOnly={readOnly}
      enterKeyHint="done"
      autoComplete="off"
      autoCapitalize="off"
      autoCorrect="off"
      spellCheck={false}
      onChange={(e) => onChange?.(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') e.currentTarget.blur()
      }}
      className="car-form-field"
    />
  )
}

/** The shared plate province written on its badge; a tap opens the chooser. */
function ProvinceBadge({ onPicked }: { onPicked: () => void }) {
  const provience = utilWatch((p) => p.nowProvience)
  return (
    <button
      type="button"
      aria-label={`车牌省份 ${provience}`}
      onClick={() => showSelectProvienceDialog(onPicked)}
      className="car-form-province"
      // The badge's corner mark is a picture of the image table.
      style={{ background: provinceBadge }}
    >
      {provience}
    </button>
  )
}

/** The selected plate type's name; follows the shared choice. */
function PlateTypeText() {
  const info = utilWatch((p) => p.nowCarNumberInfo)
  return <TextField label="车辆类型" hint="请选择车辆类型" value={info?.name ?? ''} readOnly />
}
