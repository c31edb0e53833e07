// The configuration and advertising server: plain JSON, no envelope.
import type { Hono } from 'hono'
import { adCaseOf, adCases, appInfo, strategyOf, type AdCase } from './data/config'
import { orderedQuery, pathOf, queryValue, sandboxServer, type Ctx, type Env } from './http'
import type { LoggedRequest, SandboxState } from './state'

export const AD_REPORT_PATH = '/Browser/AppData/InfoView'

/** Ad reports received, per slot id and event text ("展示", "点击", "跳过"); only one channel's if given. */
export function countAdReports(
  requests: LoggedRequest[],
  channel?: string,
): Record<string, Record<string, number>> {
  const counts: Record<string, Record<string, number>> = {}
  for (const r of requests) {
    if (r.server !== 'config' || r.path !== AD_REPORT_PATH) continue
    const body = (r.body ?? {}) as Record<string, unknown>
    if (channel !== undefined && body.F_Channel !== channel) continue
    const aid = String(body.F_InfoId)
    const event = String(body.F_Info1)
    counts[aid] ??= {}
    counts[aid][event] = (counts[aid][event] ?? 0) + 1
  }
  return counts
}

function channelOfEntity(entity: unknown): string | undefined {
  if (typeof entity !== 'string') return undefined
  try {
    const parsed = JSON.parse(entity) as { F_Channel?: unknown }
    return typeof parsed.F_Channel === 'string' ? parsed.F_Channel : undefined
  } catch {
    return undefined
  }
}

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

/** `defaultCase`: the ad list of a channel that names no case. */
export function configServer(state: SandboxState, webBase: () => string, defaultCase: AdCase): Hono<Env> {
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
    const body = (await log(c)) as { stringEntity?: unknown } | null
    const entity = queryValue(c.req.url, 'stringEntity')
    if (entity !== undefined) {
      try {
        JSON.parse(entity)
      } catch {
        return c.json({ code: 400, msg: 'stringEntity 不是 JSON', data: null })
      }
      return c.json({ code: 200, msg: 'ok', data: appInfo(webBase()) })
    }
    const kase = adCaseOf(channelOfEntity(body?.stringEntity), defaultCase)
    return c.json({ code: 200, msg: 'ok', data: strategyOf(kase) })
  })

  app.get('/LR_Tessaline/AppData/GetAllAdList', async (c) => {
    await log(c)
    const kase = adCaseOf(queryValue(c.req.url, 'channel'), defaultCase)
    return c.json({ code: 200, msg: 'ok', data: adCases[kase].slots() })
  })

  app.post(AD_REPORT_PATH, async (c) => {
    await log(c)
    return c.json({ code: 200, msg: 'ok' })
  })

  app.get('/__sandbox/ad-reports', (c) => c.json(countAdReports(state.requests, c.req.query('channel'))))

  return app
}
