/** This tab's screen is built later; until then it is an empty page. */
export function MinePage() {
  return <div className="empty-tab" />
}
