// For Vitest files: the sandbox on free ports for the whole file, with the app's settings pointed at it
// before anything connects (settings are read on use; the shared client is created on first use).
import nodeConsole from 'node:console'
import { afterAll, beforeAll, vi } from 'vitest'
import { startSandbox, type Sandbox } from './index'

type Args = unknown[]

/**
 * Replaces `method` of `target` by one that drops the calls `expected` recognises, so that what a test
 * causes on purpose stays out of the run's log; gives the undo. Everything else goes through.
 */
export function dropConsoleCalls(
  target: Console,
  method: 'error' | 'warn',
  expected: (args: Args) => boolean,
): () => void {
  const original = target[method]
  target[method] = (...args: Args) => {
    if (!expected(args)) original.apply(target, args)
  }
  return () => {
    target[method] = original
  }
}

/** A failed connection (a hang-up fault), as happy-dom prints it. */
const isDroppedConnection = (args: Args) =>
  args[0] instanceof Error &&
  ['ECONNRESET', 'ECONNREFUSED'].includes(String((args[0] as { code?: unknown }).code))

/** An HTTP error status of one of these servers, as happy-dom prints it ("POST http://… 500 (…)"). */
const isFaultOf = (urls: string[]) => (args: Args) =>
  typeof args[0] === 'string' &&
  urls.some((url) =>
    new RegExp(`^[A-Z]+ ${url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/\\S* \\d{3} \\(`).test(
      args[0] as string,
    ),
  )

/** Requests a file started without waiting for them end a moment after its last test. */
export const settleLateRequests = () => new Promise((resolve) => setTimeout(resolve, 100))

/**
 * happy-dom prints every failed fetch on the process's own console; for a sandbox that a file scripts
 * faults on, those are the faults themselves. Drops them (and only them); gives the undo.
 */
export function dropFaultsOf(sandbox: Sandbox): () => void {
  const faultOfSandbox = isFaultOf(Object.values(sandbox.urls))
  return dropConsoleCalls(nodeConsole, 'error', (args) => isDroppedConnection(args) || faultOfSandbox(args))
}

export function withSandbox(): () => Sandbox {
  let sandbox: Sandbox | undefined
  let undo: (() => void) | undefined
  beforeAll(async () => {
    sandbox = await startSandbox({ ports: 'free' })
    for (const [name, value] of Object.entries(sandbox.env)) vi.stubEnv(name, value)
    undo = dropFaultsOf(sandbox)
  })
  afterAll(async () => {
    await settleLateRequests()
    undo?.()
    await sandbox?.stop()
  })
  return () => {
    if (!sandbox) throw new Error('sandbox not started yet')
    return sandbox
  }
}
