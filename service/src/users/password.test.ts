/*
 * Checks that the async and sync hashers produce values the one verifier accepts, and that damaged
 * stored values give false instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, hashPasswordSync, verifyPassword } from './password'

describe('password hashing', () => {
  const stored = hashPasswordSync('mavelo123')

  it('verifies the right password only, whichever way it was hashed', async () => {
    for (const hash of [stored, await hashPassword('mavelo123')]) {
      expect(await verifyPassword('mavelo123', hash)).toBe(true)
      expect(await verifyPassword('mavelo124', hash)).toBe(false)
      expect(await verifyPassword('', hash)).toBe(false)
    }
  })

  it('salts each hash', async () => {
    // The same password hashed again differs because each call draws its own random salt.
    expect(await hashPassword('mavelo123')).not.toBe(stored)
    expect(hashPasswordSync('mavelo123')).not.toBe(stored)
    expect(stored).not.toContain('mavelo123')
  })

  // The shape and the upper cost limit are checked before hashing; a cost of 1000 passes those
  // checks and is refused by scrypt itself, whose error becomes false.
  it.each([
    ['empty', ''],
    ['other scheme', stored.replace(/^scrypt/, 'md5')],
    ['cut short', stored.split('$').slice(0, 5).join('$')],
    ['cost not a power of two', stored.replace(/^scrypt\$\d+/, 'scrypt$1000')],
    ['cost beyond the limit', stored.replace(/^scrypt\$\d+/, 'scrypt$4194304')],
  ])('a stored value that is %s never verifies', async (_case, value) => {
    expect(await verifyPassword('mavelo123', value)).toBe(false)
  })
})
