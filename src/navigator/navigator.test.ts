/*
 * Drives the route stack directly, with no React rendering. The cases follow the promises and
 * names of pushed routes through pops and replacements, then check the order in which the back key
 * consults popups, pages and the app's exit.
 */
import { describe, expect, it, vi } from 'vitest'
import { NavigatorState, type RouteEntry } from './navigator'

const entry: RouteEntry = { render: () => null, transition: 'standard' }
/**
 * The factory knows any name starting with "/", which makes "nope" an unknown route later on.
 */
const make = () => new NavigatorState((name) => (name.startsWith('/') ? entry : null), '/')
const names = (nav: NavigatorState) => nav.stack.map((r) => r.name)

describe('route stack', () => {
  it('pushes, replaces and pops with results', async () => {
    const nav = make()
    const result = nav.pushNamed('/a')
    void nav.pushNamed('/b')
    const replaced = nav.pushReplacementNamed('/c')
    expect(names(nav)).toEqual(['/', '/a', '/c'])
    nav.pop('from c')
    nav.pop('from a')
    expect(await result).toBe('from a')
    // `replaced` is already resolved and is listed first, so it wins the race; were it still open,
    // the result would be "pending" instead of a hanging test.
    expect(await Promise.race([replaced, 'pending'])).toBe('from c')
    // Only "/" is left, so this pop must change nothing.
    nav.pop()
    expect(names(nav)).toEqual(['/'])
  })

  it('pops until a named route and refuses unknown names', () => {
    const nav = make()
    void nav.pushNamed('/main')
    void nav.pushNamed('/x')
    nav.showPopup(() => null, { label: 'x' })
    nav.popUntil('/main')
    expect(names(nav)).toEqual(['/', '/main'])
    expect(() => nav.pushNamed('nope')).toThrow(/No route/)
  })
})

describe('back key', () => {
  it('closes popups unless they refuse, then pages, then leaves the app', () => {
    const nav = make()
    const exit = vi.fn()
    void nav.pushNamed('/page')
    // With `backDismissible` unset, the back key follows `barrierDismissible`, so false refuses
    // both.
    const locked = nav.showPopup(() => null, { label: 'locked', barrierDismissible: false })
    nav.handleBackKey(exit)
    expect(locked.isShowing).toBe(true)
    locked.close()
    const open = nav.showPopup(() => null, { label: 'open' })
    nav.handleBackKey(exit)
    expect(open.isShowing).toBe(false)
    nav.handleBackKey(exit)
    expect(names(nav)).toEqual(['/'])
    nav.handleBackKey(exit)
    expect(exit).toHaveBeenCalledOnce()
  })

  it('does nothing on a route whose screen refuses it', () => {
    const nav = make()
    const exit = vi.fn()
    nav.stack[0].willPop.add(() => false)
    nav.handleBackKey(exit)
    expect(exit).not.toHaveBeenCalled()
    expect(nav.maybePop()).toBe(false)
  })
})
