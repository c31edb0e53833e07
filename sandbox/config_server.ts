// The configuration and advertising server: plain JSON, no envelope.
import type { Hono } from 'hono'
import { adSlots, appInfo, strategy } from './data/config'
import { orderedQuery, pathOf, queryValue, sandboxServer, type Ctx, type Env } from './http'
import type { SandboxState } from './state'

async function bodyOf(c: Ctx): Promise<unknown> {
  // A GET has no body (and reading one trips over happy-dom's Request when the sandbox runs in a test).
  if (c.req.method === 'GET') return null
  const raw = await c.req.text()
  if (raw === '') return null
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

export function configServer(state: SandboxState, webBase: () => string): Hono<Env> {
  const app = sandboxServer('config', state)
  const log = async (c: Ctx) => {
    const body = await bodyOf(c)
    state.log({
      server: 'config',
      method: c.req.method,
      path: pathOf(c),
      query: orderedQuery(c.req.url),
      rawQuery: new URL(c.req.url).search,
      body,
    })
    return body
  }

  // Two calls share this path: the app information carries its JSON in the query, the strategy in the body.
  app.post('/Browser/AdApi/GetAppSet', async (c) => {
    await log(c)
    const entity = queryValue(c.req.url, 'stringEntity')
    if (entity !== undefined) {
      try {
        JSON.parse(entity)
      } catch {
        return c.json({ code: 400, msg: 'stringEntity 不是 JSON', data: null })
      }
      return c.json({ code: 200, msg: 'ok', data: appInfo(webBase()) })
    }
    return c.json({ code: 200, msg: 'ok', data: strategy })
  })

  app.get('/LR_Tessaline/AppData/GetAllAdList', async (c) => {
    await log(c)
    return c.json({ code: 200, msg: 'ok', data: adSlots() })
  })

  app.post('/Browser/AppData/InfoView', async (c) => {
    await log(c)
    return c.json({ code: 200, msg: 'ok' })
  })

  return app
}
