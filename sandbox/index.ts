// Starts every stand-in server on loopback: in-process for Vitest and the e2e runner, or from main.ts.
import type { AddressInfo } from 'node:net'
import { serve, type ServerType } from '@hono/node-server'
import type { Hono } from 'hono'
import { appServer } from './app_server'
import { configServer, countAdReports } from './config_server'
import { keysFrom, portOf, readEnvFile, type SandboxMode } from './env'
import type { Env } from './http'
import { ocrServer, poiServer, qqServer, wechatServer } from './social_servers'
import { SandboxState, type Fault, type LoggedRequest } from './state'
import { webServer } from './web_server'

export type { Fault, LoggedRequest, Malformed, ServerName } from './state'

export interface SandboxUrls {
  /** VITE_APP_SERVER_URL */
  app: string
  /** VITE_CONFIG_SERVER_URL */
  config: string
  /** VITE_WECHAT_API_URL */
  wechat: string
  /** VITE_OCR_API_URL */
  ocr: string
  /** VITE_SIM_POI_URL */
  poi: string
  /** VITE_SIM_QQ_URL: QQ's profile API and the simulated QQ app's sign-in */
  qq: string
  /** the page host of the legal, share, payment and chat pages */
  web: string
}

export interface Sandbox {
  urls: SandboxUrls
  /** The settings that point the app at this sandbox (for `vi.stubEnv`). */
  env: Record<string, string>
  /** Requests received so far, decrypted where the app encrypts. */
  requests(filter?: { server?: string; path?: string }): LoggedRequest[]
  addFaults(faults: Fault | Fault[]): void
  /** Ad reports received, per slot id and event text; only those of one channel if given. */
  adReports(channel?: string): Record<string, Record<string, number>>
  /** Forgets the requests and the pending faults. */
  reset(): void
  stop(): Promise<void>
}

export interface SandboxOptions {
  /** 'dev': the ports of .env.development; 'test': those of .env.test; 'free' (default): any free ports. */
  ports?: 'dev' | 'test' | 'free'
}

const NAMES = ['app', 'config', 'wechat', 'ocr', 'poi', 'web', 'qq'] as const
const ENV_NAMES: Record<(typeof NAMES)[number], string> = {
  app: 'VITE_APP_SERVER_URL',
  config: 'VITE_CONFIG_SERVER_URL',
  wechat: 'VITE_WECHAT_API_URL',
  ocr: 'VITE_OCR_API_URL',
  poi: 'VITE_SIM_POI_URL',
  qq: 'VITE_SIM_QQ_URL',
  web: 'VITE_USER_AGREEMENT_URL',
}

function listen(app: Hono<Env>, port: number): Promise<ServerType> {
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, () => resolve(server))
    server.once('error', reject)
  })
}

function close(server: ServerType): Promise<void> {
  return new Promise((resolve) => {
    if ('closeAllConnections' in server) server.closeAllConnections()
    server.close(() => resolve())
  })
}

export async function startSandbox({ ports = 'free' }: SandboxOptions = {}): Promise<Sandbox> {
  const mode: SandboxMode = ports === 'dev' ? 'dev' : 'test'
  const fileEnv = readEnvFile(mode)
  const keys = keysFrom(fileEnv)
  const state = new SandboxState()
  const urls = {} as SandboxUrls

  const apps: Record<(typeof NAMES)[number], Hono<Env>> = {
    app: appServer({ keys, state, appBase: () => urls.app, webBase: () => urls.web }),
    // Development shows every kind of ad; tests see none unless the device's channel names a case.
    config: configServer(state, () => urls.web, mode === 'dev' ? 'all' : 'none'),
    wechat: wechatServer(state, keys, () => urls.wechat),
    ocr: ocrServer(state, keys),
    poi: poiServer(state),
    web: webServer(state),
    qq: qqServer(state, keys, () => urls.qq),
  }

  const servers: ServerType[] = []
  try {
    for (const name of NAMES) {
      const server = await listen(apps[name], ports === 'free' ? 0 : portOf(fileEnv, ENV_NAMES[name]))
      servers.push(server)
      urls[name] = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    }
  } catch (e) {
    await Promise.all(servers.map(close))
    throw e
  }

  // The env file's page addresses, moved onto the page host actually listening.
  const env: Record<string, string> = { ...fileEnv }
  const filePageHost = new URL(fileEnv.VITE_USER_AGREEMENT_URL).origin
  for (const [k, v] of Object.entries(env))
    if (v.startsWith(filePageHost)) env[k] = urls.web + v.slice(filePageHost.length)
  for (const name of NAMES) if (name !== 'web') env[ENV_NAMES[name]] = urls[name]

  return {
    urls,
    env,
    requests: (filter = {}) =>
      state.requests.filter(
        (r) => (!filter.server || r.server === filter.server) && (!filter.path || r.path === filter.path),
      ),
    addFaults: (faults) => state.addFaults(faults),
    adReports: (channel) => countAdReports(state.requests, channel),
    reset: () => state.reset(),
    stop: async () => {
      await Promise.all(servers.map(close))
    },
  }
}
