// The simulated native side of the place-search channel: the sandbox's place search answers it.
import { settings } from '../../config/settings'
import { PlatformException, setHostHandler } from '../channels'

/**
 * Channels that already have a handler; repeated calls for one name keep the first.
 */
const installed = new Set<string>()

export function installSimPlaceSearch(channel: string): void {
  if (installed.has(channel)) return
  installed.add(channel)
  setHostHandler(channel, async (method, args) => {
    // Setup calls succeed without a request.
    if (method === 'setApiKey' || method === 'updatePrivacyStatement') return null
    if (method !== 'searchAround' && method !== 'searchKeyword')
      throw new PlatformException('notImplemented', `no method ${method}`)
    let response: Response
    try {
      // The method name is the last path segment, so only the two names checked above reach it.
      response = await fetch(`${settings.simPoiUrl}/place/${method}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(args ?? {}),
      })
    } catch (e) {
      // No response arrived; error statuses are handled below.
      throw new PlatformException('networkError', e instanceof Error ? e.message : String(e))
    }
    // A 503 becomes code `http503`, with the body as its message.
    if (!response.ok) throw new PlatformException(`http${response.status}`, await response.text())
    return (await response.json()) as unknown
  })
}
