import { useState } from 'react'
import { DatePickerView } from 'antd-mobile'
import dayjs from 'dayjs'
import { colors, u, uf } from '../../config/theme'
import type { PopupHandle } from '../../navigator/navigator'
import { showBottomSheet } from './dialogs'
import './dialogs.css'

const MIN = new Date(1900, 0, 1)
const MAX = new Date(2100, 11, 31)
const SUFFIX: Record<string, string> = { year: '年', month: '月', day: '日' }

function DateSheet({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: (date: Date) => void }) {
  const [value, setValue] = useState(() => new Date())
  const headButton = {
    border: 0,
    background: 'transparent',
    padding: `0 ${u(30)}`,
    cursor: 'pointer',
  } as const
  return (
    <div
      role="dialog"
      aria-label="选择日期"
      className="date-picker-sheet"
      style={{ width: '100%', background: colors.white }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: u(96),
          borderBottom: `${u(1)} solid ${colors.line}`,
        }}
      >
        <button
          type="button"
          onClick={onCancel}
          style={{ ...headButton, fontSize: uf(28), color: colors.grey9 }}
        >
          取消
        </button>
        <span style={{ fontSize: uf(32), color: colors.text }}>选择日期</span>
        <button
          type="button"
          onClick={() => onConfirm(value)}
          style={{ ...headButton, fontSize: uf(32), color: colors.green }}
        >
          确定
        </button>
      </div>
      <DatePickerView
        value={value}
        onChange={setValue}
        min={MIN}
        max={MAX}
        precision="day"
        renderLabel={(type, n) => `${n}${SUFFIX[type] ?? ''}`}
      />
    </div>
  )
}

/** The date picker: year, month and day wheels from today; the callback gets "yyyy-MM-dd" (local time). */
export function showPickerDateTime(onDate: (date: string) => void): PopupHandle<void> | null {
  return showBottomSheet('datePicker', (close) => (
    <DateSheet
      onCancel={close}
      onConfirm={(date) => {
        close()
        onDate(dayjs(date).format('YYYY-MM-DD'))
      }}
    />
  ))
}
