/*
 * Renders NavigatorView over a real NavigatorState and checks what the DOM shows after the stack
 * changes. Changes to the stack run inside act, so the view's subscription has redrawn before the
 * next read. One fixture shows text pages and reports which are sliding out; the other puts
 * buttons on pages and popups, to follow focus and the inert marks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { useEffect } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NavigatorState, type Transition } from './navigator'
import { NavigatorView, PAGE_EXIT_MS } from './navigator_view'

// Without this, the fake clock of the first test would carry over into tests that wait on real
// time.
afterEach(() => vi.useRealTimers())

/**
 * Shared by the whole module and not reset, so a count is exact only for a page name that a single
 * test opens, as '/a' is.
 */
const mounts = new Map<string, number>()
function Page({ name }: { name: string }) {
  // Runs on mount and not on a redraw with the same name, so a count of 2 would mean the page was
  // built again and lost its state.
  useEffect(() => void mounts.set(name, (mounts.get(name) ?? 0) + 1), [name])
  return <p>{name}</p>
}

function mount() {
  const nav = new NavigatorState(
    (name) => ({
      render: () => <Page name={name} />,
      transition: (name.startsWith('/instant') ? 'instant' : 'standard') as Transition,
    }),
    '/',
  )
  const view = render(<NavigatorView nav={nav} />)
  // Queries the DOM afresh on each call; pages still on the stack come first, leaving ones after
  // them.
  const pages = () =>
    [...view.container.querySelectorAll('.nav-page')].map((p) => [
      p.textContent,
      p.classList.contains('nav-leaving') ? 'leaving' : 'shown',
    ])
  return { nav, pages }
}

describe('closing pages', () => {
  it('a popped standard page slides out, still the same page, then goes; it takes no taps meanwhile', () => {
    // Has to come before the pop, whose redraw sets the timer that ends the slide.
    vi.useFakeTimers()
    const { nav, pages } = mount()
    // void drops the promise: it settles only when the page closes, and act would wait for a
    // promise it was handed.
    act(() => void nav.pushNamed('/a'))
    // A separate act from the push, so the view has drawn '/a' before it goes; only a page it has
    // seen can slide out.
    act(() => nav.pop())
    expect(mounts.get('/a')).toBe(1)
    expect(pages()).toEqual([
      ['/', 'shown'],
      ['/a', 'leaving'],
    ])
    expect(document.querySelector('.nav-leaving')?.hasAttribute('inert')).toBe(true)
    act(() => vi.advanceTimersByTime(PAGE_EXIT_MS))
    expect(pages()).toEqual([['/', 'shown']])
  })

  it.each<[string, (nav: NavigatorState) => void]>([
    ['an instant page closes at once', (nav) => (void nav.pushNamed('/instant'), nav.pop())],
    [
      'a page replaced by another is covered by it, not slid out',
      (nav) => (void nav.pushNamed('/form'), void nav.pushReplacementNamed('/result')),
    ],
  ])('%s', (_, steps) => {
    const { nav, pages } = mount()
    act(() => steps(nav))
    expect(pages().filter(([, state]) => state === 'leaving')).toEqual([])
  })
})

describe('a page taken from under the top page', () => {
  it('goes unseen: it does not slide out over the page on top', () => {
    const { nav, pages } = mount()
    act(() => void nav.pushNamed('/login'))
    act(() => void nav.pushNamed('/ad'))
    // Removes '/login' at 1 while '/ad' at 2 stays on top. Only pages above the route now on top
    // slide out, so '/login' is dropped at once.
    act(() => nav.removeRoute(nav.stack[1]))
    expect(pages()).toEqual([
      ['/', 'shown'],
      ['/ad', 'shown'],
    ])
  })
})

describe('popups are modal', () => {
  function mountWithButtons() {
    const nav = new NavigatorState(
      (name) => ({ render: () => <button type="button">{`open ${name}`}</button>, transition: 'instant' }),
      '/',
    )
    const { container } = render(<NavigatorView nav={nav} />)
    const open = (label: string) =>
      act(
        () =>
          void nav.showPopup(
            () => (
              <div>
                <button type="button">{`${label} first`}</button>
                <button type="button">{`${label} last`}</button>
              </div>
            ),
            { label },
          ),
      )
    return { nav, open, container }
  }
  // A dispatched key event does not move focus by itself, so any move seen here comes from the
  // popup's own key handler.
  const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey })
  const focused = () => document.activeElement?.textContent

  it('is a named modal dialog over an inert screen, holds focus, and gives it back when it closes', async () => {
    const { nav, open } = mountWithButtons()
    const opener = screen.getByRole('button', { name: 'open /' })
    // The popup notes the focused element while it is first drawn, so the button needs focus
    // before the popup opens.
    opener.focus()
    open('提示')
    const dialog = screen.getByRole('dialog', { name: '提示' })
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(opener.closest('.nav-page')!.hasAttribute('inert')).toBe(true)
    // Focus moves in with the next frame.
    await vi.waitFor(() => expect(document.activeElement).toBe(dialog))

    // Tab goes round the popup's own controls, both ways.
    screen.getByRole('button', { name: '提示 last' }).focus()
    tab()
    expect(focused()).toBe('提示 first')
    tab(true)
    expect(focused()).toBe('提示 last')
    // Focus that lands behind the popup is brought back to it.
    act(() => opener.focus())
    // contains also holds for the dialog itself, which is where the focus handler sends it.
    expect(dialog.contains(document.activeElement)).toBe(true)

    // A second popup makes the first inert too; closing them restores focus step by step.
    screen.getByRole('button', { name: '提示 first' }).focus()
    open('确认')
    // Only the top of the stack takes input, and that is now the second popup.
    expect(dialog.hasAttribute('inert')).toBe(true)
    act(() => nav.pop())
    // Each popup gives focus back to what it noted on opening: this button for the second, the
    // opener for the first.
    expect(focused()).toBe('提示 first')
    act(() => nav.pop())
    expect(opener.closest('.nav-page')!.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(opener)
  })

  it('a covered page is inert under the page above it', () => {
    const { nav, container } = mountWithButtons()
    act(() => void nav.pushNamed('/next'))
    const [first, second] = [...container.querySelectorAll('.nav-page')]
    expect([first.hasAttribute('inert'), second.hasAttribute('inert')]).toEqual([true, false])
  })
})
