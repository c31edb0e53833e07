/**
 * A plugin's browser implementation, loaded on first use and shared by every call after it.
 *
 * Capacitor's plugin proxy runs a `web` factory once for each call made before the first load has
 * settled, so a listener and a call made without waiting (`addListener`, then `start`) land on two
 * instances and the listener never hears the call. Handing the proxy one promise for all of them mends
 * that. A load that fails is tried again by the next call.
 */
export function lazyWeb<T>(load: () => Promise<T>): () => Promise<T> {
  let instance: Promise<T> | undefined
  return () =>
    (instance ??= load().catch((e: unknown) => {
      instance = undefined
      throw e
    }))
}
