/*
 * Checks that light hex colours are darkened and everything else comes back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { readableUnderWhite, whiteTextRatio } from './contrast'

describe('backgrounds under white text', () => {
  it.each(['#ff9a3d', '#ff6b6b', '#6a93ff', '#fc0'])('%s is darkened just enough to read', (color) => {
    const out = readableUnderWhite(color)!
    expect(whiteTextRatio(out)).toBeGreaterThanOrEqual(4.5)
    // Each step scales the channels by 0.98, so the first passing shade lands barely above 4.5.
    expect(whiteTextRatio(out)).toBeLessThan(4.8)
  })

  it.each([['#e50000'], ['#333333'], ['red'], [''], [undefined], ['rgb(1,2,3)']])('%s stays as it is', (color) =>
    expect(readableUnderWhite(color)).toBe(color),
  )
})
