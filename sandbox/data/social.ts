// The social stand-ins' seeds: the WeChat user every authorisation code signs in, the QQ user every QQ
// sign-in answers with, and their avatar pictures (served by the stand-ins themselves).

export const WECHAT_AVATAR_PATH = '/avatar/wechat.svg'
export const QQ_AVATAR_PATH = '/avatar/qq.svg'

/** The WeChat profile; `headimgurl` points at the WeChat stand-in at `base`. */
export function wechatUser(base: string) {
  return {
    openid: 'oSandboxWeChatUser0001',
    nickname: '微信用户小王',
    sex: 1,
    province: '北京',
    city: '北京',
    country: '中国',
    headimgurl: `${base}${WECHAT_AVATAR_PATH}`,
    privilege: [],
    unionid: 'uSandboxUnion0001',
  }
}

export const qqOpenid = 'A1B2C3D4E5F60718293A4B5C6D7E8F90'

/** The QQ profile ("get_user_info"); the pictures point at the QQ stand-in at `base`. */
export function qqUser(base: string) {
  const picture = `${base}${QQ_AVATAR_PATH}`
  return {
    ret: 0,
    msg: '',
    is_lost: 0,
    nickname: 'QQ用户小李',
    gender: '女',
    province: '广东',
    city: '深圳',
    year: '1995',
    figureurl: picture,
    figureurl_1: picture,
    figureurl_2: picture,
    figureurl_qq_1: picture,
    figureurl_qq_2: picture,
  }
}

/** A round avatar with one character on a coloured disc. */
export function avatarSvg(letter: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100"><circle cx="50" cy="50" r="50" fill="${color}"/><text x="50" y="66" font-size="46" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`
}
