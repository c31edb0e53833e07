// One tappable row of the personal tab's lists: an optional icon, the title and the chevron.
import { Images } from '../../config/images'
import './mine.css'

export function ListRow({
  title,
  icon,
  onTap,
  className,
}: {
  title: string
  icon?: string
  onTap: () => void
  /** The row's own spacing and line, by the list it stands in. */
  className?: string
}) {
  return (
    <button type="button" onClick={onTap} className={className ? `list-row ${className}` : 'list-row'}>
      {icon ? <img className="list-row-icon" src={icon} alt="" /> : null}
      <span className="list-row-title">{title}</span>
      <img className="list-row-more" src={Images.ic_more} alt="" />
    </button>
  )
}
