/*
 * Checks which taps close the picture dialog, reading the navigator's route names to tell whether
 * it is still open.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { Images } from '../../config/images'
import { renderApp } from '../../test/render_app'
import { showImageDialog } from './image_dialog'

describe('showImageDialog', () => {
  it('stays open for a tap on the picture and closes for a tap beside it or on the close button', () => {
    const app = renderApp()
    const open = () => act(() => void showImageDialog(Images.yiwen_image_jiashizheng, 32))

    open()
    const dialog = screen.getByRole('dialog')
    // This click bubbles up to the strip around the picture, whose handler ignores it because the
    // target is the image.
    fireEvent.click(dialog.querySelector('img')!)
    expect(app.routeNames()).toEqual(['/', 'imageDialog'])
    // The margin beside the picture and the space around the button are backdrop to the user.
    fireEvent.click(dialog.firstElementChild!)
    expect(app.routeNames()).toEqual(['/'])

    // The tap beside the picture closed the first dialog, so the button needs a new one.
    open()
    fireEvent.click(screen.getByRole('button', { name: '关闭' }))
    expect(app.routeNames()).toEqual(['/'])
  })
})
