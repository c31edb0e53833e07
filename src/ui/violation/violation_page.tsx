/** This tab's screen is built later; until then it is an empty page. */
export function ViolationPage() {
  return <div className="empty-tab" />
}
