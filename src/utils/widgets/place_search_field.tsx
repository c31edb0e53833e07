import { useState } from 'react'
import { Images } from '../../config/images'
import { u } from '../../config/theme'
import './place_search_field.css'

/**
 * The search icon and one-line field of the station screens. Every change of the text goes to
 * `onText` (no submit needed); the keyboard's "done" only closes the keyboard. With `value` the text is
 * the caller's (it may set it), else the field's own.
 */
export function PlaceSearchField({
  onText,
  iconSize,
  value,
  onFocus,
  onBlur,
}: {
  onText: (text: string) => void
  iconSize: number
  value?: string
  onFocus?: () => void
  onBlur?: (text: string) => void
}) {
  const [own, setText] = useState('')
  const text = value ?? own
  return (
    <>
      <img
        className="place-search-icon"
        src={Images.home_icon_search}
        alt=""
        style={{ width: u(iconSize), height: u(iconSize) }}
      />
      <input
        className="place-search-field"
        type="search"
        enterKeyHint="done"
        placeholder="搜索地点、充电桩"
        aria-label="搜索地点、充电桩"
        value={text}
        onChange={(e) => {
          setText(e.target.value)
          onText(e.target.value)
        }}
        onFocus={onFocus}
        onBlur={(e) => onBlur?.(e.currentTarget.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur()
        }}
      />
    </>
  )
}
