/*
 * Checks that review counts become chips in a fixed order and that unusable counts fall back to 0.
 */
import { describe, expect, it } from 'vitest'
import { chipText, navList } from './evaluateList-filters'

describe('review filters', () => {
  it('the counts feed the six chips in their fixed order', () => {
    const chips = navList({ all: 12, image: 3, good: 10, middle: 1, bad: 1, add: 2 }).map(chipText)
    expect(chips).toEqual(['全部 12', '有图 3', '好评 10', '中评 1', '差评 1', '追评 2'])
  })

  it.each([
    ['nothing counted yet', undefined],
    ['a count record without fields', {}],
    ['counts as texts or missing', { all: '0', image: null as any }],
  ])('%s: every chip reads 0', (_what, counts) => {
    // A missing count converts to NaN and null to 0; both must end as the number 0, as must the
    // text '0'.
    expect(navList(counts as any).map((n) => n.number)).toEqual([0, 0, 0, 0, 0, 0])
  })
})
