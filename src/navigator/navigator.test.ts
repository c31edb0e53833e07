/*
 * Drives NavigatorState without rendering anything and reads the outcome as route names, bottom
 * first, along with the promises and handles the calls return. The first cases cover plain stack
 * moves and what the back key may close. The rest let an answer act beside the route that asked: a
 * stack is built from a list of names, an action runs on behalf of '/asker', and the names left
 * are compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { NavigatorState, type Route, type RouteEntry } from './navigator'

const entry: RouteEntry = { render: () => null, transition: 'standard' }
/**
 * Only names with a leading slash resolve, which makes 'nope' an unknown route. The routes share
 * one entry object; the navigator tells them apart by key.
 */
const make = () => new NavigatorState((name) => (name.startsWith('/') ? entry : null), '/')
const names = (nav: NavigatorState) => nav.stack.map((r) => r.name)

describe('route stack', () => {
  it('pushes, replaces and pops with results', async () => {
    const nav = make()
    const result = nav.pushNamed('/a')
    void nav.pushNamed('/b')
    // Takes '/b' off; the promise returned belongs to '/c', so it settles when '/c' is popped.
    const replaced = nav.pushReplacementNamed('/c')
    expect(names(nav)).toEqual(['/', '/a', '/c'])
    nav.pop('from c')
    nav.pop('from a')
    expect(await result).toBe('from a')
    // If the promise had not settled, the race would yield 'pending' instead of hanging the test.
    expect(await Promise.race([replaced, 'pending'])).toBe('from c')
    nav.pop()
    expect(names(nav)).toEqual(['/'])
  })

  it('pops until a named route and refuses unknown names', () => {
    const nav = make()
    void nav.pushNamed('/main')
    void nav.pushNamed('/x')
    nav.showPopup(() => null, { label: 'x' })
    // Drops the popup, whose default name is 'popup', then '/x', and stops at '/main'.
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
    // With no backDismissible given, the back key follows barrierDismissible, so it is refused
    // too.
    const locked = nav.showPopup(() => null, { label: 'locked', barrierDismissible: false })
    nav.handleBackKey(exit)
    expect(locked.isShowing).toBe(true)
    locked.close()
    const open = nav.showPopup(() => null, { label: 'open' })
    nav.handleBackKey(exit)
    expect(open.isShowing).toBe(false)
    nav.handleBackKey(exit)
    expect(names(nav)).toEqual(['/'])
    // Only '/' is left and it cannot be popped, so this press is the first to reach exit.
    nav.handleBackKey(exit)
    expect(exit).toHaveBeenCalledOnce()
  })

  it('does nothing on a route whose screen refuses it', () => {
    const nav = make()
    const exit = vi.fn()
    // Guards are asked before the stack's depth is looked at, so a refusal on the bottom route
    // also keeps the app open.
    nav.stack[0].willPop.add(() => false)
    nav.handleBackKey(exit)
    expect(exit).not.toHaveBeenCalled()
    expect(nav.maybePop()).toBe(false)
  })
})

describe('an answer navigates on behalf of the route that asked', () => {
  // The stack before the answer, bottom first: '/' and pages by name, '[…]' a popup. '/asker' asked; when
  // the case says it has gone, it was pushed and popped again.
  type Act = 'push' | 'replace' | 'close' | 'popup'
  const act = (nav: NavigatorState, asker: Route, action: Act): unknown => {
    switch (action) {
      case 'push':
        return nav.pushAbove(asker, '/answer')
      case 'replace':
        return nav.replaceRoute(asker, '/answer', undefined, 'replaced')
      case 'close':
        return nav.removeRoute(asker, 'closed')
      case 'popup':
        return nav.showPopup(() => null, { label: 'answer', owner: asker }, '[answer]').isShowing
    }
  }
  // make() has already opened '/', so the first name is skipped and has to be '/'.
  function build(names: string[]) {
    const nav = make()
    for (const name of names.slice(1)) {
      if (name.startsWith('[')) nav.showPopup(() => null, { label: name }, name)
      else void nav.pushNamed(name)
    }
    return nav
  }

  // Columns: title, stack before, action, stack after. With '/asker' at 1 and '[progress]' at 2,
  // the slot search steps past the popup and stops at '/ad', so '[answer]' goes in at 3.
  it.each<[string, string[], Act, string[]]>([
    ['in front: a page above it', ['/', '/main', '/asker'], 'push', ['/', '/main', '/asker', '/answer']],
    [
      'under its own popup: above the popup',
      ['/', '/asker', '[picker]'],
      'push',
      ['/', '/asker', '[picker]', '/answer'],
    ],
    [
      'covered by a page: right above it, the cover stays in front',
      ['/', '/asker', '/settings'],
      'push',
      ['/', '/asker', '/answer', '/settings'],
    ],
    ['in front: replaced', ['/', '/main', '/asker'], 'replace', ['/', '/main', '/answer']],
    [
      'covered by a page: replaced in its place',
      ['/', '/main', '/asker', '/ad'],
      'replace',
      ['/', '/main', '/answer', '/ad'],
    ],
    [
      'replaced with the popups over it',
      ['/', '/main', '/asker', '[sample]'],
      'replace',
      ['/', '/main', '/answer'],
    ],
    ['covered: closed from under the cover', ['/', '/asker', '/ad'], 'close', ['/', '/ad']],
    [
      'covered: its popup opens over it, under the cover',
      ['/', '/asker', '[progress]', '/ad'],
      'popup',
      ['/', '/asker', '[progress]', '[answer]', '/ad'],
    ],
  ])('while it is on the stack, %s', (_, before, action, after) => {
    const nav = build(before)
    const asker = nav.stack.find((r) => r.name === '/asker')!
    act(nav, asker, action)
    expect(names(nav)).toEqual(after)
  })

  it.each<[Act, unknown]>([
    ['push', null],
    ['replace', null],
    ['close', undefined],
    ['popup', false],
  ])('once it has gone, %s opens and closes nothing', async (action, answer) => {
    // The form was left for my cars while its query was on the way.
    const nav = build(['/', '/main', '/mycars'])
    void nav.pushNamed('/asker')
    // Held before the pop, since the stack no longer gives it afterwards; its key then matches
    // nothing.
    const asker = nav.stack.at(-1)!
    nav.pop()
    expect(act(nav, asker, action)).toBe(answer)
    expect(names(nav)).toEqual(['/', '/main', '/mycars'])
    expect(await asker.finished).toBeUndefined()
  })

  it('hands the replaced route the result, and its popups none', async () => {
    const nav = build(['/', '/asker'])
    const asker = nav.stack[1]
    const popup = nav.showPopup(() => null, { label: 'p' })
    // The asker at 1 and its popup at 2 leave in one splice; the popup is finished first, with
    // undefined, then the asker with 'replaced'.
    nav.replaceRoute(asker, '/answer', undefined, 'replaced')
    expect([await asker.finished, await popup.closed, asker.isActive]).toEqual(['replaced', undefined, false])
  })

  it('takes the topmost page, not a popup over it, as the screen in front', () => {
    const nav = build(['/', '/main', '[dialog]'])
    expect(nav.topPage().name).toBe('/main')
  })
})
