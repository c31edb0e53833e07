import { Capacitor, registerPlugin } from '@capacitor/core'
import { lazyWeb } from '../lazy_web'
import type { AlipayPlugin, QQPlugin, WeChatPlugin } from './definitions'

export type * from './definitions'

// On a phone the vendors' SDKs behind our plugins; in the browser the simulated apps, loaded on first use.
const native = Capacitor.isNativePlatform()
const web = lazyWeb(() => import('./web'))

export const weChatSdk: WeChatPlugin = native
  ? registerPlugin<WeChatPlugin>('WeChat')
  : {
      registerApp: async (o) => (await web()).simWeChat.registerApp(o),
      isInstalled: async () => (await web()).simWeChat.isInstalled(),
      sendAuth: async (o) => (await web()).simWeChat.sendAuth(o),
      shareWebPage: async (o) => (await web()).simWeChat.shareWebPage(o),
      addListener: async (e, l) => (await web()).simWeChat.addListener(e, l),
    }

export const qqSdk: QQPlugin = native
  ? registerPlugin<QQPlugin>('QQ')
  : {
      registerApp: async (o) => (await web()).simQQ.registerApp(o),
      isInstalled: async () => (await web()).simQQ.isInstalled(),
      login: async (o) => (await web()).simQQ.login(o),
      getUserInfo: async (o) => (await web()).simQQ.getUserInfo(o),
      shareWebPage: async (o) => (await web()).simQQ.shareWebPage(o),
      addListener: async (e, l) => (await web()).simQQ.addListener(e, l),
    }

export const alipaySdk: AlipayPlugin = native
  ? registerPlugin<AlipayPlugin>('Alipay')
  : { addListener: async (e, l) => (await web()).simAlipay.addListener(e, l) }
