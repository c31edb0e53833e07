// One tappable row of the personal tab's lists: an optional icon, the title and the chevron.
import type { CSSProperties } from 'react'
import { Images } from '../../config/images'
import { colors, u, uf } from '../../config/theme'

/**
 * The caller's style is spread last and so wins over any default here; AboutPage, for example,
 * changes the font size that way.
 */
export function ListRow({
  title,
  icon,
  onTap,
  style,
}: {
  title: string
  /**
   * Left out or empty, no image is drawn and the title starts at the row's left edge, without the
   * icon's margin.
   */
  icon?: string
  onTap: () => void
  style?: CSSProperties
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        border: 0,
        background: 'transparent',
        textAlign: 'left',
        color: colors.text,
        fontSize: uf(30),
        cursor: 'pointer',
        ...style,
      }}
    >
      {icon ? <img src={icon} alt="" style={{ width: u(45), height: u(45), marginRight: u(24) }} /> : null}
      <span style={{ flex: 1 }}>{title}</span>
      <img src={Images.ic_more} alt="" style={{ width: u(32), height: u(32) }} />
    </button>
  )
}
