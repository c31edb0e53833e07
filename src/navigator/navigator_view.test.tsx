import { act, render } from '@testing-library/react'
import { useEffect } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NavigatorState, type Transition } from './navigator'
import { NavigatorView, PAGE_EXIT_MS } from './navigator_view'

afterEach(() => vi.useRealTimers())

const mounts = new Map<string, number>()
function Page({ name }: { name: string }) {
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
  const pages = () =>
    [...view.container.querySelectorAll('.nav-page')].map((p) => [
      p.textContent,
      p.classList.contains('nav-leaving') ? 'leaving' : 'shown',
    ])
  return { nav, pages }
}

describe('closing pages', () => {
  it('a popped standard page slides out, still the same page, then goes; it takes no taps meanwhile', () => {
    vi.useFakeTimers()
    const { nav, pages } = mount()
    act(() => void nav.pushNamed('/a'))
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
