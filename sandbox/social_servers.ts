// WeChat's OAuth web API, QQ's profile API and Baidu's OCR web API, as far as the client uses them, and
// the sign-in steps the simulated WeChat and QQ apps take on the phone (under /sim/).
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import { avatarSvg, QQ_AVATAR_PATH, qqOpenid, qqUser, WECHAT_AVATAR_PATH, wechatUser } from './data/social'
import { recogniseLicence } from './data/ocr_samples/samples'
import type { SandboxKeys } from './env'
import { orderedQuery, pathOf, queryValue, sandboxServer, type Ctx, type Env } from './http'
import type { SandboxState } from './state'

/**
 * The handlers call this before their checks, so refused requests are recorded as well. The query
 * is kept as ordered pairs, which preserves repeated names.
 */
function logGet(state: SandboxState, server: 'wechat' | 'qq' | 'ocr', c: Ctx, body: unknown = null) {
  state.log({ server, method: c.req.method, path: pathOf(c), query: orderedQuery(c.req.url), body })
}

const svg = (c: Ctx, text: string) => c.body(text, 200, { 'content-type': 'image/svg+xml' })

/**
 * The base address is a function because the port is known only after the server listens; call it
 * inside a handler, not while the routes are being set up.
 */
export function wechatServer(state: SandboxState, keys: SandboxKeys, base: () => string): Hono<Env> {
  const app = sandboxServer('wechat', state)
  // Lives as long as this server: resetting the sandbox state does not empty it, so a token issued
  // earlier keeps working.
  const tokens = new Set<string>()

  // What the WeChat app does on the phone once the user allows the sign-in: a code for our AppID.
  app.get('/sim/authorize', (c) => {
    logGet(state, 'wechat', c)
    if (queryValue(c.req.url, 'appid') !== keys.wechatAppId)
      return c.json({ errcode: 40013, errmsg: 'invalid appid' })
    // The code is not stored; the exchange below checks only that one is present.
    return c.json({ code: `wx_code_${randomBytes(8).toString('hex')}` })
  })

  app.get('/sns/oauth2/access_token', (c) => {
    logGet(state, 'wechat', c)
    const q = (n: string) => queryValue(c.req.url, n)
    // Refusals here keep HTTP status 200, so a client has to look at errcode to notice them.
    if (q('appid') !== keys.wechatAppId || q('secret') !== keys.wechatAppSecret) {
      return c.json({ errcode: 40125, errmsg: 'invalid appsecret' })
    }
    if (q('grant_type') !== 'authorization_code' || !q('code'))
      return c.json({ errcode: 40029, errmsg: 'invalid code' })
    const token = `wx_at_${randomBytes(12).toString('hex')}`
    // Must be stored before it is handed out, as the profile route accepts only tokens in this
    // set.
    tokens.add(token)
    return c.json({
      access_token: token,
      expires_in: 7200,
      refresh_token: `wx_rt_${randomBytes(12).toString('hex')}`,
      openid: wechatUser(base()).openid,
      scope: 'snsapi_userinfo',
      unionid: wechatUser(base()).unionid,
    })
  })

  app.get('/sns/userinfo', (c) => {
    logGet(state, 'wechat', c)
    // A missing parameter becomes "", which is never in the set because issued tokens have a
    // prefix.
    const token = queryValue(c.req.url, 'access_token') ?? ''
    if (!tokens.has(token))
      return c.json({ errcode: 40001, errmsg: 'invalid credential, access_token is invalid' })
    const user = wechatUser(base())
    // A valid token is not enough: the openid must be the one handed out with it.
    if (queryValue(c.req.url, 'openid') !== user.openid)
      return c.json({ errcode: 40003, errmsg: 'invalid openid' })
    return c.json(user)
  })

  app.get(WECHAT_AVATAR_PATH, (c) => svg(c, avatarSvg('微', '#07C160')))
  return app
}

export function qqServer(state: SandboxState, keys: SandboxKeys, base: () => string): Hono<Env> {
  const app = sandboxServer('qq', state)
  const tokens = new Set<string>()

  // What the QQ app does on the phone once the user allows the sign-in: an openid and an access token.
  app.get('/sim/authorize', (c) => {
    logGet(state, 'qq', c)
    if (queryValue(c.req.url, 'client_id') !== keys.qqAppId)
      return c.json({ ret: 100008, msg: 'client_id is not exist' })
    // 16 random bytes give 32 hex digits. They are stored in upper case and compared exactly, so a
    // client must not change the case.
    const token = randomBytes(16).toString('hex').toUpperCase()
    tokens.add(token)
    // One step here does what takes two on the WeChat server: no code is exchanged, and the token
    // comes straight back. It is announced for 7776000 seconds, 90 days, but nothing here expires
    // it.
    return c.json({ ret: 0, openid: qqOpenid, access_token: token, expires_in: 7776000 })
  })

  app.get('/user/get_user_info', (c) => {
    logGet(state, 'qq', c)
    const q = (n: string) => queryValue(c.req.url, n)
    // The same app id arrives under another name than at sign-in, where it is client_id. The
    // checks run in the order app id, token, openid, so with several wrong values the first one
    // decides the ret code.
    if (q('oauth_consumer_key') !== keys.qqAppId)
      return c.json({ ret: 100008, msg: 'client_id is not exist' })
    if (!tokens.has(q('access_token') ?? '')) return c.json({ ret: 100016, msg: 'access token check failed' })
    if (q('openid') !== qqOpenid) return c.json({ ret: 100048, msg: 'openid is invalid' })
    return c.json(qqUser(base()))
  })

  app.get(QQ_AVATAR_PATH, (c) => svg(c, avatarSvg('Q', '#12B7F5')))
  return app
}

export function ocrServer(state: SandboxState, keys: SandboxKeys): Hono<Env> {
  const app = sandboxServer('ocr', state)
  const tokens = new Set<string>()

  app.get('/oauth/2.0/token', (c) => {
    logGet(state, 'ocr', c)
    const q = (n: string) => queryValue(c.req.url, n)
    // Unlike the WeChat and QQ refusals, this one carries a real HTTP error status, 401.
    if (
      q('grant_type') !== 'client_credentials' ||
      q('client_id') !== keys.ocrApiKey ||
      q('client_secret') !== keys.ocrSecretKey
    ) {
      return c.json({ error: 'invalid_client', error_description: 'unknown client id' }, 401)
    }
    const token = `24.${randomBytes(16).toString('hex')}.2592000.sandbox`
    tokens.add(token)
    return c.json({ access_token: token, expires_in: 2592000, scope: 'vis-ocr_vehicle_license' })
  })

  app.post('/rest/2.0/ocr/v1/vehicle_license', async (c) => {
    // Form decoding turns a bare "+" into a space, so the client must percent-encode the base64
    // image or its bytes change.
    const form = new URLSearchParams(await c.req.text())
    const image = form.get('image') ?? ''
    // Records the length of the image text instead of the image, which keeps the log small. An
    // absent option is logged as null, which tells it apart from one sent empty.
    logGet(state, 'ocr', c, {
      fields: [...form.keys()],
      imageLength: image.length,
      detect_direction: form.get('detect_direction'),
      unified: form.get('unified'),
      vehicle_license_side: form.get('vehicle_license_side'),
    })
    // The token travels in the query, while the image and its options are in the body.
    if (!tokens.has(queryValue(c.req.url, 'access_token') ?? '')) {
      return c.json({ error_code: 110, error_msg: 'Access token invalid or no longer valid' })
    }
    // Buffer.from does not throw on bad base64 but skips what it cannot read, so an empty or
    // unusable image shows up as zero bytes.
    const bytes = Buffer.from(image, 'base64')
    if (bytes.length === 0) return c.json({ error_code: 216201, error_msg: 'image format error' })
    const answer = recogniseLicence(bytes)
    // The answer is spread last, so a direction or log_id of its own replaces the default. A
    // recognition failure has no words_result and gets no direction.
    return c.json(
      'words_result' in answer
        ? { log_id: Date.now(), direction: 0, ...answer }
        : { log_id: Date.now(), ...answer },
    )
  })

  return app
}

export { poiServer } from './poi_server'
