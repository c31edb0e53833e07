/**
 * Waits for `work` at most `ms`. On the limit the work's signal is aborted (a request given the signal
 * stops) and the answer is `onLimit()`; a late answer of the work is dropped. A failure of the work
 * before the limit passes through.
 */
export function withLimit<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
  onLimit: () => T,
): Promise<T> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<T>((resolve) => {
    timer = setTimeout(() => {
      controller.abort(new Error(`no answer within ${ms} ms`))
      resolve(onLimit())
    }, ms)
  })
  const run = work(controller.signal)
  // Once the limit has answered, a late failure of the work is nobody's concern.
  run.catch(() => undefined)
  return Promise.race([run, limit]).finally(() => clearTimeout(timer))
}

/**
 * A signal that aborts once `alive()` has not been called for `ms` (work that has stalled), or when
 * `outer` aborts. `stop()` ends the watch.
 */
export function idleLimit(
  ms: number,
  outer?: AbortSignal,
): { signal: AbortSignal; alive: () => void; stop: () => void } {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const alive = () => {
    clearTimeout(timer)
    timer = setTimeout(() => controller.abort(new Error(`nothing for ${ms} ms`)), ms)
  }
  const onOuter = () => controller.abort(outer?.reason)
  if (outer?.aborted) onOuter()
  else outer?.addEventListener('abort', onOuter, { once: true })
  alive()
  const stop = () => {
    clearTimeout(timer)
    outer?.removeEventListener('abort', onOuter)
  }
  return { signal: controller.signal, alive, stop }
}
