// The page host: legal pages, the share page, the fine-payment page, the chat page and its avatars.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Hono } from 'hono'
import {
  finePayPage,
  legalPages,
  paidNote,
  paidPage,
  payFailedPage,
  sharePage,
  type PageText,
} from './data/pages'
import { orderedQuery, pathOf, queryValue, sandboxServer, type Env } from './http'
import type { SandboxState } from './state'

/**
 * ES modules have no __dirname, so the folder comes from the module's own URL. The image and
 * bridge paths built on it therefore hold whatever directory the server is started from.
 */
const HERE = dirname(fileURLToPath(import.meta.url))
const IMAGES = join(HERE, '..', 'public', 'assets', 'images')
const BRIDGE = join(HERE, 'web', 'webview_bridge.js')

/**
 * One pass replaces the characters that could end a text or a quoted attribute with numeric
 * references: "<" becomes "&#60;". The "&" that a replacement brings in is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

// Every page loads the in-app web view's bridge: its links go through the app's filter, and Escape
// inside it is the app's back key.
function html(page: PageText, extra = ''): string {
  // Title and paragraphs are escaped here, but `extra` goes in as markup, so a caller must escape
  // the values it puts there, as the payment page does with its ticket id.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(page.title)}</title>
<style>body{font:15px/1.6 sans-serif;margin:0;padding:16px;color:#333}h1{font-size:18px}button{background:#0CCB83;color:#fff;border:0;border-radius:20px;padding:10px 24px;font-size:15px}</style>
<script src="/webview_bridge.js"></script>
</head><body><h1>${escapeHtml(page.title)}</h1>${page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}${extra}</body></html>`
}

export function webServer(state: SandboxState): Hono<Env> {
  const app = sandboxServer('web', state)
  // Registered ahead of the routes because Hono runs handlers in order of registration; placed
  // after them, it would miss requests they had already answered. Paths under /__sandbox/ stay out
  // of the log, and the body is logged as null even for the payment post.
  app.use('*', async (c, next) => {
    if (!pathOf(c).startsWith('/__sandbox/')) {
      state.log({
        server: 'web',
        method: c.req.method,
        path: pathOf(c),
        query: orderedQuery(c.req.url),
        body: null,
      })
    }
    await next()
  })

  app.get('/legal/:page', (c) => {
    const page = legalPages[c.req.param('page')]
    return page ? c.html(html(page)) : c.notFound()
  })
  app.get('/share.html', (c) => c.html(html(sharePage)))
  // Read from disk on each request, so an edited bridge is served on the next page load without a
  // restart.
  app.get('/webview_bridge.js', (c) =>
    c.body(readFileSync(BRIDGE, 'utf8'), 200, { 'content-type': 'text/javascript; charset=utf-8' }),
  )
  // A simulated payment: "确认缴款" pays the violation, and the next query no longer lists it.
  app.get('/pay/fine.html', (c) => {
    // A missing ticketId becomes "", which still shows the form; the confirm route is what refuses
    // it, with status 400.
    const ticketId = queryValue(c.req.url, 'ticketId') ?? ''
    // The confirm route adds to this same set, so reopening the page after paying shows the note
    // in place of the button.
    const paid = state.paidTickets.has(ticketId)
    const form = `<form method="post" action="/pay/fine/confirm"><input type="hidden" name="ticketId" value="${escapeHtml(ticketId)}"><button type="submit">确认缴款</button></form>`
    return c.html(html(finePayPage(ticketId), paid ? `<p>${escapeHtml(paidNote)}</p>` : form))
  })
  app.post('/pay/fine/confirm', async (c) => {
    const form = await c.req.parseBody()
    // A form field can also be absent or an uploaded file; both count as no ticket.
    const ticketId = typeof form.ticketId === 'string' ? form.ticketId : ''
    if (ticketId === '') return c.html(html(payFailedPage), 400)
    // Kept as text, the form in which the payment page looks it up. Since this is a set,
    // confirming twice leaves one entry.
    state.paidTickets.add(ticketId)
    return c.html(html(paidPage(ticketId)))
  })
  app.get('/chat-client/index.html', (c) => {
    // Shows the received query on the page, one paragraph per parameter in order: "?id=7" gives
    // the line "id：7".
    const rows = orderedQuery(c.req.url).map(([k, v]) => `${k}：${v}`)
    return c.html(html({ title: '在线客服', paragraphs: ['您好，请问有什么可以帮您？', ...rows] }))
  })
  app.get('/chat/imgs/:name', (c) => {
    // The requested name only chooses between two fixed files and never becomes part of the disk
    // path; any name but ic_kefu.png gets the account picture.
    const file = c.req.param('name') === 'ic_kefu.png' ? 'default_logo.png' : 'me_ic_account.png'
    try {
      return c.body(new Uint8Array(readFileSync(join(IMAGES, file))), 200, { 'content-type': 'image/png' })
    } catch {
      return c.notFound()
    }
  })
  // Gaode's web route page: shows the destination it was given, as the real page's route panel does.
  app.get('/amap/navigation', (c) => {
    // `to` is read as longitude, latitude, name. The rest pattern keeps a name with commas whole:
    // "114.06,22.54,A,B" gives the name "A,B". Without `to`, the split yields a single "", so
    // `lat` is undefined and needs its fallback below.
    const [lng, lat, ...name] = (queryValue(c.req.url, 'to') ?? '').split(',')
    const mode = queryValue(c.req.url, 'mode') === 'car' ? '驾车' : '未指定'
    return c.html(
      html({
        title: '高德地图 路线规划',
        paragraphs: [`终点：${name.join(',')}`, `终点坐标：${lng ?? ''},${lat ?? ''}`, `出行方式：${mode}`],
      }),
    )
  })
  app.get('/app/*', (c) => c.html(html({ title: 'Voltaro', paragraphs: ['请在手机上打开 Voltaro。'] })))
  return app
}
