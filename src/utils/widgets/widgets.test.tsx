/*
 * Checks that clicks and Enter on a wrapped view run its action, and that no action means no
 * button.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { addBox, addTapAction } from './widgets'

// Without this, the first test's button would stay in the document and break the second's null
// check.
afterEach(cleanup)

describe('addTapAction', () => {
  it('runs the action for a tap on the empty space around the child, and by keyboard', () => {
    const action = vi.fn()
    render(addBox(addTapAction(<span>用户协议</span>, action), { padding: 33 }))
    const row = screen.getByRole('button')
    fireEvent.click(row)
    // This click reaches the action only by bubbling up to the row.
    fireEvent.click(screen.getByText('用户协议'))
    fireEvent.keyDown(row, { key: 'Enter' })
    expect(action).toHaveBeenCalledTimes(3)
  })

  it('is inert without an action', () => {
    render(addTapAction(<span>用户协议</span>, undefined))
    expect(screen.queryByRole('button')).toBeNull()
  })
})
