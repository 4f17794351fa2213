import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './rpx'

describe('design units', () => {
  it.each([
    ['24rpx', 'calc(24 * var(--rpx))'],
    ['0 30rpx -12.5rpx', '0 calc(30 * var(--rpx)) calc(-12.5 * var(--rpx))'],
    ['calc(88rpx + env(safe-area-inset-top))', 'calc(calc(88 * var(--rpx)) + env(safe-area-inset-top))'],
    ['.5rpx solid #eee', 'calc(.5 * var(--rpx)) solid #eee'],
    ['12px', '12px'],
  ])('%s', (input, out) => expect(rpxToCalc(input)).toBe(out))
})
