// The configuration server: ad slots of every kind, the ad strategy and the app information.

export function adSlots() {
  const slot = (
    location: string,
    aid: string,
    p0: string,
    p1: string,
    width: number | string,
    height: number | string,
  ) => ({
    advert_location: location,
    advert_param_0: p0,
    advert_param_1: p1,
    advert_param_2: '',
    advert_param_3: '',
    advert_param_4: '',
    advert_param_5: '',
    advert_param_6: '',
    advert_param_7: '',
    advert_param_8: '',
    advert_title: `${location} 广告位`,
    advert_type: 1,
    aid,
    browser_open: 0,
    height,
    is_open: 1,
    update_time: 1725156000,
    width,
  })
  return [
    slot('open', 'ad-open-1', '5000001', '887000001', 1080, '1863'),
    slot('Lock', 'ad-lock-1', '5000001', '945000001', 1080, 1920),
    slot('mainadmulti', 'ad-main-1', '5000001', '946000001', 600, 400),
    slot('activemulti', 'ad-active-1', '5000001', '946000002', '600', '400'),
    slot('quit', 'ad-quit-1', '5000001', '946000003', 600, 400),
    slot('banner', 'ad-banner-1', '5000001', '946000004', 600, 150),
    slot('neirong5', 'ad-banner-2', '5000001', '946000005', 600, 150),
    slot('finish', 'ad-finish-1', '5000001', '946000006', 600, 400),
  ]
}

export const strategy = {
  F_AdActiveSecond: 30,
  F_CopyDelaySecond: 0,
  F_CopyText1: '',
  F_CopyText2: '',
  F_CopyTimes: 0,
  F_EnabledMark: 1,
  F_SetId: 'set-1',
}

export function appInfo(webBase: string) {
  return {
    F_BeianCode: '京ICP备20240001号-1A',
    F_BeianUrl: `${webBase}/legal/icp.html`,
    custom_id: 11555,
    custom_img: '0',
    custom_nickname: 'Voltaro客服',
    custom_avatar: `${webBase}/chat/imgs/ic_kefu.png`,
    F_PayConfirm: null,
  }
}
