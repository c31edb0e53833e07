// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startSandbox, type Sandbox } from './index'

/**
 * One sandbox serves the whole file; it must be up before the URLs are read, so it starts in
 * beforeAll and not at import.
 */
let sandbox: Sandbox
beforeAll(async () => {
  sandbox = await startSandbox({ ports: 'free' })
})
afterAll(() => sandbox.stop())

describe('preflights', () => {
  // A browser keeps a preflight answer for its max age, so a repeat start sends its POSTs without one.
  it.each(['app', 'config'] as const)(
    'of the %s server allow the JSON POST and may be kept',
    async (server) => {
      // Node's fetch lets a caller set origin and the access-control headers itself; a browser
      // would refuse them.
      const answer = await fetch(`${sandbox.urls[server]}/commonconfig/common/appStart`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://127.0.0.1:4173',
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      })
      expect(answer.status).toBe(204)
      expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173')
      expect(answer.headers.get('access-control-allow-headers')).toMatch(/content-type/i)
      expect(Number(answer.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(600)
      // The CORS middleware answers OPTIONS without calling the next handler, so no route runs and
      // nothing is logged.
      expect(sandbox.requests({ path: '/commonconfig/common/appStart' })).toEqual([])
    },
  )
})
