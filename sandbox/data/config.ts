// The configuration server: ad slots of every kind, the ad strategy and the app information.

type Slot = ReturnType<typeof slot>

function slot(
  location: string,
  aid: string,
  p0: string,
  p1: string,
  width: number | string,
  height: number | string,
) {
  return {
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
  }
}

/** 300 code ids joined by "-": a text that wraps over many lines. */
const longCodeId = Array.from({ length: 300 }, (_, i) => 946000100 + i).join('-')

const open = () => slot('open', 'ad-open-1', '5000001', '887000001', 1080, '1863')

/** Every kind of slot the app knows, sizes as numbers and as texts. */
export function adSlots(): Slot[] {
  return [
    open(),
    slot('Lock', 'ad-lock-1', '5000001', '945000001', 1080, 1920),
    slot('mainadmulti', 'ad-main-1', '5000001', '946000001', 600, 400),
    slot('activemulti', 'ad-active-1', '5000001', '946000002', '600', '400'),
    slot('quit', 'ad-quit-1', '5000001', '946000003', 600, 400),
    slot('banner', 'ad-banner-1', '5000001', '946000004', 600, 150),
    slot('neirong5', 'ad-banner-2', '5000001', '946000005', 600, 150),
    slot('finish', 'ad-finish-1', '5000001', '946000006', 600, 400),
  ]
}

/**
 * The ad lists the configuration server answers, by case. A device picks its case with its channel
 * ("ads-none", "ads-open", "ads-active", "ads-all", "ads-negative", "ads-longid", "ads-badsize", or e.g.
 * "ads-all-video"); any other channel gets the
 * sandbox's default case.
 */
export const adCases = {
  /** No slot at all: no splash, no interstitial, no return ad, every query at once. */
  none: { slots: (): Slot[] => [], activeSecond: null },
  /** The splash at start only: without a return slot there is no return ad. */
  open: { slots: () => [open()], activeSecond: null },
  /** A return slot without an open slot: a splash pushed without its own slot has nothing to show. */
  active: {
    slots: () => [slot('activemulti', 'ad-active-1', '5000001', '946000002', 600, 900)],
    activeSecond: null,
  },
  /** Every kind; the return ad needs only a short absence. */
  all: { slots: adSlots, activeSecond: 2 },
  /** A return ad after any absence at all: the strategy's negative seconds are no time to wait. */
  negative: { slots: adSlots, activeSecond: -30 },
  /** An interstitial whose code id is far longer than its box. */
  longid: {
    slots: () => [
      slot('mainadmulti', 'ad-main-1', '5000001', longCodeId, 600, 900),
      slot('activemulti', 'ad-active-1', '5000001', '946000002', 600, 900),
    ],
    activeSecond: null,
  },
  /** A slot whose width is no whole number stops the reading: the open slot before it is kept. */
  badsize: {
    slots: () => [
      open(),
      slot('mainadmulti', 'ad-main-1', '5000001', '946000001', '600.5', 900),
      slot('activemulti', 'ad-active-1', '5000001', '946000002', 600, 900),
    ],
    activeSecond: null,
  },
} as const

export type AdCase = keyof typeof adCases

/** The case a channel names: "ads-<case>", optionally followed by "-<anything>" to keep devices apart. */
export function adCaseOf(channel: string | undefined, fallback: AdCase): AdCase {
  const named = /^ads-([a-z]+)(?:-|$)/.exec(channel ?? '')?.[1]
  return named !== undefined && named in adCases ? (named as AdCase) : fallback
}

const strategy = {
  F_AdActiveSecond: null as number | null,
  F_CopyDelaySecond: 0,
  F_CopyText1: '',
  F_CopyText2: '',
  F_CopyTimes: 0,
  F_EnabledMark: 1,
  F_SetId: 'set-1',
}

/** The return-ad strategy of a case; null seconds leave the app's default. */
export function strategyOf(kase: AdCase) {
  return { ...strategy, F_AdActiveSecond: adCases[kase].activeSecond }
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
