/*
 * Runs FieldReader over a table of raw strings and flattenFields over one hostile body. Each table
 * row puts its string under a single field, f, and names the read to perform. The outcome helper
 * turns a refusal into a string of code and message, so accepted values and refusals share one
 * table and one comparison.
 */
import { describe, expect, it } from 'vitest'
import { AppError } from './errors'
import { FieldReader, flattenFields } from './fields'

type Read = (r: FieldReader<any>) => unknown

/**
 * An undefined value leaves f out of the record, which tests an absent field rather than an empty
 * one. Errors other than AppError are rethrown, so a SyntaxError from BigInt on malformed text
 * would fail the row instead of passing as a refusal.
 */
function outcome(value: string | undefined, read: Read): unknown {
  const reader = new FieldReader(value === undefined ? {} : { f: value })
  try {
    return read(reader)
  } catch (err) {
    if (!(err instanceof AppError)) throw err
    return `${err.code}:${err.message}`
  }
}

describe('reading fields', () => {
  // The long numbers sit on the edges of the checks. 99999999999999999 has 17 digits where the int
  // pattern allows 16. 9007199254740993 is 2^53 + 1: it matches the id pattern, but Number rounds
  // it to an unsafe integer. 9223372036854775808 is one above the signed 64-bit maximum.
  it.each<[string, string | undefined, Read, unknown]>([
    ['text trims', '  abc ', (r) => r.text('f'), 'abc'],
    ['absent text is empty', undefined, (r) => r.text('f'), ''],
    ['required text', ' ', (r) => r.required('f'), '400:f不能为空'],
    ['required text names its label', undefined, (r) => r.required('f', { label: '手机号' }), '400:手机号不能为空'],
    ['length counts characters, not bytes', '中文字', (r) => r.text('f', { max: 3 }), '中文字'],
    ['too long', 'abcd', (r) => r.text('f', { max: 3, label: '昵称' }), '400:昵称不能超过3个字'],

    ['int', '42', (r) => r.int('f'), 42],
    ['negative int', '-3', (r) => r.int('f'), -3],
    ['absent int falls back', undefined, (r) => r.int('f', { fallback: 1 }), 1],
    ['required int', '', (r) => r.int('f', { required: true }), '400:f不能为空'],
    ...['1.5', '1e3', '0x1f', ' 12abc', '99999999999999999'].map((v): [string, string, Read, unknown] => [
      `not an int: ${v}`,
      v,
      (r) => r.int('f'),
      '400:f必须是整数',
    ]),
    ['below min', '0', (r) => r.int('f', { min: 1, max: 9 }), '400:f超出范围'],
    ['above max', '10', (r) => r.int('f', { min: 1, max: 9 }), '400:f超出范围'],

    ['id', '123', (r) => r.id('f'), 123],
    ['id "0" means none', '0', (r) => r.id('f'), undefined],
    ['required id', '0', (r) => r.id('f', { required: true, label: '商品' }), '400:商品不能为空'],
    ...['-1', '01', '1.0', 'abc', '9007199254740993', '1 OR 1=1'].map((v): [string, string, Read, unknown] => [
      `not an id: ${v}`,
      v,
      (r) => r.id('f'),
      '400:f无效',
    ]),

    ['18-digit id, exactly', '287843103912493056', (r) => r.bigId('f'), 287843103912493056n],
    ['largest 64-bit id', '9223372036854775807', (r) => r.bigId('f'), 9223372036854775807n],
    ['big id "0" means none', '0', (r) => r.bigId('f'), undefined],
    ['required big id', '', (r) => r.bigId('f', { required: true, label: '分类' }), '400:分类不能为空'],
    ...['9223372036854775808', '-287843103912493056', '0287843103912493056', '2.8e17', '12 34'].map(
      (v): [string, string, Read, unknown] => [`not a big id: ${v}`, v, (r) => r.bigId('f'), '400:f无效'],
    ),
  ])('%s', (_case, value, read, expected) => {
    expect(outcome(value, read)).toEqual(expected)
  })
})

describe('flattening a body', () => {
  it('keeps fields named like object internals as plain fields', () => {
    // JSON.parse creates __proto__ as an own property; an object literal written this way would
    // not.
    const fields = flattenFields(JSON.parse('{"__proto__":"x","constructor":"y"}'))
    expect(Object.entries(fields)).toEqual([
      ['__proto__', 'x'],
      ['constructor', 'y'],
    ])
    // This record is an ordinary object that inherits constructor, so the empty result depends on
    // the reader's own-property check.
    expect(new FieldReader({}).text('constructor' as never)).toBe('')
  })
})
