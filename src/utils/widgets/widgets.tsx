// Shared view functions: the common title bar and two small wrappers many screens use.
import type { CSSProperties, KeyboardEvent, ReactElement, ReactNode } from 'react'
import { navigatorKey } from '../../config/routes'
import { Images } from '../../config/images'
import { cssUrl, u } from '../../config/theme'
import './widgets.css'

export interface CommonBarProps {
  title: string
  /**
   * `plain`: dark title and arrow on a card-coloured bar. `onGreen`: the bar is clear over a green band, its
   * title and arrow in the colour drawn on green. `onDark`: clear over a camera view, white.
   */
  tone?: 'plain' | 'onGreen' | 'onDark'
}

/** The common title bar: a centred one-line title and a back arrow that closes the current route. */
export function CommonBar({ title, tone = 'plain' }: CommonBarProps) {
  return (
    <div className={`common-bar common-bar-${tone}`}>
      <div className="common-bar-title">{title}</div>
      <BackButton className="common-bar-back" />
    </div>
  )
}

/** The back arrow at the top left of a screen, in the text colour of its place; it closes the current route. */
export function BackButton({ className }: { className?: string }) {
  return (
    <button
      type="button"
      aria-label="返回"
      className={className ? `back-button ${className}` : 'back-button'}
      onClick={() => navigatorKey.currentState?.maybePop()}
    >
      <TintedIcon className="back-button-arrow" src={Images.ic_back} />
    </button>
  )
}

/**
 * A one-colour icon drawn in the text colour of its place (`currentColor`), so it follows the look: the
 * picture is a mask over that colour. Its size comes from `className`.
 */
export function TintedIcon({ src, className }: { src: string; className?: string }) {
  return (
    <span
      aria-hidden
      className={className ? `tinted-icon ${className}` : 'tinted-icon'}
      style={{ '--icon': cssUrl(src) } as CSSProperties}
    />
  )
}

/** The centred heading of a bottom sheet; `gap` is the space below it, in design units. */
export function SheetTitle({ children, gap = 20 }: { children: ReactNode; gap?: 20 | 36 }) {
  return <div className={`sheet-title sheet-title-gap-${gap}`}>{children}</div>
}

/** The common title bar as a view value. */
export function commonBar(props: CommonBarProps): ReactElement {
  return <CommonBar {...props} />
}

/**
 * The view wrapped so that a tap anywhere inside its bounds, empty space included, runs the action.
 * Without an action the wrapper is inert.
 */
export function addTapAction(view: ReactNode, action?: (() => unknown) | null): ReactElement {
  if (!action) return <div>{view}</div>
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault()
      action()
    }
  }
  return (
    <div role="button" tabIndex={0} className="tap-action" onClick={() => action()} onKeyDown={onKey}>
      {view}
    </div>
  )
}

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight'

/** Space around a box in design units: the same on every side, or per side (`horizontal`/`vertical` as shorthands). */
export type Insets =
  | number
  | { left?: number; top?: number; right?: number; bottom?: number; horizontal?: number; vertical?: number }

export interface BoxOptions {
  alignment?: Alignment
  margin?: Insets
  padding?: Insets
}

function insets(value: Insets | undefined): string | undefined {
  if (value === undefined) return undefined
  if (typeof value === 'number') return u(value)
  const top = value.top ?? value.vertical ?? 0
  const bottom = value.bottom ?? value.vertical ?? 0
  const left = value.left ?? value.horizontal ?? 0
  const right = value.right ?? value.horizontal ?? 0
  return `${u(top)} ${u(right)} ${u(bottom)} ${u(left)}`
}

const start = 'flex-start'
const end = 'flex-end'
// [vertical, horizontal] placement of the child for each alignment.
const alignments: Record<Alignment, [CSSProperties['alignItems'], CSSProperties['justifyContent']]> = {
  topLeft: [start, start],
  topCenter: [start, 'center'],
  topRight: [start, end],
  centerLeft: ['center', start],
  center: ['center', 'center'],
  centerRight: ['center', end],
  bottomLeft: [end, start],
  bottomCenter: [end, 'center'],
  bottomRight: [end, end],
}

function alignmentStyle(alignment: Alignment): CSSProperties {
  const [alignItems, justifyContent] = alignments[alignment]
  return { display: 'flex', alignItems, justifyContent }
}

/** The view in a box with the given alignment, outer margin and inner space, and no size of its own. */
export function addBox(view: ReactNode, { alignment, margin, padding }: BoxOptions = {}): ReactElement {
  return (
    <div
      style={{
        ...(alignment ? alignmentStyle(alignment) : {}),
        margin: insets(margin),
        padding: insets(padding),
      }}
    >
      {view}
    </div>
  )
}
