/*
 * Ids compare as text: as numbers, the two differing 18-digit ones would round to the same value.
 */
import { it, expect } from 'vitest'
import { sameId } from './ids'

it.each([
  [12, '12', true],
  ['123456789012345678', '123456789012345678', true],
  ['123456789012345678', '123456789012345679', false],
  ['012', 12, false],
  ['', '', false],
  [undefined, undefined, false],
])('sameId(%j, %j) is %s', (a, b, same) => {
  expect(sameId(a, b)).toBe(same)
})
