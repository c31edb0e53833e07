// Output a test file causes on purpose, kept out of the run's log so that a passing run reads as passing.
// Anything else still goes through.
import nodeConsole from 'node:console'
import { afterAll, beforeAll } from 'vitest'
import { dropConsoleCalls as drop, settleLateRequests } from '../../sandbox/vitest'

type Args = unknown[]

const isRefusedConnection = (args: Args) =>
  args[0] instanceof Error && (args[0] as NodeJS.ErrnoException).code === 'ECONNREFUSED'

const isPluginRegisteredAgain = (args: Args) =>
  typeof args[0] === 'string' && / already registered\. Cannot register plugins twice\.$/.test(args[0])

/**
 * For the whole file:
 * - `refusedConnections`: the file points the app at a closed port, and happy-dom prints every fetch it
 *   refuses, with its stack, on the process's own console (not the test's);
 * - `pluginsRegisteredAgain`: the file loads the app's modules afresh (`vi.resetModules`), which registers
 *   the Capacitor plugins again, and Capacitor warns about each one.
 */
export function expectNoise({
  refusedConnections = false,
  pluginsRegisteredAgain = false,
}: {
  refusedConnections?: boolean
  pluginsRegisteredAgain?: boolean
}): void {
  const undo: (() => void)[] = []
  beforeAll(() => {
    if (refusedConnections) undo.push(drop(nodeConsole, 'error', isRefusedConnection))
    if (pluginsRegisteredAgain) undo.push(drop(console, 'warn', isPluginRegisteredAgain))
  })
  afterAll(async () => {
    await settleLateRequests()
    undo.splice(0).forEach((u) => u())
  })
}
