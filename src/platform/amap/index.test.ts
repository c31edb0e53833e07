/*
 * Registers the listener before `startLocation`, with no earlier plug-in call, and polls until
 * exactly one result arrives, because `startLocation` returns nothing to await.
 */
import { describe, expect, it, vi } from 'vitest'
import { AmapLocationClient } from '.'

describe('AmapLocationClient', () => {
  it('on the first use of the location SDK (no call before it), the listener hears the start', async () => {
    const client = new AmapLocationClient()
    const results: Record<string, unknown>[] = []
    client.onLocationChanged((r) => results.push(r))
    client.startLocation()
    await vi.waitFor(() => expect(results).toHaveLength(1))
    expect(results[0]).toMatchObject({ latitude: 39.908823, longitude: 116.39747, city: '北京市' })
    client.stopLocation()
  })
})
