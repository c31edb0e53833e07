/** This tab's screen is built later; until then it is an empty page. */
export function NearbyPage() {
  return <div className="empty-tab" />
}
