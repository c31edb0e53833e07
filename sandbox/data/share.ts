// "/commonconfig/common/getShare": the share page. The address is sent without a scheme, as the server
// of record does, so the client's "http://" rule is exercised.

export function shareConfig(webBase: string) {
  return {
    title: 'Voltaro：找充电桩、查违章',
    url: `${webBase.replace(/^https?:\/\//, '')}/share.html`,
    icon: `${webBase}/chat/imgs/ic_kefu.png`,
    description: '附近充电桩一目了然，违章记录随时查询。',
  }
}
