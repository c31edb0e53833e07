/** WeChat SDK answers and sign-in chain. Class-wide state only; the SDK starts after consent. */
export class WeChatManager {
  /** Whether WeChat is installed; null until the SDK has started (read as not installed). */
  static isWechatInstalled: boolean | null = null

  private constructor() {}

  /** Registers the SDK and subscribes to its answers. Runs after the user has agreed to the privacy policy. */
  static async initWechat(): Promise<void> {}
}
