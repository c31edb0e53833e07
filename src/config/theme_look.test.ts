/*
 * Runs `followSystemLook` against a fake `matchMedia`: the test flips the scheme by hand, then
 * calls the captured listeners as a browser would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { followSystemLook } from './theme'

describe('followSystemLook', () => {
  afterEach(() => vi.unstubAllGlobals())

  it("marks the root with the system's scheme and follows it when it changes", () => {
    let dark = true
    const listeners: (() => void)[] = []
    vi.stubGlobal('matchMedia', (query: string) => ({
      // A getter, since `followSystemLook` keeps one query object and must read the new value from
      // it after the flip.
      get matches() {
        return query === '(prefers-color-scheme: dark)' && dark
      },
      addEventListener: (_: string, listener: () => void) => listeners.push(listener),
    }))
    const root = document.createElement('html')
    followSystemLook(root)
    expect(root.getAttribute('data-prefers-color-scheme')).toBe('dark')
    dark = false
    listeners.forEach((l) => l())
    expect(root.getAttribute('data-prefers-color-scheme')).toBe('light')
  })
})
