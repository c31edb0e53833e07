import { useSyncExternalStore } from 'react'

/** Listeners of a holder; operations store first, then call `notifyListeners`. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>()

  addListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener()
  }
}

/**
 * A watch hook for one lazily created holder: `watch(select)` re-renders the calling component only
 * when the selected value is no longer `Object.is`-equal to the one it last showed.
 */
export function makeWatch<T extends ChangeNotifier>(instance: () => T) {
  return function useWatch<V>(select: (holder: T) => V): V {
    const holder = instance()
    return useSyncExternalStore(
      (onChange) => holder.addListener(onChange),
      () => select(holder),
      () => select(holder),
    )
  }
}
