// @vitest-environment-options {"settings": {"enableIframePageLoading": true}}
import { act, cleanup, render, waitFor } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callLog } from '../sim_device'
import {
  WEBVIEW_BACK_MESSAGE,
  WEBVIEW_NAVIGATE_MESSAGE,
  type NavigationDecision,
  type WebViewController,
} from './definitions'
import { WebWebView } from './web'

// Unmounting runs the component's effect cleanup, which takes its message listener off the shared
// window before the next test.
afterEach(cleanup)

/**
 * Renders the view with the given filter and hands back its frame and what the callbacks reported.
 * `started` and `finished` are live arrays that keep growing as the view loads, and `controller`
 * is a getter because `onCreated` fills the variable from an effect.
 */
function mount(decide: (url: string) => NavigationDecision | Promise<NavigationDecision>) {
  let controller: WebViewController | undefined
  const started: string[] = []
  const finished: string[] = []
  const view = render(
    <WebWebView
      initialUrl="about:blank#start"
      onCreated={(c) => (controller = c)}
      onNavigationRequest={(r) => decide(r.url)}
      onPageStarted={(url) => started.push(url)}
      onPageFinished={(url) => finished.push(url)}
    />,
  )
  const frame = view.container.querySelector('iframe')!
  // Simulates a page posting to the app by dispatching the event on the app's own window, by
  // default with the frame's window as source. The async `act` lets the promise chain of the
  // filter settle, so a test can check `src` straight after awaiting this.
  const post = async (data: unknown, source: MessageEventSource | null = frame.contentWindow) => {
    await act(async () => {
      window.dispatchEvent(new MessageEvent('message', { data, source }))
    })
  }
  return { frame, started, finished, post, controller: () => controller! }
}

describe('browser web view', () => {
  it('loads an announced navigation only when the filter allows it', async () => {
    const decide = vi.fn(async (url: string): Promise<NavigationDecision> =>
      url.includes('ok') ? 'navigate' : 'prevent',
    )
    const view = mount(decide)
    // The start is reported by the mount effect itself, so it is there at once; the finish depends
    // on the iframe's load event and has to be waited for.
    expect(view.started).toEqual(['about:blank#start'])
    await waitFor(() => expect(view.finished).toEqual(['about:blank#start']))

    // "#blocked" does not contain "ok", so the filter answers 'prevent' and `src` stays; "#ok"
    // passes and is loaded. The filter's recorded calls show that both addresses were put to it.
    await view.post({ type: WEBVIEW_NAVIGATE_MESSAGE, url: 'about:blank#blocked' })
    expect(view.frame.getAttribute('src')).toBe('about:blank#start')

    await view.post({ type: WEBVIEW_NAVIGATE_MESSAGE, url: 'about:blank#ok' })
    expect(view.frame.getAttribute('src')).toBe('about:blank#ok')
    expect(view.started).toEqual(['about:blank#start', 'about:blank#ok'])
    expect(decide.mock.calls.map(([url]) => url)).toEqual(['about:blank#blocked', 'about:blank#ok'])
  })

  it('ignores messages of other windows and of other shapes', async () => {
    const decide = vi.fn((): NavigationDecision => 'navigate')
    const view = mount(decide)
    // One message per guard: the first is well formed but comes from the app's window, the second
    // has a foreign type, and the third has a url that is not a string.
    await view.post({ type: WEBVIEW_NAVIGATE_MESSAGE, url: 'about:blank#x' }, window)
    await view.post({ type: 'other', url: 'about:blank#x' })
    await view.post({ type: WEBVIEW_NAVIGATE_MESSAGE, url: 42 })
    expect(decide).not.toHaveBeenCalled()
  })

  it("takes the page's Escape as the app's back key, only from its own frame", async () => {
    const view = mount(() => 'navigate')
    const keys: string[] = []
    const onKey = (e: KeyboardEvent) => keys.push(e.key)
    window.addEventListener('keydown', onKey)
    // The same message is sent twice and only its source differs, so the single Escape at the end
    // must come from the frame's message.
    await view.post({ type: WEBVIEW_BACK_MESSAGE }, window)
    expect(keys).toEqual([])
    await view.post({ type: WEBVIEW_BACK_MESSAGE })
    window.removeEventListener('keydown', onKey)
    expect(keys).toEqual(['Escape'])
  })

  it('gives the page an origin of its own: scripts run, but never together with allow-same-origin', () => {
    // Split into whole flags so that each is compared exactly; a missing attribute gives an empty
    // list, which fails the first expectation.
    const flags =
      mount(() => 'navigate')
        .frame.getAttribute('sandbox')
        ?.split(' ') ?? []
    expect(flags).toContain('allow-scripts')
    expect(flags).not.toContain('allow-same-origin')
  })

  it('loads a request unfiltered and records its headers, which an iframe cannot send', async () => {
    // A filter that refuses everything shows the bypass: had the controller's load gone through
    // it, `src` would not change.
    const decide = vi.fn((): NavigationDecision => 'prevent')
    const view = mount(decide)
    await act(() => view.controller().loadRequest('about:blank#paid', { Referer: 'https://pay.example.com' }))
    expect(decide).not.toHaveBeenCalled()
    expect(view.frame.getAttribute('src')).toBe('about:blank#paid')
    // Takes the newest matching entry, so loads logged earlier do not matter.
    expect(
      callLog()
        .filter((c) => c.service === 'WebView' && c.method === 'loadRequest')
        .at(-1)?.args,
    ).toEqual({
      url: 'about:blank#paid',
      headers: { Referer: 'https://pay.example.com' },
    })
  })
})
