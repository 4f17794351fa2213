/*
 * Checks the article pages' small display rules as plain functions: row layout by picture count,
 * the pinned mark, the id behind a tab and the like label.
 */
import { describe, expect, it } from 'vitest'
import { categoryIdAt, isPinned, praiseText, rowLayout } from './news'

const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ image_url: `/media/${i}.svg` }))

describe('article rows', () => {
  it.each([
    [0, 'stacked'],
    [1, 'side'],
    [2, 'stacked'],
    [3, 'stacked'],
  ])('with %i pictures are laid out %s', (n, layout) => expect(rowLayout({ img_path: pictures(n) })).toBe(layout))

  it('are pinned only when is_top is 2', () => {
    // The flag is compared after `Number()`, so "2" counts as 2, while "" becomes 0 and undefined
    // becomes NaN.
    expect([2, '2', 1, 0, '', undefined, 3].map(isPinned)).toEqual([true, true, false, false, false, false, false])
  })
})

describe('category tabs', () => {
  const tabs = [
    { id: '11', name: '周边自驾' },
    { id: '12', name: '露营攻略' },
  ]
  it('stand for the id at their index, and for none before the categories arrive', () => {
    expect(categoryIdAt(tabs, 1)).toBe('12')
    // The placeholder tab has no id, and index 5 lies past the end; both give "" rather than
    // "undefined".
    expect(categoryIdAt([{}], 0)).toBe('')
    expect(categoryIdAt(tabs, 5)).toBe('')
  })
})

describe('like button', () => {
  it('says liked or like, then a non-breaking space and the count', () => {
    expect(praiseText({ is_praise: 1, praise: 3 })).toBe('已赞\u00a03')
    expect(praiseText({ is_praise: 0, praise: 0 })).toBe('赞\u00a00')
  })
})
