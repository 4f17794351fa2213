import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './password'

describe('password hashing', () => {
  const stored = hashPassword('mavelo123')

  it('verifies the right password only', () => {
    expect(verifyPassword('mavelo123', stored)).toBe(true)
    expect(verifyPassword('mavelo124', stored)).toBe(false)
    expect(verifyPassword('', stored)).toBe(false)
  })

  it('salts each hash', () => {
    expect(hashPassword('mavelo123')).not.toBe(stored)
    expect(stored).not.toContain('mavelo123')
  })

  it.each([
    ['empty', ''],
    ['other scheme', stored.replace(/^scrypt/, 'md5')],
    ['cut short', stored.split('$').slice(0, 5).join('$')],
    ['cost not a power of two', stored.replace(/^scrypt\$\d+/, 'scrypt$1000')],
    ['cost beyond the limit', stored.replace(/^scrypt\$\d+/, 'scrypt$4194304')],
  ])('a stored value that is %s never verifies', (_case, value) => {
    expect(verifyPassword('mavelo123', value)).toBe(false)
  })
})
