// One theme for the whole app. Lengths are design units of the 720 × 1280 canvas. Colours are the CSS
// variables of theme.css, which follow the system's dark and high-contrast settings; a literal colour here
// would stay the same in every look.
export const colors = {
  green: 'var(--color-green)',
  /** Text and icons on a green fill. */
  onGreen: 'var(--color-on-green)',
  /** Text and icons on a dark picture or a camera view, the same in every look. */
  onDark: 'var(--color-on-dark)',
  text: 'var(--color-text)',
  grey9: 'var(--color-grey9)',
  grey6: 'var(--color-grey6)',
  line: 'var(--color-line)',
  pageBg: 'var(--color-page)',
  inputBg: 'var(--color-input)',
  /** Cards, sheets and bars (white in the default look). */
  card: 'var(--color-card)',
  backdrop: 'var(--color-backdrop)',
} as const

const DARK = '(prefers-color-scheme: dark)'

/**
 * Keeps the root element's `data-prefers-color-scheme` on the system's scheme, which is what turns
 * antd-mobile's own components dark; the app's colours follow the system through theme.css by themselves.
 */
export function followSystemLook(root: HTMLElement = document.documentElement): void {
  if (typeof matchMedia !== 'function') return
  const query = matchMedia(DARK)
  const apply = () => root.setAttribute('data-prefers-color-scheme', query.matches ? 'dark' : 'light')
  apply()
  query.addEventListener('change', apply)
}

/**
 * A picture of the image table as a CSS `url()` for a CSS variable: absolute, since a relative address in a
 * variable is read against the style sheet that uses it, not against the page.
 */
export function cssUrl(path: string): string {
  return `url("${new URL(path, document.baseURI).href}")`
}

/** N design units as a CSS length (the app root defines `--u` as one unit). */
export function u(n: number): string {
  return `calc(${n} * var(--u))`
}

/** N design units of text, scaled by the user's text size. */
export function uf(n: number): string {
  return `calc(${n} * var(--u) * var(--text-scale, 1))`
}
