/**
 * The WeChat, QQ and Alipay SDKs as the app uses them.
 *
 * Native side: three plugins, "WeChat", "QQ" and "Alipay", each wrapping the vendor's SDK. Nothing is
 * registered or read at launch: the app calls `registerApp` only after the user agreed to the privacy
 * policy. Every answer of an SDK arrives as an event of its plugin, on the main thread, in the form
 * below; fields the vendor does not send are left out. The app relies only on the fields named here.
 */

export interface ListenerHandle {
  remove: () => Promise<void>
}

// ---- WeChat ----

/** Authorisation answer (SendAuth.Resp). `errCode` 0 allowed, -2 cancelled, -4 refused. */
export interface WeChatAuthResp {
  kind: 'auth'
  errCode: number
  errStr?: string
  code?: string
  state?: string
}

/** Share answer (SendMessageToWX.Resp). `errCode` 0 sent, -2 cancelled. */
export interface WeChatShareResp {
  kind: 'share'
  errCode: number
  errStr?: string
}

/** Payment answer (PayResp). `errCode` 0 paid, -1 failed, -2 cancelled. */
export interface WeChatPayResp {
  kind: 'pay'
  errCode: number
  errStr?: string
  returnKey?: string
}

/** Mini-program answer (WXLaunchMiniProgram.Resp). */
export interface WeChatMiniProgramResp {
  kind: 'miniProgram'
  errCode: number
  extMsg?: string
}

export type WeChatResp = WeChatAuthResp | WeChatShareResp | WeChatPayResp | WeChatMiniProgramResp

/** 0 a chat (WXSceneSession), 1 the Moments timeline (WXSceneTimeline). */
export type WeChatScene = 0 | 1

export interface WeChatWebPage {
  scene: WeChatScene
  title: string
  description: string
  webpageUrl: string
}

export interface WeChatPlugin {
  /** WXApi.registerApp with the AppID and (iOS) the universal link. */
  registerApp(options: { appId: string; universalLink: string }): Promise<void>
  /** WXApi.isWXAppInstalled. */
  isInstalled(): Promise<{ value: boolean }>
  /** Sends SendAuth.Req; the answer comes as a "resp" event of kind "auth". */
  sendAuth(options: { scope: string; state: string }): Promise<void>
  /** Sends a web-page message; the answer comes as a "resp" event of kind "share". */
  shareWebPage(options: WeChatWebPage): Promise<void>
  /** Every answer of the SDK (IWXAPIEventHandler.onResp). */
  addListener(event: 'resp', listener: (resp: WeChatResp) => void): Promise<ListenerHandle>
}

// ---- QQ ----

/** Sign-in answer (IUiListener.onComplete / onError / onCancel). `ret` 0 success, -1 cancel or error. */
export interface QQLoginResp {
  ret: number
  msg?: string
  openid?: string
  access_token?: string
  expires_in?: number
}

/** Profile (UserInfo.getUserInfo). `ret` 0 when read. */
export interface QQProfile {
  ret: number
  msg?: string
  nickname?: string
  figureurl_qq_1?: string
  figureurl_qq_2?: string
  gender?: string
}

/** Share answer. `ret` 0 sent, -1 cancelled or failed. */
export interface QQShareResp {
  ret: number
  msg?: string
}

export interface QQWebPage {
  /** 0 a QQ friend. */
  scene: 0
  title: string
  /** Left out when empty. */
  summary?: string
  targetUrl: string
}

export interface QQPlugin {
  /** Tencent.createInstance with the AppID. */
  registerApp(options: { appId: string }): Promise<void>
  /** Whether the QQ app is installed. */
  isInstalled(): Promise<{ value: boolean }>
  /** Tencent.login with the scope; the answer comes as a "login" event. */
  login(options: { scope: string }): Promise<void>
  /** Reads the signed-in user's profile with the sign-in's access token and openid. */
  getUserInfo(options: { accessToken: string; openid: string }): Promise<QQProfile>
  /** Tencent.shareToQQ with a web page; the answer comes as a "share" event. */
  shareWebPage(options: QQWebPage): Promise<void>
  /** "login": every sign-in answer; "share": every share answer. */
  addListener<E extends keyof QQEvents>(
    event: E,
    listener: (resp: QQEvents[E]) => void,
  ): Promise<ListenerHandle>
}

export interface QQEvents {
  login: QQLoginResp
  share: QQShareResp
}

// ---- Alipay ----

/** Payment answer; `resultStatus` "9000" paid, "6001" cancelled, "4000" failed. */
export interface AlipayResult {
  resultStatus: string
  result?: string
  memo?: string
}

export interface AlipayPlugin {
  /** Every payment answer the Alipay SDK delivers to the app. */
  addListener(event: 'payResult', listener: (result: AlipayResult) => void): Promise<ListenerHandle>
}
