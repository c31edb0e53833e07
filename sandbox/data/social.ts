// The WeChat and OCR stand-ins' seeds: the WeChat user every authorisation code signs in, and the
// licences the OCR recognises (by the SHA-256 of the photo's bytes; any other photo reads as the first).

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

export interface LicenceSample {
  plate: string
  vin: string
  engine: string
  registered: string
}

export const licenceSamples: { sha256: string | null; licence: LicenceSample }[] = [
  {
    sha256: null,
    licence: { plate: '京A12345', vin: 'LSVAM4187C2184523', engine: '1052431', registered: '20190315' },
  },
]

export function wordsResult(l: LicenceSample): Record<string, { words: string }> {
  return {
    号牌号码: { words: l.plate },
    车辆类型: { words: '小型轿车' },
    所有人: { words: '王某某' },
    住址: { words: '北京市朝阳区' },
    使用性质: { words: '非营运' },
    品牌型号: { words: '大众汽车牌SVW71810KJ' },
    车辆识别代号: { words: l.vin },
    发动机号码: { words: l.engine },
    注册日期: { words: l.registered },
    发证日期: { words: l.registered },
  }
}
