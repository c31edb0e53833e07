// For Vitest files: the sandbox on free ports for the whole file, with the app's settings pointed at it
// before anything connects (settings are read on use; the shared client is created on first use).
import { afterAll, beforeAll, vi } from 'vitest'
import { startSandbox, type Sandbox } from './index'

export function withSandbox(): () => Sandbox {
  let sandbox: Sandbox | undefined
  beforeAll(async () => {
    sandbox = await startSandbox({ ports: 'free' })
    for (const [name, value] of Object.entries(sandbox.env)) vi.stubEnv(name, value)
  })
  afterAll(async () => {
    await sandbox?.stop()
  })
  return () => {
    if (!sandbox) throw new Error('sandbox not started yet')
    return sandbox
  }
}
