/*
 * Carries named method calls between the app and its host in both directions, through the native
 * plugin on a phone and through in-memory handler maps in the browser. The choice is made once,
 * when the module loads, and `MethodChannel` branches on it. An outgoing call ends in a result, a
 * `MissingPluginException` or a `PlatformException`; an incoming one is matched to its handler by
 * channel name.
 */
import { Capacitor, registerPlugin } from '@capacitor/core'
import {
  MissingPluginException,
  NotImplemented,
  PlatformException,
  type MethodCallHandler,
  type MethodChannelsPlugin,
} from './definitions'
import { callApp, invokeHost, setAppHandler, setHostHandler } from './sim_host'
import { installSimAndroidHost } from './android_host'

export { MissingPluginException, NotImplemented, PlatformException, type MethodCallHandler }
export { callApp, setHostHandler }

const native = Capacitor.isNativePlatform() ? registerPlugin<MethodChannelsPlugin>('MethodChannels') : null

const nativeHandlers = new Map<string, MethodCallHandler>()
let nativeListening = false

function listenNative(plugin: MethodChannelsPlugin): void {
  // One listener serves all channels; a second would run the handler and answer twice for each
  // call.
  if (nativeListening) return
  nativeListening = true
  void plugin.addListener('methodCall', (call) => {
    const handler = nativeHandlers.get(call.channel)
    if (!handler) {
      void plugin.answer({ callId: call.callId, notImplemented: true })
      return
    }
    handler(call.method, call.arguments).then(
      (result) => plugin.answer({ callId: call.callId, result }),
      (e: unknown) =>
        e instanceof PlatformException
          ? plugin.answer({
              callId: call.callId,
              error: { code: e.code, message: e.message, details: e.details },
            })
          : plugin.answer({ callId: call.callId, notImplemented: true }),
    )
  })
}

/** A named channel with the standard method codec, both ways. */
export class MethodChannel {
  readonly name: string
  constructor(name: string) {
    this.name = name
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    try {
      // Awaited inside the `try`, since a promise returned directly would reject past the `catch`.
      if (native)
        return (await native.invokeMethod({ channel: this.name, method, arguments: args })).result as T
      return (await invokeHost(this.name, method, args)) as T
    } catch (e) {
      if (e instanceof NotImplemented) throw new MissingPluginException(this.name, method)
      const err = e as { code?: string; message?: string; data?: unknown }
      if (err.code === 'notImplemented') throw new MissingPluginException(this.name, method)
      // Passed on unchanged: the wrapping below reads `data`, while this class keeps its extra
      // value in `details`, which would be lost.
      if (e instanceof PlatformException) throw e
      // A plain `Error` from a simulated handler ends up here with code "error" and its own
      // message.
      throw new PlatformException(err.code ?? 'error', err.message, err.data)
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (native) {
      if (handler) nativeHandlers.set(this.name, handler)
      else nativeHandlers.delete(this.name)
      listenNative(native)
      return
    }
    setAppHandler(this.name, handler)
  }
}

if (!native) {
  // In the browser the simulated host answers the host's channels.
  installSimAndroidHost()
}
