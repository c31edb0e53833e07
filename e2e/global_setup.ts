// Builds the app in test mode, starts the sandbox on the test ports and serves the build.
import { execFileSync } from 'node:child_process'
import { startSandbox } from '../sandbox/index'
import { portShift, readEnvFile } from '../sandbox/env'
import { serveDirectory } from './static_server'

export const APP_PORT = 4180 + portShift()
const DIST = 'dist-e2e'

export default async function setup() {
  if (!process.env.E2E_SKIP_BUILD) {
    // A production build (NODE_ENV) pointed at the sandbox's test ports (mode "test" reads .env.test).
    execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', DIST, '--emptyOutDir'], {
      stdio: 'inherit',
      // Values in the process environment win over .env.test: this carries a shifted port set.
      env: { ...process.env, ...readEnvFile('test'), NODE_ENV: 'production' },
    })
  }
  const sandbox = await startSandbox({ ports: 'test' })
  const server = await serveDirectory(DIST, APP_PORT)
  return async () => {
    await server.stop()
    await sandbox.stop()
  }
}
