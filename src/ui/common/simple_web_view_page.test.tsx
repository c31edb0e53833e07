/*
 * Opens the page through the app's navigator and checks both outcomes for its first address: a web
 * address reaches the iframe unchanged, the other schemes tried here give a toast and no iframe,
 * and the arrow returns to the root route either way.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { reduceMotion } from 'antd-mobile'
import { describe, expect, it, vi } from 'vitest'
import { Routes } from '../../config/routes'
import { renderApp } from '../../test/render_app'
import { PAGE_NOT_OPENED } from './simple_web_view_page'

// The frame's pages are not loaded here (happy-dom's default): the journeys load real ones.
const PAGE = 'https://pages.example/legal/agreement.html'

reduceMotion()

describe('SimpleWebViewPage', () => {
  it.each(['', '用户协议'])(
    'with the title %j shows it in the bar, and the arrow closes the page',
    async (title) => {
      const app = renderApp()
      act(() => void app.nav.pushNamed(Routes.simpleWebViewPage, { title, url: PAGE }))
      const back = await screen.findByRole('button', { name: '返回' })
      const bar = back.parentElement!
      // An exact match, so the empty title also proves that the arrow adds no text of its own.
      expect(bar.textContent).toBe(title)
      expect(bar.parentElement!.querySelector('iframe')?.getAttribute('src')).toBe(PAGE)
      fireEvent.click(back)
      expect(app.routeNames()).toEqual(['/'])
    },
  )

  it.each(['data:text/html,<h1>违章代缴</h1>', 'javascript:alert(1)', 'file:///sdcard/pay.html'])(
    'does not load the first address %s, and says the page cannot be opened',
    async (url) => {
      const app = renderApp()
      act(() => void app.nav.pushNamed(Routes.simpleWebViewPage, { title: '违章代缴', url }))
      // Before the page renders there is no iframe either; the toast, raised in the page's effect,
      // shows that it has rendered, so the check below means something.
      await vi.waitFor(() =>
        expect(document.querySelector('.adm-toast-main')?.textContent).toBe(PAGE_NOT_OPENED),
      )
      expect(document.querySelector('iframe')).toBeNull()
      fireEvent.click(screen.getByRole('button', { name: '返回' }))
      expect(app.routeNames()).toEqual(['/'])
    },
  )
})
