// Marks on the way to the main screen, read by `npm run bench` to print where start-up spends its time.
// They exist in test builds only: the mode check is constant at build time, so production builds drop
// every call.

const marked = new Set<string>()

/** Records that the start-up phase `name` ends now (its first end only: screens render again). */
export function startMark(name: string): void {
  if (import.meta.env.MODE !== 'test' || marked.has(name) || typeof performance === 'undefined') return
  marked.add(name)
  performance.mark(`start:${name}`)
}
