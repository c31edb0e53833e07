// The route stack. Pages and popups are routes on one stack, so "close the top route" and the back key
// treat them alike. Covered routes stay mounted, so their state survives.
//
// An answer that arrives after a wait (a query, a sign-in, a picture, the end of an ad) navigates on
// behalf of the route that asked, never on whatever happens to be on top by then: `pushAbove`,
// `replaceRoute`, `removeRoute` and a popup's `owner` act beside that route while it is on the stack,
// and do nothing once it has gone.
import type { ReactNode } from 'react'

export type Transition = 'standard' | 'instant' | 'popup'

export interface RouteEntry {
  render: () => ReactNode
  transition: Transition
}

export type RouteFactory = (name: string, args: unknown) => RouteEntry | null

export interface PopupOptions {
  /** The popup's accessible name (what a screen reader announces when it opens). */
  label: string
  /** A tap on the backdrop closes the popup. */
  barrierDismissible?: boolean
  /** The back key closes the popup. Defaults to `barrierDismissible`. */
  backDismissible?: boolean
  /** Where the content sits. */
  gravity?: 'center' | 'bottom' | 'top'
  /** Backdrop colour; defaults to black at half opacity. */
  barrierColor?: string
  /**
   * The route the popup speaks for (an answer to that screen): it opens right above that route and its
   * popups, under a page opened over it meanwhile, and not at all once that route has gone.
   */
  owner?: Route
}

export interface Route {
  readonly key: number
  readonly name: string
  readonly args: unknown
  readonly transition: Transition
  readonly render: () => ReactNode
  readonly popup?: PopupOptions
  /** Back-key guards the route's screen registered; any false refuses the back key. */
  readonly willPop: Set<() => boolean>
  readonly finished: Promise<unknown>
  isActive: boolean
}

interface InternalRoute extends Route {
  complete: (result: unknown) => void
}

let nextKey = 1

export class NavigatorState {
  private routes: InternalRoute[] = []
  private readonly listeners = new Set<() => void>()
  private readonly factory: RouteFactory

  constructor(factory: RouteFactory, initialRoute: string) {
    this.factory = factory
    const entry = factory(initialRoute, undefined)
    if (!entry) throw new Error(`No route ${initialRoute}`)
    this.routes = [this.makeRoute(initialRoute, undefined, entry)]
  }

  /** The stack, bottom first. A new array after every change. */
  get stack(): readonly Route[] {
    return this.routes
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private emit(): void {
    this.routes = [...this.routes]
    this.listeners.forEach((l) => l())
  }

  private makeRoute(name: string, args: unknown, entry: RouteEntry, popup?: PopupOptions): InternalRoute {
    let complete!: (result: unknown) => void
    const finished = new Promise<unknown>((resolve) => (complete = resolve))
    return {
      key: nextKey++,
      name,
      args,
      transition: entry.transition,
      render: entry.render,
      popup,
      willPop: new Set(),
      finished,
      complete,
      isActive: true,
    }
  }

  private resolve(name: string, args: unknown): RouteEntry {
    const entry = this.factory(name, args)
    if (!entry) throw new Error(`No route named ${name}`)
    return entry
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.makeRoute(name, args, this.resolve(name, args))
    this.routes.push(route)
    this.emit()
    return route.finished as Promise<T | undefined>
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const route = this.makeRoute(name, args, this.resolve(name, args))
    const old = this.routes.pop()
    this.routes.push(route)
    if (old) this.finish(old, result)
    this.emit()
    return route.finished as Promise<T | undefined>
  }

  /** The topmost page (popups over it aside): the screen in front. */
  topPage(): Route {
    return this.routes.findLast((r) => !r.popup) ?? this.routes[0]
  }

  /**
   * Where a route opened on behalf of `asker` goes: right above it and the popups over it, so that a page
   * opened over the asker meanwhile stays in front. -1 once the asker has left the stack.
   */
  private slotAbove(asker: Route): number {
    let at = this.routes.findIndex((r) => r.key === asker.key)
    if (at < 0) return -1
    do at++
    while (at < this.routes.length && this.routes[at].popup)
    return at
  }

  /**
   * Opens a page on behalf of `asker`: above it when it is in front, else right above it, under the page
   * that covers it. Null, and nothing opened, once the asker has left the stack.
   */
  pushAbove<T = unknown>(asker: Route, name: string, args?: unknown): Promise<T | undefined> | null {
    const at = this.slotAbove(asker)
    if (at < 0) return null
    const route = this.makeRoute(name, args, this.resolve(name, args))
    this.routes.splice(at, 0, route)
    this.emit()
    return route.finished as Promise<T | undefined>
  }

  /**
   * Puts a new page in the place of `asker`, wherever it is on the stack; the popups over it go with it.
   * Null, and nothing opened, once the asker has left the stack.
   */
  replaceRoute<T = unknown>(
    asker: Route,
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined> | null {
    const at = this.routes.findIndex((r) => r.key === asker.key)
    if (at < 0) return null
    const route = this.makeRoute(name, args, this.resolve(name, args))
    const [old, ...popups] = this.routes.splice(at, this.slotAbove(asker) - at, route)
    for (const popup of popups.reverse()) this.finish(popup, undefined)
    this.finish(old, result)
    this.emit()
    return route.finished as Promise<T | undefined>
  }

  /**
   * Opens a popup route; the promise settles with the value it was closed with. With an `owner` that has
   * left the stack nothing opens, and the handle is closed from the start.
   */
  showPopup<T = unknown>(render: () => ReactNode, options: PopupOptions, name = 'popup'): PopupHandle<T> {
    const route = this.makeRoute(name, undefined, { render, transition: 'popup' }, options)
    const at = options.owner ? this.slotAbove(options.owner) : this.routes.length
    if (at < 0) this.finish(route, undefined)
    else {
      this.routes.splice(at, 0, route)
      this.emit()
    }
    return new PopupHandle<T>(this, route)
  }

  canPop(): boolean {
    return this.routes.length > 1
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return
    const route = this.routes.pop()!
    this.finish(route, result)
    this.emit()
  }

  /** Removes one given route wherever it is on the stack. */
  removeRoute(route: Route, result?: unknown): void {
    const index = this.routes.findIndex((r) => r.key === route.key)
    if (index < 0) return
    const [removed] = this.routes.splice(index, 1)
    this.finish(removed, result)
    this.emit()
  }

  /** Pops routes above the first route named `name` (from the top). */
  popUntil(name: string): void {
    let changed = false
    while (this.routes.length > 1 && this.routes[this.routes.length - 1].name !== name) {
      this.finish(this.routes.pop()!, undefined)
      changed = true
    }
    if (changed) this.emit()
  }

  /** Pops the top route unless it refuses; false when nothing was popped. */
  maybePop(result?: unknown): boolean {
    const top = this.routes[this.routes.length - 1]
    if (!top || !this.allowsBack(top) || !this.canPop()) return false
    this.pop(result)
    return true
  }

  /** The system back key: close the top route, or leave the app on the bottom route. */
  handleBackKey(exit: () => void): void {
    const top = this.routes[this.routes.length - 1]
    if (!top || !this.allowsBack(top)) return
    if (this.canPop()) this.pop()
    else exit()
  }

  private allowsBack(route: InternalRoute): boolean {
    if (route.popup) return route.popup.backDismissible ?? route.popup.barrierDismissible ?? true
    for (const guard of route.willPop) if (!guard()) return false
    return true
  }

  isOnStack(route: Route): boolean {
    return this.routes.some((r) => r.key === route.key)
  }

  private finish(route: InternalRoute, result: unknown): void {
    route.isActive = false
    route.complete(result)
  }
}

/** A handle on an open popup. */
export class PopupHandle<T> {
  private readonly nav: NavigatorState
  readonly route: Route
  constructor(nav: NavigatorState, route: Route) {
    this.nav = nav
    this.route = route
  }

  get isShowing(): boolean {
    return this.nav.isOnStack(this.route)
  }

  get closed(): Promise<T | undefined> {
    return this.route.finished as Promise<T | undefined>
  }

  close(result?: T): void {
    this.nav.removeRoute(this.route, result)
  }
}
