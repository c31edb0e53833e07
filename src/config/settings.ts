// Build-time settings. Every address and key of the app comes from here; nothing is a literal in code.
// A production build without a required value fails at start (see `required`). Values are read on use,
// so a test can point them at a sandbox started on free ports (`vi.stubEnv`) before anything connects.

// Each setting is read as `import.meta.env.` followed by its literal name: the build then inlines exactly
// the values the app uses. Reading the env object itself, or by a computed name, would ship every VITE_*
// value of the build's environment.

function required(name: string, value: string | undefined): string {
  if (value === undefined || value === '') {
    if (import.meta.env.PROD) throw new Error(`Missing build setting ${name}`)
    return ''
  }
  return value
}

function optional(value: string | undefined, fallback = ''): string {
  return value ?? fallback
}

export const settings = {
  get appServerUrl() {
    return required('VITE_APP_SERVER_URL', import.meta.env.VITE_APP_SERVER_URL)
  },
  get configServerUrl() {
    return required('VITE_CONFIG_SERVER_URL', import.meta.env.VITE_CONFIG_SERVER_URL)
  },
  get envelopeKey() {
    return required('VITE_ENVELOPE_KEY', import.meta.env.VITE_ENVELOPE_KEY)
  },
  get adListKey() {
    return required('VITE_AD_LIST_KEY', import.meta.env.VITE_AD_LIST_KEY)
  },
  get wechatApiUrl() {
    return required('VITE_WECHAT_API_URL', import.meta.env.VITE_WECHAT_API_URL)
  },
  get wechatAppId() {
    return required('VITE_WECHAT_APP_ID', import.meta.env.VITE_WECHAT_APP_ID)
  },
  get wechatAppSecret() {
    return required('VITE_WECHAT_APP_SECRET', import.meta.env.VITE_WECHAT_APP_SECRET)
  },
  get wechatUniversalLink() {
    return optional(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK)
  },
  get qqAppId() {
    return optional(import.meta.env.VITE_QQ_APP_ID)
  },
  get ocrApiUrl() {
    return required('VITE_OCR_API_URL', import.meta.env.VITE_OCR_API_URL)
  },
  get ocrApiKey() {
    return required('VITE_OCR_API_KEY', import.meta.env.VITE_OCR_API_KEY)
  },
  get ocrSecretKey() {
    return required('VITE_OCR_SECRET_KEY', import.meta.env.VITE_OCR_SECRET_KEY)
  },
  get amapKey() {
    return optional(import.meta.env.VITE_AMAP_KEY)
  },
  get tencentMapKey() {
    return optional(import.meta.env.VITE_TENCENT_MAP_KEY)
  },
  /** Gaode's web route page (its URI API), opened in the in-app web page when no map app is installed. */
  get amapWebNavUrl() {
    return optional(import.meta.env.VITE_AMAP_WEB_NAV_URL)
  },
  get analyticsKey() {
    return optional(import.meta.env.VITE_ANALYTICS_KEY)
  },
  get hostNamespace() {
    return optional(import.meta.env.VITE_HOST_NAMESPACE, 'com.voltaro.app')
  },
  get poiSearchChannel() {
    return optional(import.meta.env.VITE_POI_SEARCH_CHANNEL)
  },
  get userAgreementUrl() {
    return optional(import.meta.env.VITE_USER_AGREEMENT_URL)
  },
  get privacyPolicyUrl() {
    return optional(import.meta.env.VITE_PRIVACY_POLICY_URL)
  },
  get personalInfoListUrl() {
    return optional(import.meta.env.VITE_PERSONAL_INFO_LIST_URL)
  },
  get thirdPartyListUrl() {
    return optional(import.meta.env.VITE_THIRD_PARTY_LIST_URL)
  },
  get icpSiteUrl() {
    return optional(import.meta.env.VITE_ICP_SITE_URL)
  },
  get shareUrl() {
    return optional(import.meta.env.VITE_SHARE_URL)
  },
  get chatUrl() {
    return optional(import.meta.env.VITE_CHAT_URL)
  },
  get chatUserAvatarUrl() {
    return optional(import.meta.env.VITE_CHAT_USER_AVATAR_URL)
  },
  get chatServiceAvatarUrl() {
    return optional(import.meta.env.VITE_CHAT_SERVICE_AVATAR_URL)
  },
  get wechatPayPrefix() {
    return optional(import.meta.env.VITE_WECHAT_PAY_PREFIX)
  },
  get appName() {
    return optional(import.meta.env.VITE_APP_NAME, 'Voltaro')
  },
  get packageName() {
    return optional(import.meta.env.VITE_PACKAGE_NAME, 'com.voltaro.app')
  },
  get versionName() {
    return optional(import.meta.env.VITE_VERSION_NAME, '1.0.0')
  },
  get buildNumber() {
    return optional(import.meta.env.VITE_BUILD_NUMBER, '1')
  },
  get simPoiUrl() {
    return optional(import.meta.env.VITE_SIM_POI_URL)
  },
  /** Where the simulated QQ app signs in and reads profiles (browser builds only). */
  get simQqUrl() {
    return optional(import.meta.env.VITE_SIM_QQ_URL)
  },
  /** Debug lines are printed in development and tests; in production only when this is "true". */
  get debugLog() {
    return optional(import.meta.env.VITE_DEBUG_LOG, import.meta.env.PROD ? 'false' : 'true') === 'true'
  },
} as const

export type Settings = typeof settings
