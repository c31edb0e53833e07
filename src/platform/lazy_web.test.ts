/*
 * Checks how a lazily loaded browser plugin behaves when a listener and a call both arrive before
 * its load settles. The same start sequence runs against a plain factory and a wrapped one, and
 * the events heard tell whether both reached one instance. The last test calls the wrapped loader
 * directly, without the plugin proxy.
 */
import { registerPlugin, WebPlugin } from '@capacitor/core'
import { describe, expect, it } from 'vitest'
import { lazyWeb } from './lazy_web'

interface EchoPlugin {
  ping(options: { id: string }): Promise<void>
  addListener(
    event: 'pong',
    listener: (event: { id: string }) => void,
  ): Promise<{ remove: () => Promise<void> }>
}

class EchoWeb extends WebPlugin implements EchoPlugin {
  async ping({ id }: { id: string }): Promise<void> {
    this.notifyListeners('pong', { id })
  }
}

// A module loaded lazily, as `import('./web')` is: it settles a few ticks after the call.
const loadEcho = () => new Promise<void>((r) => setTimeout(r, 5)).then(() => new EchoWeb())

/** A listener and a call, the way a location client starts: neither awaited before the other. */
async function heardOnFirstUse(plugin: EchoPlugin): Promise<string[]> {
  const heard: string[] = []
  // Left unawaited so the ping goes out while the 5 ms load is still pending.
  void plugin.addListener('pong', (e) => heard.push(e.id))
  await plugin.ping({ id: 'first' })
  // Leaves time for a late event, so an empty list means it was missed.
  await new Promise((r) => setTimeout(r, 10))
  return heard
}

describe('lazyWeb', () => {
  it('the plain factory gives the listener and the call two instances (the fault this mends)', async () => {
    const plain = registerPlugin<EchoPlugin>('EchoPlain', { web: loadEcho })
    expect(await heardOnFirstUse(plain)).toEqual([])
  })

  it('one shared instance: a listener added without waiting hears the first call', async () => {
    const shared = registerPlugin<EchoPlugin>('EchoShared', { web: lazyWeb(loadEcho) })
    expect(await heardOnFirstUse(shared)).toEqual(['first'])
  })

  it('a failed load is tried again by the next call', async () => {
    let attempts = 0
    const load = lazyWeb(async () => {
      if (++attempts === 1) throw new Error('chunk failed')
      return new EchoWeb()
    })
    await expect(load()).rejects.toThrow('chunk failed')
    const a = await load()
    // The third call reuses the settled promise, so attempts stays at 2: one failure, one success.
    expect(await load()).toBe(a)
    expect(attempts).toBe(2)
  })
})
