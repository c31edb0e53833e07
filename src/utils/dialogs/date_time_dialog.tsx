/*
 * Opens a bottom sheet of date wheels and passes the confirmed day to a callback as text.
 * DateSheet keeps the turned date in its own state, so cancelling drops it and the caller hears
 * only of a confirmed one.
 */
import { useState } from 'react'
import { DatePickerView } from 'antd-mobile'
import dayjs from 'dayjs'
import type { PopupHandle } from '../../navigator/navigator'
import { showBottomSheet } from './dialogs'
import { PickerSheet } from './picker_sheet'

/**
 * Date counts months from 0, so the range runs from 1 January 1900 to 31 December 2100.
 */
const MIN = new Date(1900, 0, 1)
const MAX = new Date(2100, 11, 31)
/**
 * A month wheel's 5 reads "5月"; a type without an entry here shows the bare number.
 */
const SUFFIX: Record<string, string> = { year: '年', month: '月', day: '日' }

function DateSheet({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: (date: Date) => void }) {
  const [value, setValue] = useState(() => new Date())
  return (
    <PickerSheet title="选择日期" onCancel={onCancel} onConfirm={() => onConfirm(value)}>
      <DatePickerView
        value={value}
        onChange={setValue}
        min={MIN}
        max={MAX}
        precision="day"
        renderLabel={(type, n) => `${n}${SUFFIX[type] ?? ''}`}
      />
    </PickerSheet>
  )
}

/** The date picker: year, month and day wheels from today; the callback gets "yyyy-MM-dd" (local time). */
export function showPickerDateTime(onDate: (date: string) => void): PopupHandle<void> | null {
  return showBottomSheet('datePicker', '选择日期', (close) => (
    <DateSheet
      onCancel={close}
      onConfirm={(date) => {
        close()
        onDate(dayjs(date).format('YYYY-MM-DD'))
      }}
    />
  ))
}
