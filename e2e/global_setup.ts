// Builds the app in test mode, starts the sandbox on the test ports and serves the build.
import { execFileSync } from 'node:child_process'
import { createServer, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { startSandbox } from '../sandbox/index'
import { portShift, readEnvFile } from '../sandbox/env'

export const APP_PORT = 4180 + portShift()
const DIST = 'dist-e2e'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
}

function serve(root: string): Promise<Server> {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    )
    let file = join(root, path)
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
    } catch {
      file = join(root, 'index.html')
    }
    try {
      const body = await readFile(file)
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
      res.end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  return new Promise((resolve) => server.listen(APP_PORT, '127.0.0.1', () => resolve(server)))
}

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
  const server = await serve(DIST)
  return async () => {
    server.close()
    await sandbox.stop()
  }
}
