/*
 * Checks the rewriting of rpx lengths at two levels: rpxToCalc on single values, then the PostCSS
 * plugin on a whole rule, where the property decides which variable is used.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { rpxPlugin, rpxToCalc } from './rpx'

describe('design units', () => {
  it.each([
    ['24rpx', 'calc(24 * var(--rpx))'],
    ['0 30rpx -12.5rpx', '0 calc(30 * var(--rpx)) calc(-12.5 * var(--rpx))'],
    ['calc(88rpx + env(safe-area-inset-top))', 'calc(calc(88 * var(--rpx)) + env(safe-area-inset-top))'],
    ['.5rpx solid #eee', 'calc(.5 * var(--rpx)) solid #eee'],
    ['12px', '12px'],
  ])('%s', (input, out) => expect(rpxToCalc(input)).toBe(out))

  it('sizes text in the unit that grows with the reader and layout in the column unit', async () => {
    const css = '.a { font-size: 28rpx; line-height: 40rpx; height: 88rpx; }'
    // With `from: undefined` PostCSS knows the CSS has no source file and does not warn about it.
    const out = (await postcss([rpxPlugin()]).process(css, { from: undefined })).css
    expect(out).toBe(
      '.a { font-size: calc(28 * var(--rpx-text)); line-height: calc(40 * var(--rpx-text)); height: calc(88 * var(--rpx)); }',
    )
  })
})
