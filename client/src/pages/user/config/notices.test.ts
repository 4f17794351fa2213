/*
 * Checks the pure helpers behind the notice page, with no mocks needed: the picture rewriting on
 * raw HTML, and the mappings from tab to stream and from loading state to footer.
 */
import { describe, expect, it } from 'vitest'
import type { Notice } from '@contract/discount/exchange'
import { fitImages, noticeStatus, shownNotices, streamOf } from './notices'

const notice = (id: number, content = '<p>内容</p>'): Notice => ({
  id: String(id),
  name: `通知${id}`,
  content,
  create_time: '2026-01-02 10:00:00',
})

describe('notice pictures', () => {
  // The second row proves that every tag is rewritten whatever its case. Only the tag name is
  // replaced, so `<IMG SRC=` becomes lower-case `<img` while `SRC` stays as written.
  it.each([
    ['<p><img src="a.png"></p>', '<p><img style="max-width:100%;height:auto" src="a.png"></p>'],
    [
      '<IMG SRC="b.png"><Img src="c.png"/>',
      '<img style="max-width:100%;height:auto" SRC="b.png"><img style="max-width:100%;height:auto" src="c.png"/>',
    ],
    ['<p>没有图片</p>', '<p>没有图片</p>'],
  ])('%s', (html, fitted) => {
    expect(fitImages(html)).toBe(fitted)
  })

  it('fits every notice of an answer and leaves the answer untouched', () => {
    const list = [notice(1, '<img src="x">'), notice(2)]
    expect(shownNotices(list).map((n) => n.content)).toEqual(['<img style="max-width:100%;height:auto" src="x">', '<p>内容</p>'])
    // `shownNotices` must build new objects; writing into the answer would fail here.
    expect(list[0].content).toBe('<img src="x">')
    expect(shownNotices(undefined)).toEqual([])
  })
})

describe('notice streams', () => {
  it.each([
    [0, 1],
    [1, 2],
  ])('tab %i reads stream %i', (tab, stream) => expect(streamOf(tab)).toBe(stream))

  // Loading wins over the count: with 0 notices the footer says "nodata" only once loading is
  // false.
  it.each([
    [true, 0, 'loading'],
    [false, 0, 'nodata'],
    [false, 3, 'finished'],
  ])('footer while loading=%s with %i notices: %s', (loading, count, status) => {
    expect(noticeStatus(loading, count)).toBe(status)
  })
})
