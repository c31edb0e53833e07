// The plate pad of the vehicle form: it opens with a tap on the plate field or after a province pick,
// closes with a tap outside it or the back key; 系统键盘 hands the field to the system keyboard until it
// loses focus.
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react'
import { useWillPop } from '../../navigator/navigator_view'
import type { PlateKeyboardProps } from './plate_keyboard'

// The plate pad is a chunk of its own, fetched with the first tap on the plate field.
let Pad: ComponentType<PlateKeyboardProps> | undefined
let padLoading: Promise<ComponentType<PlateKeyboardProps>> | undefined
function loadPad(): Promise<ComponentType<PlateKeyboardProps>> {
  padLoading ??= import('./plate_keyboard').then(
    (m) => (Pad = m.PlateKeyboard),
    (e: unknown) => {
      padLoading = undefined
      throw e
    },
  )
  return padLoading
}

export function usePlatePad() {
  const [pad, setPad] = useState<ComponentType<PlateKeyboardProps> | undefined>(() => Pad)
  const [padOpen, setPadOpen] = useState(false)
  const [systemKeyboard, setSystemKeyboard] = useState(false)
  const plateInput = useRef<HTMLInputElement>(null)
  const padArea = useRef<HTMLDivElement>(null)
  const openPad = () => {
    setSystemKeyboard(false)
    setPadOpen(true)
    if (!pad)
      loadPad().then(
        (p) => setPad(() => p),
        () => setPadOpen(false),
      )
  }
  const closePad = () => setPadOpen(false)
  const toSystemKeyboard = () => {
    setPadOpen(false)
    setSystemKeyboard(true)
  }
  const leaveSystemKeyboard = () => setSystemKeyboard(false)
  useEffect(() => {
    if (systemKeyboard) plateInput.current?.focus()
  }, [systemKeyboard])
  useEffect(() => {
    if (!padOpen) return
    const outside = (e: PointerEvent) => {
      const target = e.target as Node
      if (!padArea.current?.contains(target) && !plateInput.current?.contains(target)) setPadOpen(false)
    }
    document.addEventListener('pointerdown', outside, true)
    return () => document.removeEventListener('pointerdown', outside, true)
  }, [padOpen])
  // The back key closes the pad first, as it closes a system keyboard.
  const padShown = useRef(false)
  padShown.current = padOpen
  useWillPop(
    useCallback(() => {
      if (!padShown.current) return true
      setPadOpen(false)
      return false
    }, []),
  )
  /** The loaded pad while it is open; none while it is closed or still on its way. */
  const shownPad = padOpen ? pad : undefined
  return {
    shownPad,
    systemKeyboard,
    plateInput,
    padArea,
    openPad,
    closePad,
    toSystemKeyboard,
    leaveSystemKeyboard,
  }
}
