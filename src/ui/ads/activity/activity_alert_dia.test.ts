/*
 * Drives checkAd against the simulated device and checks both its answer and the calls the device
 * logged. True means no ad was requested; false means one was, even if the host then refused it.
 */
import { screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, describe, expect, it } from 'vitest'
import { AdEntity } from '../../../model/other/ad_entity'
import { callLog, updateSimDevice } from '../../../platform/sim_device'
import { ActivityAlertDia } from './activity_alert_dia'

const slot = (isOpen: number | null, codeId = '946000001') =>
  AdEntity.fromJson({
    advert_location: 'mainadmulti',
    advert_param_1: codeId,
    is_open: isOpen,
    width: 600,
    height: 900,
  })
/**
 * Nothing here clears the log between tests, so they compare its length or read its newest entry.
 */
const requests = () => callLog().filter((c) => c.service === 'TTActivityAdChannel')

// Undoes the iOS case; left on iOS, checkAd would return true before reaching the host.
afterEach(() => updateSimDevice({ platform: 'android' }))

describe('ActivityAlertDia.checkAd', () => {
  it.each([
    ['on iOS', 'ios', slot(1)],
    ['without a slot', 'android', null],
    ['with "is_open" 0', 'android', slot(0)],
    ['with "is_open" null', 'android', slot(null)],
  ] as const)('asks for nothing %s and answers true', async (_, platform, entity) => {
    updateSimDevice({ platform })
    const before = requests().length
    expect(await ActivityAlertDia.checkAd(entity)).toBe(true)
    expect(requests().length).toBe(before)
  })

  it("asks the host for the slot's interstitial, which the user can close, and answers false", async () => {
    expect(await ActivityAlertDia.checkAd(slot(1))).toBe(false)
    expect(requests().at(-1)).toMatchObject({
      method: 'activity',
      args: { codeId: '946000001', width: 600, height: 900 },
    })
    // checkAd has resolved while the ad is still open, so the test closes it itself.
    await userEvent.click(await screen.findByRole('button', { name: '关闭广告' }))
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '插屏广告' })).toBeNull())
  })

  it('answers false without failing when the host refuses the slot', async () => {
    // checkAd catches the failed call, so a refusal gives the same false as a shown ad.
    expect(await ActivityAlertDia.checkAd(slot(1, ''))).toBe(false)
  })
})
