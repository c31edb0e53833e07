import { alipaySdk, type AlipayPlugin } from '../../platform/social'
import { debugPrint } from '../debug_print'
import { showToast } from '../toast'

/** Listens to the Alipay SDK's payment answers from its creation on; a paid answer is told to the user. */
export class AliManager {
  private readonly alipay: AlipayPlugin

  constructor(alipay: AlipayPlugin = alipaySdk) {
    this.alipay = alipay
    this.alipay
      .addListener('payResult', (result) => {
        if (String(result.resultStatus) === '9000') showToast('支付成功')
      })
      .catch((e: unknown) => debugPrint('支付宝监听失败=====>', e instanceof Error ? e.message : String(e)))
  }
}
