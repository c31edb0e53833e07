/*
 * Plays simulated Alipay answers to a single AliManager and checks that, of the three statuses
 * tried, "9000" alone puts "支付成功" on the page.
 */
import { act, screen } from '@testing-library/react'
import { Toast } from 'antd-mobile'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { simAlipay, simAnswers } from '../../platform/social/web'
import { AliManager } from './ali_manager'

beforeAll(() => {
  // Building it is enough: the constructor subscribes to payResult, so the instance need not be
  // kept for the cases below.
  new AliManager(simAlipay)
})

afterEach(async () => {
  act(() => Toast.clear())
  await vi.waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull())
})

describe('AliManager', () => {
  it.each([
    { resultStatus: '9000', toast: true },
    { resultStatus: '6001', toast: false },
    { resultStatus: '4000', toast: false },
  ])('a payment answer $resultStatus shows "支付成功": $toast', async ({ resultStatus, toast }) => {
    await act(async () => simAnswers.alipay({ resultStatus }))
    if (toast) await screen.findByText('支付成功')
    else expect(document.body.textContent).not.toContain('支付成功')
  })
})
