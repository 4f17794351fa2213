/*
 * Pins how `parseJson` treats numbers: integers beyond the safe range come back as strings with
 * every digit kept, while smaller integers, floats and exponent forms stay numbers.
 */
import { describe, it, expect } from 'vitest'
import { parseJson } from './json'

describe('parseJson', () => {
  // The limit is tested from both sides: 9007199254740991 stays a number, 9007199254740992 becomes
  // text. The rows with escapes check that the end of a string is found correctly, because digits
  // inside one must stay untouched while a long id after it is still converted.
  it.each([
    ['an 18-digit id', '{"id":123456789012345678}', { id: '123456789012345678' }],
    ['2^53 itself', '[9007199254740992]', ['9007199254740992']],
    ['the largest safe integer stays a number', '[9007199254740991]', [9007199254740991]],
    ['a negative big integer', '{"a":-123456789012345678901}', { a: '-123456789012345678901' }],
    ['the smallest safe integer stays a number', '[-9007199254740991]', [-9007199254740991]],
    ['digits inside a string', '{"s":"123456789012345678","n":1}', { s: '123456789012345678', n: 1 }],
    [
      'escaped quote before digits in a string',
      '{"s":"a\\"123456789012345678","id":223456789012345678}',
      { s: 'a"123456789012345678', id: '223456789012345678' },
    ],
    ['escaped backslash ends the string', '{"s":"\\\\","id":323456789012345678}', { s: '\\', id: '323456789012345678' }],
    // eslint-disable-next-line no-loss-of-precision -- the parser must leave floats as JavaScript reads them
    ['a long float is untouched', '[12345678901234567.5]', [12345678901234567.5]],
    // eslint-disable-next-line no-loss-of-precision -- as above
    ['exponent forms are untouched', '[12345678901234567e2, 1E+30, 5e-7]', [12345678901234567e2, 1e30, 5e-7]],
    [
      'nested arrays and objects',
      '{"list":{"data":[[1,223456789012345678],{"id":323456789012345678}]}}',
      { list: { data: [[1, '223456789012345678'], { id: '323456789012345678' }] } },
    ],
    ['whitespace around the literal', '{ "id" :\n 123456789012345678 }', { id: '123456789012345678' }],
  ])('%s', (_, text, expected) => {
    expect(parseJson(text)).toEqual(expected)
  })

  // Malformed or cut-off text must throw, so a caller never receives a partial value.
  it.each(['<html>', '', '{"a":1', "{'a':1}"])('throws on text that is not JSON: %j', (text) => {
    expect(() => parseJson(text)).toThrow()
  })
})
