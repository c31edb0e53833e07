// Build-time settings. Every address and key of the app comes from here; nothing is a literal in code.
// A production build without a required value fails at start (see `required`). Values are read on use,
// so a test can point them at a sandbox started on free ports (`vi.stubEnv`) before anything connects.

const read = (name: string): string | undefined =>
  (import.meta.env as Record<string, string | undefined>)[name]

function required(name: string): string {
  const value = read(name)
  if (value === undefined || value === '') {
    if (import.meta.env.PROD) throw new Error(`Missing build setting ${name}`)
    return ''
  }
  return value
}

function optional(name: string, fallback = ''): string {
  return read(name) ?? fallback
}

export const settings = {
  get appServerUrl() {
    return required('VITE_APP_SERVER_URL')
  },
  get configServerUrl() {
    return required('VITE_CONFIG_SERVER_URL')
  },
  get envelopeKey() {
    return required('VITE_ENVELOPE_KEY')
  },
  get adListKey() {
    return required('VITE_AD_LIST_KEY')
  },
  get wechatApiUrl() {
    return required('VITE_WECHAT_API_URL')
  },
  get wechatAppId() {
    return required('VITE_WECHAT_APP_ID')
  },
  get wechatAppSecret() {
    return required('VITE_WECHAT_APP_SECRET')
  },
  get wechatUniversalLink() {
    return optional('VITE_WECHAT_UNIVERSAL_LINK')
  },
  get qqAppId() {
    return optional('VITE_QQ_APP_ID')
  },
  get ocrApiUrl() {
    return required('VITE_OCR_API_URL')
  },
  get ocrApiKey() {
    return required('VITE_OCR_API_KEY')
  },
  get ocrSecretKey() {
    return required('VITE_OCR_SECRET_KEY')
  },
  get amapKey() {
    return optional('VITE_AMAP_KEY')
  },
  get tencentMapKey() {
    return optional('VITE_TENCENT_MAP_KEY')
  },
  get analyticsKey() {
    return optional('VITE_ANALYTICS_KEY')
  },
  get hostNamespace() {
    return optional('VITE_HOST_NAMESPACE', 'com.voltaro.app')
  },
  get poiSearchChannel() {
    return optional('VITE_POI_SEARCH_CHANNEL')
  },
  get userAgreementUrl() {
    return optional('VITE_USER_AGREEMENT_URL')
  },
  get privacyPolicyUrl() {
    return optional('VITE_PRIVACY_POLICY_URL')
  },
  get personalInfoListUrl() {
    return optional('VITE_PERSONAL_INFO_LIST_URL')
  },
  get thirdPartyListUrl() {
    return optional('VITE_THIRD_PARTY_LIST_URL')
  },
  get icpSiteUrl() {
    return optional('VITE_ICP_SITE_URL')
  },
  get shareUrl() {
    return optional('VITE_SHARE_URL')
  },
  get chatUrl() {
    return optional('VITE_CHAT_URL')
  },
  get chatUserAvatarUrl() {
    return optional('VITE_CHAT_USER_AVATAR_URL')
  },
  get chatServiceAvatarUrl() {
    return optional('VITE_CHAT_SERVICE_AVATAR_URL')
  },
  get wechatPayPrefix() {
    return optional('VITE_WECHAT_PAY_PREFIX')
  },
  get appName() {
    return optional('VITE_APP_NAME', 'Voltaro')
  },
  get packageName() {
    return optional('VITE_PACKAGE_NAME', 'com.voltaro.app')
  },
  get versionName() {
    return optional('VITE_VERSION_NAME', '1.0.0')
  },
  get buildNumber() {
    return optional('VITE_BUILD_NUMBER', '1')
  },
  get simPoiUrl() {
    return optional('VITE_SIM_POI_URL')
  },
  /** Where the simulated QQ app signs in and reads profiles (browser builds only). */
  get simQqUrl() {
    return optional('VITE_SIM_QQ_URL')
  },
  /** Debug lines are printed in development and tests; in production only when this is "true". */
  get debugLog() {
    return optional('VITE_DEBUG_LOG', import.meta.env.PROD ? 'false' : 'true') === 'true'
  },
} as const

export type Settings = typeof settings
