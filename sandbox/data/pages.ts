// The web pages of the sandbox's page host: legal texts, the share page, the fine-payment page and the
// customer-service chat. Each page is a title and its paragraphs; the host wraps them in a phone layout.

export interface PageText {
  title: string
  paragraphs: string[]
}

export const legalPages: Record<string, PageText> = {
  'agreement.html': {
    title: '用户协议',
    paragraphs: [
      '欢迎使用 Voltaro。本协议是您与 Voltaro 之间关于使用本应用服务的约定。',
      '您在使用充电桩查询、违章查询等服务时，应保证所填写的车辆信息真实、准确。',
      '本页面为沙盒环境中的示例文本。',
    ],
  },
  'privacy.html': {
    title: '隐私政策',
    paragraphs: [
      '我们仅在您同意本政策后收集设备信息、位置信息，用于展示附近充电桩和保障服务安全。',
      '您可以在“设置”中撤回同意，撤回后应用将清除本地数据。',
      '本页面为沙盒环境中的示例文本。',
    ],
  },
  'personal-info.html': {
    title: '个人信息收集清单',
    paragraphs: [
      '设备品牌、型号：用于适配广告与统计。',
      '位置信息：用于展示附近充电桩。',
      '车辆信息：用于查询违章。',
    ],
  },
  'third-party.html': {
    title: '第三方信息共享清单',
    paragraphs: [
      '高德地图 SDK：定位与地图展示。',
      '微信、QQ SDK：登录与分享。',
      '穿山甲广告 SDK：广告展示。',
    ],
  },
  'icp.html': {
    title: 'ICP/IP地址/域名信息备案管理系统',
    paragraphs: ['备案号：京ICP备20240001号-1A（沙盒示例）'],
  },
}

export const sharePage: PageText = {
  title: 'Voltaro：找充电桩、查违章',
  paragraphs: ['附近充电桩一目了然，违章记录随时查询。', '下载 Voltaro，出行更省心。'],
}

export function finePayPage(ticketId: string): PageText {
  return {
    title: '违章代缴',
    paragraphs: [
      `违章编号：${ticketId}`,
      '应缴罚款与滞纳金以交管部门为准。',
      '（沙盒示例页面，不会产生真实支付）',
    ],
  }
}

export const paidNote = '该违章已缴款，无需重复缴纳。'

/** The result of a simulated payment. */
export function paidPage(ticketId: string): PageText {
  return {
    title: '缴款成功',
    paragraphs: [
      `违章编号：${ticketId}`,
      '罚款已缴纳，再次查询时该违章将不再列出。',
      '（沙盒示例页面，未产生真实支付）',
    ],
  }
}

export const payFailedPage: PageText = { title: '缴款失败', paragraphs: ['缺少违章编号，请返回重试。'] }
