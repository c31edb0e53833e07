// The simulated WeChat, QQ and Alipay apps of the browser build. Each answers as the vendor's SDK does:
// a sign-in or share asks the user in a small sheet drawn as the other app would, then the answer comes
// as an event. The WeChat code and the QQ token come from the sandbox's stand-ins of those apps.
import { settings } from '../../config/settings'
import { recordCall, simDevice } from '../sim_device'
import type {
  AlipayPlugin,
  AlipayResult,
  ListenerHandle,
  QQLoginResp,
  QQPlugin,
  QQProfile,
  QQShareResp,
  QQWebPage,
  WeChatPlugin,
  WeChatResp,
  WeChatWebPage,
} from './definitions'

type Listener<T> = (value: T) => void

/**
 * Hands a value to the listeners present at that moment and keeps nothing for later ones, so a
 * listener must be added before the request whose answer it awaits. Listeners form a set: adding
 * the same function twice still calls it once, and either handle removes it.
 */
class Emitter<T> {
  private readonly listeners = new Set<Listener<T>>()
  add(listener: Listener<T>): ListenerHandle {
    this.listeners.add(listener)
    return { remove: async () => void this.listeners.delete(listener) }
  }
  emit(value: T): void {
    // Goes through a copy, so a listener that adds or removes listeners while being called does
    // not alter this round.
    for (const l of [...this.listeners]) l(value)
  }
}

// ---- the other app's sheet ----

interface SheetSpec {
  app: '微信' | 'QQ'
  color: string
  heading: string
  lines: string[]
  cancel: string
  confirm: string
}

/** Draws the other app's sheet over the phone; settles with true (confirmed) or false. */
function askInOtherApp(spec: SheetSpec): Promise<boolean> {
  return new Promise((resolve) => {
    // The overlay is positioned absolutely, so it fills the app's root element when there is one;
    // without it the sheet goes on the body.
    const root = document.getElementById('app-root') ?? document.body
    const overlay = document.createElement('div')
    overlay.className = 'sim-social-sheet'
    overlay.setAttribute('role', 'dialog')
    overlay.setAttribute('aria-label', `${spec.app}：${spec.heading}`)
    Object.assign(overlay.style, {
      position: 'absolute',
      inset: '0',
      zIndex: '100000',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'flex-end',
      background: 'rgba(0,0,0,0.45)',
      fontFamily: 'sans-serif',
    })
    const panel = document.createElement('div')
    Object.assign(panel.style, {
      background: '#F7F7F7',
      borderRadius: '12px 12px 0 0',
      padding: '16px 20px 24px',
      color: '#111',
    })
    const title = document.createElement('div')
    Object.assign(title.style, { fontSize: '13px', color: spec.color, fontWeight: '600' })
    title.textContent = spec.app
    const heading = document.createElement('div')
    Object.assign(heading.style, { fontSize: '17px', fontWeight: '600', margin: '10px 0 8px' })
    heading.textContent = spec.heading
    panel.append(title, heading)
    for (const line of spec.lines) {
      const p = document.createElement('div')
      Object.assign(p.style, { fontSize: '14px', color: '#555', margin: '4px 0', wordBreak: 'break-all' })
      // Set as text, so markup in a shared title or address shows as plain characters.
      p.textContent = line
      panel.append(p)
    }
    const row = document.createElement('div')
    Object.assign(row.style, { display: 'flex', gap: '12px', marginTop: '18px' })
    // `primary` picks the colours alone; `value` is what the promise settles with when this button
    // is clicked.
    const button = (text: string, primary: boolean, value: boolean) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = text
      Object.assign(b.style, {
        flex: '1',
        height: '42px',
        border: '0',
        borderRadius: '6px',
        fontSize: '16px',
        background: primary ? spec.color : '#E5E5E5',
        color: primary ? '#fff' : '#333',
      })
      b.addEventListener('click', () => finish(value))
      return b
    }
    row.append(button(spec.cancel, false, false), button(spec.confirm, true, true))
    panel.append(row)
    overlay.append(panel)

    // The other app is in front: the back key leaves it, which answers as a cancel.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return
      // The listener sits on window in the capture phase, ahead of handlers further down the page.
      // Stopping the event keeps the same key press from also moving the app back behind the
      // sheet.
      e.stopImmediatePropagation()
      finish(false)
    }
    function finish(value: boolean) {
      // Removal needs the same function and the same capture flag as the registration. A listener
      // left behind would go on swallowing Escape after the sheet is gone.
      window.removeEventListener('keydown', onKey, true)
      overlay.remove()
      resolve(value)
    }
    window.addEventListener('keydown', onKey, true)
    root.append(overlay)
  })
}

/**
 * Rejects when the request fails or the body is not JSON. The HTTP status is not looked at, so
 * callers judge an answer by its fields.
 */
async function getJson(url: string): Promise<Record<string, unknown>> {
  const response = await fetch(url)
  return (await response.json()) as Record<string, unknown>
}

const query = (params: Record<string, string>) => new URLSearchParams(params).toString()

/**
 * Does nothing unless the device's payment answer names this app. Even with no delay the answer
 * goes through a timer, so the call that scheduled it finishes first.
 */
function scriptedPayment(app: 'wechat' | 'alipay', deliver: () => void): void {
  const answer = simDevice().paymentAnswer
  if (answer?.app === app) setTimeout(deliver, answer.afterMs ?? 0)
}

/** The device's sign-in answer that no sign-in asked for, once the app's SDK for it has started. */
function scriptedSignIn(app: 'wechat' | 'qq', deliver: () => Promise<void>): void {
  const unasked = simDevice().unaskedSignIn
  // A failed request means that no answer arrives; the catch keeps it from surfacing as an
  // unhandled rejection.
  if (unasked?.app === app) setTimeout(() => void deliver().catch(() => undefined), unasked.afterMs ?? 0)
}

// ---- WeChat ----

const wechatResp = new Emitter<WeChatResp>()
/**
 * Set by registerApp and read by sendAuth, so registration has to come first.
 */
let wechatAppId = ''

/**
 * Reads the device on each call, so a change to the installed apps counts from the next call on.
 */
const installed = (app: 'wechat' | 'qq') => simDevice().installedApps.includes(app)

export const simWeChat: WeChatPlugin = {
  async registerApp({ appId, universalLink }) {
    recordCall('WeChat', 'registerApp', { appId, universalLink })
    wechatAppId = appId
    scriptedSignIn('wechat', async () => {
      const answer = await getJson(
        `${settings.wechatApiUrl}/sim/authorize?${query({ appid: appId, scope: 'snsapi_userinfo', state: 'auth' })}`,
      )
      // A reply without a text code is dropped silently here, whereas sendAuth reports it with
      // errCode -1, because there somebody is waiting.
      if (typeof answer.code === 'string')
        wechatResp.emit({ kind: 'auth', errCode: 0, code: answer.code, state: 'auth' })
    })
    scriptedPayment('wechat', () => {
      // The record is read again at delivery. With errCode -2 the event carries -2; with none
      // given it carries 0, a paid answer.
      const a = simDevice().paymentAnswer
      wechatResp.emit({ kind: 'pay', errCode: a?.errCode ?? 0, errStr: a?.errStr ?? '' })
    })
  },
  async isInstalled() {
    recordCall('WeChat', 'isInstalled')
    return { value: installed('wechat') }
  },
  async sendAuth({ scope, state }) {
    recordCall('WeChat', 'sendAuth', { scope, state })
    // Without the app the call resolves but no event follows, so a caller that waits for one
    // should ask isInstalled first.
    if (!installed('wechat')) return
    const allowed = await askInOtherApp({
      app: '微信',
      color: '#07C160',
      heading: `${settings.appName} 申请使用`,
      lines: ['获得你的公开信息（昵称、头像等）'],
      cancel: '拒绝',
      confirm: '允许',
    })
    if (!allowed) {
      // The sheet tells only yes or no, so the refuse button and the Escape key both end as -4.
      // The caller's state goes back with each outcome, so the answer can be matched to its
      // request.
      wechatResp.emit({ kind: 'auth', errCode: -4, errStr: '用户拒绝授权', state })
      return
    }
    try {
      const answer = await getJson(
        `${settings.wechatApiUrl}/sim/authorize?${query({ appid: wechatAppId, scope, state })}`,
      )
      const code = typeof answer.code === 'string' ? answer.code : undefined
      // A code such as "abc" gives errCode 0; a missing, empty or non-text code gives -1.
      wechatResp.emit({ kind: 'auth', errCode: code ? 0 : -1, code, state })
    } catch {
      wechatResp.emit({ kind: 'auth', errCode: -1, errStr: '网络错误', state })
    }
  },
  async shareWebPage(page: WeChatWebPage) {
    recordCall('WeChat', 'shareWebPage', page)
    if (!installed('wechat')) return
    const sent = await askInOtherApp({
      app: '微信',
      color: '#07C160',
      heading: page.scene === 1 ? '分享到朋友圈' : '发送给朋友',
      lines: [page.title, page.description, page.webpageUrl].filter((l) => l !== ''),
      cancel: '取消',
      confirm: page.scene === 1 ? '发表' : '发送',
    })
    // The promise of shareWebPage settles after the event has gone out, since the sheet is awaited
    // first.
    wechatResp.emit(sent ? { kind: 'share', errCode: 0 } : { kind: 'share', errCode: -2, errStr: '用户取消' })
  },
  async addListener(_event, listener) {
    return wechatResp.add(listener)
  },
}

// ---- QQ ----

const qqLogin = new Emitter<QQLoginResp>()
const qqShare = new Emitter<QQShareResp>()
let qqAppId = ''

export const simQQ: QQPlugin = {
  async registerApp({ appId }) {
    recordCall('QQ', 'registerApp', { appId })
    qqAppId = appId
    scriptedSignIn('qq', async () => {
      const answer = await getJson(`${settings.simQqUrl}/sim/authorize?${query({ client_id: appId })}`)
      // The reply is passed on whole and unchecked: ret, openid and the token are whatever the
      // server sent, unlike the WeChat answer, which is built field by field.
      qqLogin.emit(answer as unknown as QQLoginResp)
    })
  },
  async isInstalled() {
    recordCall('QQ', 'isInstalled')
    return { value: installed('qq') }
  },
  async login({ scope }) {
    recordCall('QQ', 'login', { scope })
    if (!installed('qq')) return
    const allowed = await askInOtherApp({
      app: 'QQ',
      color: '#12B7F5',
      heading: `${settings.appName} 申请登录`,
      lines: ['获得你的昵称、头像、性别'],
      cancel: '取消',
      confirm: '授权并登录',
    })
    if (!allowed) {
      // Cancelling and a network failure share ret -1; msg is what tells them apart.
      qqLogin.emit({ ret: -1, msg: 'cancel' })
      return
    }
    try {
      const answer = await getJson(`${settings.simQqUrl}/sim/authorize?${query({ client_id: qqAppId })}`)
      qqLogin.emit(answer as unknown as QQLoginResp)
    } catch {
      qqLogin.emit({ ret: -1, msg: 'network error' })
    }
  },
  async getUserInfo({ accessToken, openid }): Promise<QQProfile> {
    // The token stays out of the call log.
    recordCall('QQ', 'getUserInfo', { openid })
    // The profile comes back as the return value, not as an event. A failed request becomes ret
    // -1, so callers check ret instead of catching.
    try {
      const params = query({ access_token: accessToken, oauth_consumer_key: qqAppId, openid })
      return (await getJson(`${settings.simQqUrl}/user/get_user_info?${params}`)) as unknown as QQProfile
    } catch {
      return { ret: -1, msg: 'network error' }
    }
  },
  async shareWebPage(page: QQWebPage) {
    recordCall('QQ', 'shareWebPage', page)
    if (!installed('qq')) return
    const sent = await askInOtherApp({
      app: 'QQ',
      color: '#12B7F5',
      heading: '发送给好友',
      lines: [page.title, page.summary ?? '', page.targetUrl].filter((l) => l !== ''),
      cancel: '取消',
      confirm: '发送',
    })
    qqShare.emit(sent ? { ret: 0, msg: '' } : { ret: -1, msg: 'cancel' })
  },
  async addListener(event, listener) {
    // Sign-in and share answers have separate emitters, so a listener hears one kind only. The
    // casts are needed because testing `event` does not narrow the listener's type.
    return event === 'login'
      ? qqLogin.add(listener as Listener<QQLoginResp>)
      : qqShare.add(listener as Listener<QQShareResp>)
  },
}

// ---- Alipay ----

const alipayResult = new Emitter<AlipayResult>()
/**
 * Keeps the scripted payment to one delivery per page load, however many listeners are added.
 */
let alipayScripted = false

export const simAlipay: AlipayPlugin = {
  async addListener(event, listener) {
    recordCall('Alipay', 'addListener', { event })
    // Added before the scripted payment is scheduled, so the first listener is in place when the
    // answer goes out.
    const handle = alipayResult.add(listener)
    if (!alipayScripted) {
      alipayScripted = true
      scriptedPayment('alipay', () =>
        alipayResult.emit({ resultStatus: simDevice().paymentAnswer?.resultStatus ?? '9000' }),
      )
    }
    return handle
  },
}

/** For tests: answers as the SDKs would deliver them, without the other app's sheet. */
export const simAnswers = {
  // These use the same emitters as the simulated SDKs, so listeners added through addListener hear
  // them. With no listener added yet, the answer is lost.
  wechat: (resp: WeChatResp) => wechatResp.emit(resp),
  qqLogin: (resp: QQLoginResp) => qqLogin.emit(resp),
  qqShare: (resp: QQShareResp) => qqShare.emit(resp),
  alipay: (result: AlipayResult) => alipayResult.emit(result),
}
