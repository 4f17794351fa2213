// The one place that reads process.env. Everything else receives a Settings record, so tests build
// one by hand and never depend on the machine's environment.
import { randomBytes } from 'node:crypto'
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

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
  /** Origin the shop is reached at from outside ("https://shop.example"); "" = the request's own Host. */
  publicUrl: string
  logLevel: string
  sessionTtlMs: number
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
    demoMobile: env.DEMO_MOBILE?.trim() || '13800000000',
    demoPassword: env.DEMO_PASSWORD || 'mavelo123',
    shopMobile: env.SHOP_MOBILE?.trim() || '13800000001',
    shopPassword: env.SHOP_PASSWORD || 'mavelo123',
  }
}

const SECRET_KEYS = ['tokenPepper', 'ossSecret', 'paySecret'] as const

/**
 * Reads the data folder's secrets file, creating it (mode 0600) on first start and adding any secret a
 * newer version introduced; existing secrets are never replaced, or every session would be lost.
 */
export function loadSecrets(dataDir: string): Secrets {
  mkdirSync(dataDir, { recursive: true })
  const file = join(dataDir, 'secrets.json')
  let stored: Partial<Record<string, unknown>> = {}
  try {
    stored = JSON.parse(readFileSync(file, 'utf8'))
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw new Error(`cannot read ${file}: ${(err as Error).message}`, { cause: err })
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
