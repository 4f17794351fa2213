/*
 * Pins both directions between integer cents and yuan text, including the inputs each must refuse.
 */
import { describe, expect, it } from 'vitest'
import { centsToText, parseCents } from './money'

describe('money', () => {
  // 9007199254740991 is the largest number accepted; beyond it cents must come as a bigint. For -5
  // the sign is set aside before dividing, since -5n / 100n is 0n and would lose it.
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1230, '12.30'],
    [100, '1.00'],
    [-5, '-0.05'],
    [-1230, '-12.30'],
    [9007199254740991, '90071992547409.91'],
    [12345678901234567890n, '123456789012345678.90'],
  ])('%s cents reads "%s"', (cents, text) => {
    expect(centsToText(cents)).toBe(text)
  })

  it('refuses fractional cents rather than rounding them away', () => {
    expect(() => centsToText(12.5)).toThrow(RangeError)
  })

  it.each([
    ['12.3', 1230],
    ['12.30', 1230],
    ['0.1', 10],
    ['0.29', 29], // 0.29 * 100 is 28.999… in floating point
    ['1.15', 115],
    ['12', 1200],
    ['12.', 1200],
    ['.5', 50],
    [' 8.88 ', 888],
    ['007.01', 701],
  ])('"%s" parses to %d cents', (text, cents) => {
    expect(parseCents(text)).toBe(cents)
  })

  // '' and '.' match the pattern but have no digits on either side; the last has 14 whole digits
  // where 13 is the limit.
  it.each(['', '.', 'abc', '1.234', '1e3', '1,5', '12.3.4', '+1', '-1', '0x10', '12345678901234'])(
    '"%s" is not an amount',
    (text) => {
      expect(parseCents(text)).toBeNull()
    },
  )

  it('reads a negative amount only when asked to', () => {
    expect(parseCents('-0.5', { negative: true })).toBe(-50)
    expect(parseCents('-0.5')).toBeNull()
  })
})
