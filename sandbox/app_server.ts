// The application server: every request is the envelope {content, packageName}; `content` is the AES
// text of the parameter map. Answers are {status, msg, data} with `data` encrypted the same way.
import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import { aesDecryptText, aesEncryptText, badPaddingText } from './aes'
import { FIRST_USER_ID, serviceContact, underReview } from './data/account'
import { cities } from './data/cities'
import { adSlots } from './data/config'
import { plateTypes } from './data/plate_types'
import { shareConfig } from './data/share'
import { CURRENT_CHANNEL, LATEST_BUILD, PACKAGE_PATH, packageBytes, updateInfo } from './data/update'
import { unknownPlateAnswer, violationsByPlate } from './data/violations'
import type { SandboxKeys } from './env'
import { orderedQuery, pathOf, queryValue, sandboxServer, type Ctx, type Env } from './http'
import type { SandboxState } from './state'

type Params = Record<string, unknown>
/**
 * Only `id` and `token` are typed because lookups and deletion rely on them; the other fields are
 * just carried into the answers.
 */
type User = Record<string, unknown> & { id: number; token: string }

/**
 * The base addresses are functions called while a request is handled, so they need not be known
 * when the routes are registered.
 */
export interface AppServerOptions {
  keys: SandboxKeys
  state: SandboxState
  /** Base addresses the answers point at. */
  appBase: () => string
  webBase: () => string
}

/**
 * Users live in memory, one set per `appServer` call. Ids count up from FIRST_USER_ID and are not
 * reused after a deletion.
 */
class Users {
  private nextId = FIRST_USER_ID
  private readonly byId = new Map<number, User>()

  byToken(token: unknown): User | undefined {
    // An empty token or "0" counts as no token, so callers go on to create a user or treat the
    // device as not signed in.
    if (typeof token !== 'string' || token === '' || token === '0') return undefined
    return [...this.byId.values()].find((u) => u.token === token)
  }

  bySocial(userType: unknown, openid: unknown): User | undefined {
    return [...this.byId.values()].find((u) => u.userType === userType && u.openid === openid)
  }

  /**
   * `shareCode` is built after `nextId` has moved on: the first user gets id 1001 and, from 1002 +
   * 7000, the code "S8002". A `userType` that is not a number becomes -1.
   */
  create(p: Params): User {
    const user: User = {
      id: this.nextId++,
      userType: typeof p.userType === 'number' ? p.userType : -1,
      mobile: (p.mobile as string | undefined) ?? '',
      openid: (p.openid as string | undefined) ?? '',
      nickname: (p.nickname as string | undefined) ?? '',
      avatar: (p.avatar as string | undefined) ?? '',
      vip: 0,
      vipExpireDate: '',
      shareCode: `S${this.nextId + 7000}`,
      deviceType: p.deviceType as number,
      deviceId: p.deviceId as string,
      token: newToken(),
      createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
    }
    this.byId.set(user.id, user)
    return user
  }

  /**
   * Changes the stored object in place, so the previous token stops matching at once.
   */
  renew(user: User): User {
    user.token = newToken()
    return user
  }

  delete(id: unknown): void {
    if (typeof id === 'number') this.byId.delete(id)
  }
}

/**
 * Always 32 hex digits, so a new token can never be one of the values `byToken` refuses.
 */
function newToken(): string {
  return randomBytes(16).toString('hex')
}

export function appServer({ keys, state, appBase, webBase }: AppServerOptions): Hono<Env> {
  const app = sandboxServer('app', state)
  const users = new Users()

  /** An answer with `payload` encrypted; a text payload is encrypted as is, "" is sent as "". */
  function answer(c: Ctx, payload: unknown, key = keys.envelopeKey): Response {
    // The handler has already run when its answer is built, so users it created, renewed or
    // deleted stay that way even if a fault replaces the answer.
    const fault = c.get('fault')
    if (fault?.status !== undefined) {
      // A refusal may carry data of its own, which the server leaves encrypted.
      const data = 'data' in fault ? { data: fault.data } : {}
      return c.json({ status: fault.status, msg: fault.msg ?? '操作失败', ...data })
    }
    // A replaced payload still goes through encryption below, unlike `fault.data`, which is sent
    // as it stands and takes precedence over `malformed`.
    if (fault?.payload !== undefined) payload = fault.payload
    if (fault && 'data' in fault) return c.json({ status: 200, msg: '成功', data: fault.data })
    // Text is not quoted as JSON; other values are, so `false` is encrypted as the text "false".
    const plain = typeof payload === 'string' ? payload : JSON.stringify(payload)
    let data: unknown = plain === '' ? '' : aesEncryptText(plain, key)
    // These cases keep status 200, so a client notices the problem only when it reads `data`.
    switch (fault?.malformed) {
      case 'noData':
        return c.json({ status: 200, msg: '成功' })
      case 'dataNotString':
        data = 12345
        break
      case 'badBase64':
        data = '***not base64***'
        break
      case 'badPadding':
        // Decodes as base64 to one whole 16-byte block, so decryption fails only at the padding
        // check.
        data = badPaddingText(key)
        break
      case 'wrongKey':
        // An empty payload is swapped for "{}" so that there is ciphertext to fail on. The key
        // must be 16 characters long for AES-128.
        data = aesEncryptText(plain || '{}', 'sandboxWrongK016')
        break
    }
    return c.json({ status: 200, msg: '成功', data })
  }

  // Of a fault, only `status` and `msg` matter here; its payload, data or malformed case has no
  // effect on a failure.
  function failure(c: Ctx, status: number, msg: string): Response {
    const fault = c.get('fault')
    if (fault?.status !== undefined) return c.json({ status: fault.status, msg: fault.msg ?? msg })
    return c.json({ status, msg })
  }

  /** Reads and logs the envelope; null when it cannot be read. */
  async function envelope(c: Ctx): Promise<Params | null> {
    const raw = await c.req.text()
    let packageName: string | undefined
    let params: Params | null = null
    // Bad outer JSON, failed decryption and bad inner JSON all end as null. `packageName` is set
    // before decryption, so it is still logged when only the content is unreadable.
    try {
      const body = JSON.parse(raw) as { content?: unknown; packageName?: unknown }
      packageName = typeof body.packageName === 'string' ? body.packageName : undefined
      if (typeof body.content === 'string')
        params = JSON.parse(aesDecryptText(body.content, keys.envelopeKey)) as Params
    } catch {
      params = null
    }
    // Logged before the caller rejects a null result, so unreadable requests appear too, with
    // their raw text.
    state.log({
      server: 'app',
      method: 'POST',
      path: pathOf(c),
      query: orderedQuery(c.req.url),
      body: params,
      packageName,
      raw,
    })
    return params
  }

  const post = (path: string, handle: (c: Ctx, p: Params) => Response) =>
    app.post(path, async (c) => {
      const p = await envelope(c)
      if (p === null) return c.json({ status: 400, msg: '请求参数无法解密' })
      return handle(c, p)
    })

  // A known token gets its user back unchanged, token included; renewal happens only at login.
  post('/commonconfig/common/appStart', (c, p) => {
    const user = users.byToken(p.token) ?? users.create(p)
    return answer(c, user)
  })

  post('/commonpay/personal/login', (c, p) => {
    const current = users.byToken(p.token)
    if (p.userType === 2 || p.userType === 3) {
      // The social identity decides here, not the token sent: a returning openid gets its earlier
      // user, whichever user the device held before.
      const user = users.bySocial(p.userType, p.openid) ?? users.create(p)
      if (typeof p.nickname === 'string') user.nickname = p.nickname
      if (typeof p.avatar === 'string') user.avatar = p.avatar
      return answer(c, users.renew(user))
    }
    return answer(c, current ? users.renew(current) : users.create(p))
  })

  post('/commonconfig/personal/quit', (c, p) => {
    // Account deletion removes the listed users; either way the device goes on as a new anonymous user.
    if (Array.isArray(p.ids)) for (const id of p.ids) users.delete(id)
    // The spread comes first so that the blank fields win over what was sent, while `deviceType`
    // and `deviceId` carry over.
    return answer(c, users.create({ ...p, userType: -1, openid: '', nickname: '', avatar: '', mobile: '' }))
  })

  post('/commonconfig/common/addLeavingMessage', (c) => answer(c, ''))
  post('/commonresource/car/getCity', (c) => answer(c, cities))
  post('/commonconfig/common/getCsdInfog', (c) => answer(c, serviceContact))
  post('/commonconfig/common/packageStatus', (c) => answer(c, underReview))
  post('/commonresource/car/getCarNumberType', (c) => answer(c, plateTypes))

  post('/commonresource/car/getTrafficViolation', (c, p) => {
    const list = violationsByPlate[`${String(p.lsprefix ?? '')}${String(p.lsnum ?? '')}`]
    // Only an unlisted plate fails. A listed plate with no violations has an empty array, which is
    // truthy, and is answered with an empty list.
    if (!list) return failure(c, unknownPlateAnswer.status, unknownPlateAnswer.msg)
    // A violation paid on the payment page is no longer outstanding.
    return answer(
      c,
      list.filter((v) => !state.paidTickets.has(String(v.illegalid))),
    )
  })

  post('/commonresource/car/getFinePayUrl', (c, p) => {
    // Only text is accepted: a ticket id sent as a number is treated as missing.
    const ticketId = typeof p.ticketId === 'string' ? p.ticketId : ''
    if (ticketId === '') return failure(c, 5002, '该违章暂不支持代缴')
    return answer(c, `${webBase()}/pay/fine.html?ticketId=${encodeURIComponent(ticketId)}`)
  })

  post('/commonconfig/common/getShare', (c) => answer(c, shareConfig(webBase())))

  // With LATEST_BUILD at 2, code 1 can get the update and code 2 cannot. A missing code becomes
  // NaN, which fails the comparison, so the channel alone decides.
  post('/commonconfig/common/packageUpdateStatus', (c, p) => {
    // No update is a failing status without data (this path shows no toast for it).
    if (Number(p.code) >= LATEST_BUILD || p.channel === CURRENT_CHANNEL)
      return failure(c, 3001, '已是最新版本')
    // Builds of the market channel are sent to their market; every other build gets the package.
    return answer(c, updateInfo(appBase(), p.channel))
  })

  // The one answer encrypted with `adListKey` instead of the envelope key.
  post('/adclient/ad/list', (c) => answer(c, adSlots(), keys.adListKey))

  // The parameters arrive in the query and serve only the log: content that is absent or
  // unreadable is logged as null and the package is sent anyway. No fault is consulted in this
  // handler.
  app.get(PACKAGE_PATH, (c) => {
    const content = queryValue(c.req.url, 'content')
    let params: unknown
    try {
      params = content ? JSON.parse(aesDecryptText(content, keys.envelopeKey)) : null
    } catch {
      params = null
    }
    state.log({
      server: 'app',
      method: 'GET',
      path: pathOf(c),
      query: orderedQuery(c.req.url),
      body: params,
      packageName: queryValue(c.req.url, 'packageName'),
    })
    const bytes = packageBytes()
    return c.body(new Uint8Array(bytes), 200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(bytes.length),
    })
  })

  return app
}
