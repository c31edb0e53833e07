/**
 * Named method channels between the app and its native host, with the standard codec.
 *
 * Native side: one plugin "MethodChannels" that forwards `invokeMethod` to the host's channel of that
 * name and answers with `{ result }`, or rejects with `{ code, message, data: details }` for an error,
 * or with code "notImplemented" when the host has no handler for the method. Calls from the host to
 * the app arrive as "methodCall" events; the app answers each with `answer`.
 */
export interface MethodChannelsPlugin {
  invokeMethod(options: {
    channel: string
    method: string
    arguments?: unknown
  }): Promise<{ result: unknown }>
  answer(options: {
    callId: string
    result?: unknown
    error?: PlatformErrorShape
    notImplemented?: boolean
  }): Promise<void>
  addListener(
    event: 'methodCall',
    listener: (call: { callId: string; channel: string; method: string; arguments?: unknown }) => void,
  ): Promise<{ remove: () => Promise<void> }>
}

export interface PlatformErrorShape {
  code: string
  message?: string | null
  details?: unknown
}

/** An error answer of the other side. */
export class PlatformException extends Error {
  readonly code: string
  readonly details: unknown
  constructor(code: string, message?: string | null, details?: unknown) {
    super(message ?? code)
    this.name = 'PlatformException'
    this.code = code
    this.details = details
  }
}

/** The other side has no handler for the method. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`)
    this.name = 'MissingPluginException'
  }
}

/** What a handler of calls from the other side gives back. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>

/** Thrown by a handler to answer "not implemented". */
export class NotImplemented extends Error {
  constructor() {
    super('notImplemented')
  }
}
