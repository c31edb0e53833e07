// Shared view functions: the common title bar and two small wrappers many screens use.
import type { CSSProperties, KeyboardEvent, ReactElement, ReactNode } from 'react'
import { navigatorKey } from '../../config/routes'
import { Images } from '../../config/images'
import { colors, u, uf } from '../../config/theme'
import './widgets.css'

export interface CommonBarProps {
  title: string
  /** Tint of the back arrow. */
  backColor?: string
  bgColor?: string
  titleColor?: string
}

/** The common title bar: a centred one-line title and a back arrow that closes the current route. */
export function CommonBar({
  title,
  backColor = colors.text,
  bgColor = colors.card,
  titleColor = colors.text,
}: CommonBarProps) {
  return (
    <div style={{ position: 'relative', flexShrink: 0, height: u(96), background: bgColor }}>
      <div
        style={{
          position: 'absolute',
          inset: `0 ${u(108)}`,
          lineHeight: u(96),
          textAlign: 'center',
          fontSize: uf(40),
          fontWeight: 500,
          color: titleColor,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </div>
      <BackButton color={backColor} style={{ bottom: 0, display: 'flex', alignItems: 'center' }} />
    </div>
  )
}

/** The back arrow at the top left of a screen; it closes the current route. */
export function BackButton({ color, style }: { color: string; style?: CSSProperties }) {
  // The arrow is a mask over a plain colour, so any tint works with the one PNG.
  const arrowMask = `url("${Images.ic_back}") center / contain no-repeat`
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={() => navigatorKey.currentState?.maybePop()}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        padding: `0 ${u(30)}`,
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
        ...style,
      }}
    >
      <span
        aria-hidden
        style={{
          display: 'block',
          width: u(48),
          height: u(48),
          backgroundColor: color,
          mask: arrowMask,
          WebkitMask: arrowMask,
        }}
      />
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
      // Absolute: a relative address in a variable would be read against the style sheet's own address.
      style={{ '--icon': `url("${new URL(src, document.baseURI).href}")` } as CSSProperties}
    />
  )
}

/** The centred heading of a bottom sheet; `gap` is the space below it. */
export function SheetTitle({ children, gap = 20 }: { children: ReactNode; gap?: number }) {
  return (
    <div
      style={{
        textAlign: 'center',
        fontSize: uf(32),
        fontWeight: 500,
        color: colors.text,
        paddingBottom: u(gap),
      }}
    >
      {children}
    </div>
  )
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
    <div role="button" tabIndex={0} style={{ cursor: 'pointer' }} onClick={() => action()} onKeyDown={onKey}>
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
