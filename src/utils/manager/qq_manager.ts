/** QQ SDK answers and sign-in chain. Class-wide state only; the SDK starts after consent. */
export class QQManager {
  /** Whether QQ is installed; null until the SDK has started (read as not installed). */
  static isQQInstalled: boolean | null = null

  private constructor() {}

  /** Registers the SDK and subscribes to its answers. Runs after the user has agreed to the privacy policy. */
  static async initConfig(): Promise<void> {}
}
