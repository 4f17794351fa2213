/*
 * Checks how environment values become settings, when a sandbox may listen beyond the local
 * machine, and how the secrets file is created and kept. The parseEnv cases pass plain records and
 * touch no files. Cases that reach loadSettings or loadSecrets each get a new temporary folder,
 * because those calls write there.
 */
import { chmodSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { exposureCheck, loadSecrets, loadSettings, parseEnv } from './settings'

describe('settings from the environment', () => {
  it('defaults to a local sandboxed service', () => {
    const s = parseEnv({})
    expect(s).toMatchObject({ port: 8080, host: '127.0.0.1', sandbox: true, sessionTtlMs: 30 * 86_400_000 })
    expect(s.dbFile).toBe(join(process.cwd(), 'data', 'mavelo.sqlite'))
  })

  // Flags ignore case, and an empty value counts as unset, so it falls back to the default of on.
  it.each([
    ['off', false],
    ['0', false],
    ['false', false],
    ['OFF', false],
    ['on', true],
    ['1', true],
    ['', true],
  ])('SANDBOX=%j → %s', (value, sandbox) => {
    expect(parseEnv({ SANDBOX: value }).sandbox).toBe(sandbox)
  })

  // 65536 is one above the range, while the other three fail the digits-only check.
  it.each(['http', '-1', '65536', '80.5'])('refuses PORT=%s instead of listening somewhere unexpected', (port) => {
    expect(() => parseEnv({ PORT: port })).toThrow(/PORT/)
  })
})

describe('a sandbox reachable from other machines', () => {
  const dir = () => mkdtempSync(join(tmpdir(), 'mavelo-settings-'))

  it.each(['0.0.0.0', '::', '192.168.1.20', 'shop.example'])('refuses to start with SANDBOX on and HOST %s', (host) => {
    expect(() => loadSettings({ DATA_DIR: dir(), HOST: host })).toThrow(/SANDBOX_ALLOW_REMOTE/)
  })

  it('starts with a warning when SANDBOX_ALLOW_REMOTE says so', () => {
    const s = loadSettings({ DATA_DIR: dir(), HOST: '0.0.0.0', SANDBOX_ALLOW_REMOTE: 'on' })
    expect(exposureCheck(s)).toMatch(/0\.0\.0\.0.*loopback clients only/)
  })

  // A loopback host or a sandbox that is off is enough on its own to yield null.
  it.each([[{ HOST: '127.0.0.1' }], [{ HOST: 'localhost' }], [{ HOST: '::1' }], [{ HOST: '0.0.0.0', SANDBOX: 'off' }]])(
    'starts quietly with %j',
    (env) => {
      expect(exposureCheck(loadSettings({ DATA_DIR: dir(), ...env }))).toBeNull()
    },
  )
})

describe('secrets file', () => {
  const fresh = () => mkdtempSync(join(tmpdir(), 'mavelo-settings-'))

  it('is created private on first start, in a private folder, and read back unchanged', () => {
    const dir = fresh()
    // mkdtemp makes the folder private already, so it is opened up first to prove that loading
    // tightens it.
    chmodSync(dir, 0o755)
    const first = loadSettings({ DATA_DIR: dir }).secrets
    expect(statSync(join(dir, 'secrets.json')).mode & 0o777).toBe(0o600)
    expect(statSync(dir).mode & 0o777).toBe(0o700)
    // Three distinct values show that each secret is drawn separately.
    expect(new Set(Object.values(first)).size).toBe(3)
    expect(loadSecrets(dir)).toEqual(first)
  })

  it('keeps existing secrets when adding a missing one', () => {
    const dir = fresh()
    // 43 characters is the length of 32 random bytes in base64url and passes the 32-character
    // minimum; a shorter value would be replaced.
    const pepper = 'p'.repeat(43)
    writeFileSync(join(dir, 'secrets.json'), JSON.stringify({ tokenPepper: pepper }), { mode: 0o644 })
    const secrets = loadSecrets(dir)
    expect(secrets.tokenPepper).toBe(pepper)
    expect(secrets.paySecret).toMatch(/^[\w-]{43}$/)
    // The added secret must also reach the disk, or the next start would draw another one.
    expect(JSON.parse(readFileSync(join(dir, 'secrets.json'), 'utf8')).paySecret).toBe(secrets.paySecret)
    expect(statSync(join(dir, 'secrets.json')).mode & 0o777).toBe(0o600)
  })

  it('stops on an unreadable file rather than replacing the secrets', () => {
    const dir = fresh()
    writeFileSync(join(dir, 'secrets.json'), '{not json')
    expect(() => loadSecrets(dir)).toThrow(/secrets\.json/)
  })
})
