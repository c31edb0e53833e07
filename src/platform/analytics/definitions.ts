/**
 * The analytics SDK's common initialisation.
 *
 * Native side: plugin "Analytics". `init` starts the analytics SDK with the app key of the platform it
 * runs on and the distribution channel; it is called only after the user has agreed to the privacy
 * policy (after the host's "initUmeng"), never at launch by the plugin itself.
 */
export interface AnalyticsPlugin {
  init(options: { androidKey: string; iosKey: string; channel: string }): Promise<void>
}
