// The simulated Android host: handlers by channel name, standing in for the native side in the browser.
import { recordCall } from '../sim_device'
import { NotImplemented, type MethodCallHandler } from './definitions'

const hostHandlers = new Map<string, MethodCallHandler>()
const appHandlers = new Map<string, MethodCallHandler>()

/** The host side of a channel (what the app's `invokeMethod` reaches). */
export function setHostHandler(channel: string, handler: MethodCallHandler): void {
  hostHandlers.set(channel, handler)
}

export async function invokeHost(channel: string, method: string, args: unknown): Promise<unknown> {
  recordCall(channel, method, args)
  const handler = hostHandlers.get(channel)
  if (!handler) throw new NotImplemented()
  return handler(method, args)
}

/** The app side of a channel (what the host calls). */
export function setAppHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler) appHandlers.set(channel, handler)
  else appHandlers.delete(channel)
}

/** The host calls the app; the promise gives the app's answer. */
export async function callApp(channel: string, method: string, args?: unknown): Promise<unknown> {
  const handler = appHandlers.get(channel)
  if (!handler) throw new NotImplemented()
  return handler(method, args)
}
