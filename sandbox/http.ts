// Shared plumbing of the stand-in servers: CORS for the app's origin, the debug endpoints, the ordered
// query, and the generic faults (delay, HTTP status, hang-up, unreadable body).
import type { HttpBindings } from '@hono/node-server'
import { Hono, type Context } from 'hono'
import { cors } from 'hono/cors'
import type { Fault, SandboxState, ServerName } from './state'

export type Env = { Bindings: HttpBindings; Variables: { fault: Fault | undefined } }
export type Ctx = Context<Env>

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** The query pairs in order; a bare name reads as "". */
export function orderedQuery(url: string): [string, string][] {
  const q = url.includes('?') ? url.slice(url.indexOf('?') + 1) : ''
  if (q === '') return []
  return q.split('&').map((pair) => {
    const at = pair.indexOf('=')
    return at < 0
      ? [decodeComponent(pair), '']
      : [decodeComponent(pair.slice(0, at)), decodeComponent(pair.slice(at + 1))]
  })
}

export function queryValue(url: string, name: string): string | undefined {
  return orderedQuery(url).find(([k]) => k === name)?.[1]
}

export function pathOf(c: Ctx): string {
  return new URL(c.req.url).pathname
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** A server with CORS, the debug endpoints and the generic faults; the fault of this answer is in `c.var`. */
export function sandboxServer(name: ServerName, state: SandboxState): Hono<Env> {
  const app = new Hono<Env>()
  app.onError((err, c) => {
    console.error(`sandbox ${name}: ${c.req.method} ${c.req.url} failed:`, err)
    return c.json({ msg: `sandbox error: ${err.message}` }, 500)
  })
  // The app runs on another origin (Vite dev, preview, the e2e build); answer every preflight.
  app.use('*', cors({ origin: (origin) => origin || '*', allowHeaders: ['content-type'], maxAge: 600 }))

  app.get('/__sandbox/requests', (c) => {
    const server = c.req.query('server')
    const path = c.req.query('path')
    return c.json(
      state.requests.filter((r) => (!server || r.server === server) && (!path || r.path === path)),
    )
  })
  app.delete('/__sandbox/requests', (c) => {
    state.requests.length = 0
    return c.json({ ok: true })
  })
  app.post('/__sandbox/faults', async (c) => {
    state.addFaults((await c.req.json()) as Fault | Fault[])
    return c.json({ ok: true })
  })
  app.post('/__sandbox/reset', (c) => {
    state.reset()
    return c.json({ ok: true })
  })

  app.use('*', async (c, next) => {
    const path = pathOf(c)
    if (c.req.method === 'OPTIONS' || path.startsWith('/__sandbox/')) return next()
    const fault = state.takeFault(name, path, {
      query: new URL(c.req.url).searchParams,
      userAgent: c.req.header('user-agent'),
    })
    c.set('fault', fault)
    if (fault?.delayMs) await sleep(fault.delayMs)
    if (fault?.hangUp) {
      c.env.incoming.socket.destroy()
      return new Response(null)
    }
    if (fault?.httpStatus) {
      await next() // the request is still logged by its route
      c.res = Response.json({ msg: `sandbox fault ${fault.httpStatus}` }, { status: fault.httpStatus })
      return
    }
    if (fault?.malformed === 'notJson') {
      await next()
      c.res = new Response('<html>502 Bad Gateway</html>', {
        headers: { 'content-type': 'application/json' },
      })
      return
    }
    if (fault?.malformed === 'notObject') {
      await next()
      c.res = Response.json([1, 2, 3])
      return
    }
    return next()
  })
  return app
}
