import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

// Parameters are stored with each hash, so they can be raised later without breaking stored passwords.
const N = 16384
const R = 8
const P = 1
const KEY_LEN = 32

type ScryptOptions = { N: number; r: number; p: number; maxmem?: number }
// On the thread pool: a sign-in's hashing must not hold up every other request.
const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: ScryptOptions,
) => Promise<Buffer>

const encode = (salt: Buffer, key: Buffer) => ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$')

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await scryptAsync(password.normalize('NFKC'), salt, KEY_LEN, { N, r: R, p: P }))
}

/** For the seed, which fills the database in one synchronous transaction before the service listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(password.normalize('NFKC'), salt, KEY_LEN, { N, r: R, p: P }))
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  if (![n, r, p].every(Number.isSafeInteger) || n > 1 << 20 || r > 32 || p > 16) return false
  const salt = Buffer.from(parts[4], 'base64url')
  const expected = Buffer.from(parts[5], 'base64url')
  if (expected.length === 0) return false
  try {
    const key = await scryptAsync(password.normalize('NFKC'), salt, expected.length, {
      N: n,
      r,
      p,
      maxmem: 256 * n * r + (1 << 20),
    })
    return timingSafeEqual(key, expected)
  } catch {
    return false
  }
}
