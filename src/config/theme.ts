// One theme for the whole app. Lengths are design units of the 720 × 1280 canvas.
export const colors = {
  green: '#0CCB83',
  text: '#333333',
  grey9: '#999999',
  grey6: '#666666',
  line: '#EEEEEE',
  pageBg: '#F4F6FA',
  inputBg: '#F8F8F8',
  white: '#FFFFFF',
  backdrop: 'rgba(0, 0, 0, 0.5)',
} as const

/** N design units as a CSS length (the app root defines `--u` as one unit). */
export function u(n: number): string {
  return `calc(${n} * var(--u))`
}

/** N design units of text, scaled by the user's text size. */
export function uf(n: number): string {
  return `calc(${n} * var(--u) * var(--text-scale, 1))`
}

/**
 * For texts that come from a server or a user: a long word wraps inside its box instead of running out of
 * it, and the text is isolated (with `dir="auto"` on its element), so a right-to-left override inside it
 * cannot reorder the app's own text around it.
 */
export const foreignText = { overflowWrap: 'anywhere', unicodeBidi: 'isolate' } as const
