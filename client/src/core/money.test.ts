/*
 * Checks parsing to integer cents, formatting back, and sums that stay exact because the
 * arithmetic runs on cents.
 */
import { it, expect } from 'vitest'
import { toCents, addCents, mulCents, formatCents } from './money'

it.each([
  ['12.3', 1230],
  [12.3, 1230],
  [12.3, 1230],
  ['12.30', 1230],
  ['0.07', 7],
  [0.07, 7],
  ['-0.07', -7],
  [-12.3, -1230],
  ['100', 10000],
  [0.1 + 0.2, 30],
  ['1.005', 101],
  ['  8.5 ', 850],
  ['', 0],
  [null, 0],
  ['12.3.4', NaN],
  ['abc', NaN],
  ['.', NaN],
])('toCents(%j) is %s', (amount, cents) => {
  // `toBe` compares with Object.is, so the NaN rows can match.
  expect(toCents(amount)).toBe(cents)
})

it.each([
  [1230, '12.30'],
  [7, '0.07'],
  [-7, '-0.07'],
  [0, '0.00'],
  [100000, '1000.00'],
])('formatCents(%s) is %s', (cents, text) => {
  expect(formatCents(cents)).toBe(text)
})

it('sums without float error: 3 × 0.1 + 0.2 is 0.50', () => {
  // Three times 10 cents plus 20 cents gives 50.
  expect(formatCents(addCents(mulCents(toCents('0.1'), 3), toCents(0.2)))).toBe('0.50')
  expect(() => mulCents(100, 1.5)).toThrow(RangeError)
})
