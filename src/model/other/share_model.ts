/** Where a share goes: a QQ friend, a WeChat chat, the WeChat Moments timeline. */
export enum ShareChannel {
  qq = 'qq',
  wx = 'wx',
  wxCircle = 'wxCircle',
}

/** The web page handed to a social app's share. */
export interface ShareModel {
  title: string
  url: string
  /** QQ's summary; may be "". */
  description: string
  /** Always a web page. */
  type: 'url'
}
