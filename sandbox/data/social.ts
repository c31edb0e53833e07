// The WeChat stand-in's seed: the user every authorisation code signs in.

export const wechatUser = {
  openid: 'oSandboxWeChatUser0001',
  nickname: '微信用户小王',
  sex: 1,
  province: '北京',
  city: '北京',
  country: '中国',
  headimgurl: 'http://127.0.0.1/assets/images/default_logo.png',
  privilege: [],
  unionid: 'uSandboxUnion0001',
}
