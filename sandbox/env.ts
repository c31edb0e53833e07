// The sandbox reads its keys and secrets from the same env file the app is built with, so both sides
// agree without a second copy of them.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type SandboxMode = 'dev' | 'test'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

export function readEnvFile(mode: SandboxMode): Record<string, string> {
  const text = readFileSync(join(ROOT, mode === 'dev' ? '.env.development' : '.env.test'), 'utf8')
  const out: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line)
    if (m) out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return mode === 'test' ? shiftPorts(out, portShift()) : out
}

/** E2E_PORT_SHIFT moves every test port by that much, so two checkouts can run journeys at once. */
export function portShift(): number {
  const shift = Number(process.env.E2E_PORT_SHIFT ?? 0)
  if (!Number.isInteger(shift)) throw new Error('E2E_PORT_SHIFT must be a whole number')
  return shift
}

function shiftPorts(env: Record<string, string>, shift: number): Record<string, string> {
  if (shift === 0) return env
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(env))
    out[name] = value.replace(
      /^(https?:\/\/127\.0\.0\.1:)(\d+)/,
      (_, host: string, port: string) => host + String(Number(port) + shift),
    )
  return out
}

export interface SandboxKeys {
  envelopeKey: string
  adListKey: string
  wechatAppId: string
  wechatAppSecret: string
  qqAppId: string
  ocrApiKey: string
  ocrSecretKey: string
  packageName: string
  appName: string
}

export function keysFrom(env: Record<string, string>): SandboxKeys {
  const need = (name: string): string => {
    const v = env[name]
    if (!v) throw new Error(`sandbox: ${name} missing from the env file`)
    return v
  }
  return {
    envelopeKey: need('VITE_ENVELOPE_KEY'),
    adListKey: need('VITE_AD_LIST_KEY'),
    wechatAppId: need('VITE_WECHAT_APP_ID'),
    wechatAppSecret: need('VITE_WECHAT_APP_SECRET'),
    qqAppId: need('VITE_QQ_APP_ID'),
    ocrApiKey: need('VITE_OCR_API_KEY'),
    ocrSecretKey: need('VITE_OCR_SECRET_KEY'),
    packageName: env.VITE_PACKAGE_NAME ?? 'com.voltaro.app',
    appName: env.VITE_APP_NAME ?? 'Voltaro',
  }
}

/** The port of a base address of the env file ("http://127.0.0.1:8781" gives 8781). */
export function portOf(env: Record<string, string>, name: string): number {
  const url = env[name]
  if (!url) throw new Error(`sandbox: ${name} missing from the env file`)
  return Number(new URL(url).port)
}
