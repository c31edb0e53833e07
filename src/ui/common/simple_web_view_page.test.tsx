// @vitest-environment-options {"settings": {"enableIframePageLoading": true}}
import { act, fireEvent, screen } from '@testing-library/react'
import { reduceMotion } from 'antd-mobile'
import { describe, expect, it } from 'vitest'
import { Routes } from '../../config/routes'
import { renderApp } from '../../test/render_app'

reduceMotion()

describe('SimpleWebViewPage', () => {
  it.each(['', '用户协议'])(
    'with the title %j shows it in the bar, and the arrow closes the page',
    async (title) => {
      const app = renderApp()
      act(() => void app.nav.pushNamed(Routes.simpleWebViewPage, { title, url: 'about:blank#page' }))
      const back = await screen.findByRole('button', { name: '返回' })
      const bar = back.parentElement!
      expect(bar.textContent).toBe(title)
      expect(bar.parentElement!.querySelector('iframe')?.getAttribute('src')).toBe('about:blank#page')
      fireEvent.click(back)
      expect(app.routeNames()).toEqual(['/'])
    },
  )
})
