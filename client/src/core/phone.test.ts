/*
 * Checks isMobilePhone from both sides with two tables of numbers, one it must accept and one it
 * must refuse.
 */
import { describe, expect, it } from 'vitest'
import { isMobilePhone } from './phone'

describe('mobile number rule', () => {
  it.each([
    '13012345678',
    '13912345678',
    '15012345678',
    '15312345678',
    '15512345678',
    '15912345678',
    '14512345678',
    '14712345678',
    '16612345678',
    '17012345678',
    '18812345678',
    '19912345678',
  ])('accepts %s', (n) => expect(isMobilePhone(n)).toBe(true))

  // Each refused number carries its reason into the test title. The trailing line break row guards
  // the end anchor: without the m flag, `$` matches only at the very end of the text.
  it.each([
    ['15412345678', '154 is not issued'],
    ['14612345678', '146 is not issued'],
    ['14012345678', '14 with another digit'],
    ['12012345678', 'second digit 2'],
    ['11012345678', 'second digit 1'],
    ['1381234567', 'ten digits'],
    ['138123456789', 'twelve digits'],
    ['23812345678', 'not starting with 1'],
    ['1381234567a', 'a letter'],
    [' 13812345678', 'a leading space'],
    ['13812345678\n', 'a trailing line break'],
    ['', 'empty'],
  ])('refuses %s (%s)', (n) => expect(isMobilePhone(n)).toBe(false))
})
