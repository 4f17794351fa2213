// The one place that reads process.env. Everything else receives a Settings record, so tests build
// one by hand and never depend on the machine's environment.
import { randomBytes } from 'node:crypto'
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { isLoopback } from './http/loopback'

export interface Secrets {
  /** Keyed into every session-token hash, so a copied database alone cannot be matched against tokens. */
  tokenPepper: string
  ossSecret: string
  paySecret: string
}

export interface Settings {
  port: number
  host: string
  dataDir: string
  /** SQLite file, or ':memory:' in tests. */
  dbFile: string
  /** Built client served at "/"; skipped when the folder does not exist. */
  clientDir: string
  sandbox: boolean
  /** The sandbox hands out sign-in codes and tokens, so it may face the network only when this says so. */
  sandboxAllowRemote: boolean
  /** Origin the shop is reached at from outside ("https://shop.example"); "" = the request's own Host. */
  publicUrl: string
  logLevel: string
  sessionTtlMs: number
  /** Unpaid orders one member may hold at a time (each holds its stock until paid or cancelled). */
  maxUnpaidOrders: number
  /** Units one order line may take. */
  maxLineNumber: number
  /** Bytes one member may upload per day. */
  uploadQuotaBytes: number
  /** Device registrations and anonymous sessions one client address may start per hour. */
  anonymousPerHour: number
  /** Verification codes one client address may ask for per hour (each number has its own limits too). */
  codesPerAddressPerHour: number
  /** The sandbox demo member signed in by the demo token endpoint. */
  demoMobile: string
  demoPassword: string
  /** The sandbox shop user (a store administrator). */
  shopMobile: string
  shopPassword: string
  secrets: Secrets
}

export type Env = Record<string, string | undefined>

const DAY_MS = 24 * 60 * 60 * 1000
const defaultClientDir = fileURLToPath(new URL('../../client/dist', import.meta.url))

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim()
  if (!raw) return fallback
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${raw}"`)
  }
  return Number(raw)
}

function originSetting(env: Env, name: string): string {
  const raw = env[name]?.trim().replace(/\/+$/, '')
  if (!raw) return ''
  let url: URL | undefined
  try {
    url = new URL(raw)
  } catch {
    // not a URL at all: refused below like any other malformed origin
  }
  const bare = url && url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password
  if (!url || !/^https?:$/.test(url.protocol) || !bare || raw.endsWith('?') || raw.endsWith('#')) {
    throw new Error(`${name} must be an http(s) origin such as https://shop.example, got "${raw}"`)
  }
  return url.origin
}

function flagSetting(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase()
  if (!raw) return fallback
  return !['off', '0', 'false', 'no'].includes(raw)
}

/** Everything but the secrets; no file system access. */
export function parseEnv(env: Env): Omit<Settings, 'secrets'> {
  const dataDir = resolve(env.DATA_DIR?.trim() || './data')
  return {
    port: intSetting(env, 'PORT', 8080, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir,
    dbFile: join(dataDir, 'mavelo.sqlite'),
    clientDir: resolve(env.CLIENT_DIR?.trim() || defaultClientDir),
    sandbox: flagSetting(env, 'SANDBOX', true),
    publicUrl: originSetting(env, 'PUBLIC_URL'),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    sessionTtlMs: intSetting(env, 'SESSION_TTL_DAYS', 30, 1, 3650) * DAY_MS,
    sandboxAllowRemote: flagSetting(env, 'SANDBOX_ALLOW_REMOTE', false),
    maxUnpaidOrders: intSetting(env, 'MAX_UNPAID_ORDERS', 3, 1, 100),
    maxLineNumber: intSetting(env, 'MAX_LINE_NUMBER', 99, 1, 100_000),
    uploadQuotaBytes: intSetting(env, 'UPLOAD_QUOTA_MB', 200, 1, 100_000) * 1024 * 1024,
    anonymousPerHour: intSetting(env, 'ANONYMOUS_PER_HOUR', 100, 1, 1_000_000),
    codesPerAddressPerHour: intSetting(env, 'CODES_PER_ADDRESS_PER_HOUR', 30, 1, 1_000_000),
    demoMobile: env.DEMO_MOBILE?.trim() || '13800000000',
    demoPassword: env.DEMO_PASSWORD || 'mavelo123',
    shopMobile: env.SHOP_MOBILE?.trim() || '13800000001',
    shopPassword: env.SHOP_PASSWORD || 'mavelo123',
  }
}

/** A listen address only this machine reaches: localhost, 127.0.0.0/8 or ::1. */
function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
  return h === 'localhost' || isLoopback(h)
}

/**
 * Refuses a sandbox reachable from other machines: anyone could read sign-in codes back and take over
 * accounts. Answers a warning to log when the setting allows it anyway.
 */
export function exposureCheck(s: Pick<Settings, 'sandbox' | 'host' | 'sandboxAllowRemote'>): string | null {
  if (!s.sandbox || isLoopbackHost(s.host)) return null
  if (!s.sandboxAllowRemote) {
    throw new Error(
      `HOST ${s.host} is reachable from other machines while SANDBOX is on, and the sandbox hands out sign-in codes: ` +
        'listen on 127.0.0.1, set SANDBOX=off, or set SANDBOX_ALLOW_REMOTE=on to accept the risk',
    )
  }
  return `SANDBOX is on and HOST ${s.host} is reachable from other machines (SANDBOX_ALLOW_REMOTE=on); sandbox operations still answer loopback clients only`
}

const SECRET_KEYS = ['tokenPepper', 'ossSecret', 'paySecret'] as const

/**
 * Reads the data folder's secrets file, creating it (mode 0600) on first start and adding any secret a
 * newer version introduced; existing secrets are never replaced, or every session would be lost.
 */
export function loadSecrets(dataDir: string): Secrets {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 })
  // Database, secrets and uploads are the members' data: nobody else on the machine reads them.
  if ((statSync(dataDir).mode & 0o077) !== 0) chmodSync(dataDir, 0o700)
  const file = join(dataDir, 'secrets.json')
  let stored: Partial<Record<string, unknown>> = {}
  try {
    stored = JSON.parse(readFileSync(file, 'utf8'))
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT')
      throw new Error(`cannot read ${file}: ${(err as Error).message}`, { cause: err })
  }
  const secrets = {} as Secrets
  let changed = false
  for (const key of SECRET_KEYS) {
    const value = stored[key]
    if (typeof value === 'string' && value.length >= 32) {
      secrets[key] = value
    } else {
      secrets[key] = randomBytes(32).toString('base64url')
      changed = true
    }
  }
  if (changed) writeFileSync(file, JSON.stringify(secrets, null, 2) + '\n', { mode: 0o600 })
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600)
  return secrets
}

export function loadSettings(env: Env): Settings {
  const base = parseEnv(env)
  exposureCheck(base)
  return { ...base, secrets: loadSecrets(base.dataDir) }
}

/** In-memory database, no client folder, quiet log, fresh random secrets: for tests and the bench. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  const secret = () => randomBytes(32).toString('base64url')
  return {
    ...parseEnv({}),
    dbFile: ':memory:',
    clientDir: '/nonexistent',
    logLevel: 'silent',
    secrets: { tokenPepper: secret(), ossSecret: secret(), paySecret: secret() },
    ...overrides,
  }
}
