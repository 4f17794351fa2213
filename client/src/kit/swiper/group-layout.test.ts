/*
 * Covers the paged image grid twice: first the pure arithmetic of page count, height and entry
 * index, then the mounted component that has to agree with it. Tables drive the arithmetic, mostly
 * at the default size, and the component cases reuse list lengths from them, so 3 and 5 entries
 * give the same heights in both halves.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { groupHeight, groupIndex, groupPages, groupSize } from './group-layout'
import SwiperGroup from './group.vue'

vi.mock('@/platform', () => ({ onShow: vi.fn(), onHide: vi.fn() }))

/**
 * Three undefined inputs give the default grid: 2 per row, 2 rows, pictures 180 high, hence 4
 * entries a page.
 */
const defaults = groupSize(undefined, undefined, undefined)
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ cover_img: `c${i}.svg`, id: String(i) }))

describe('swiper/group layout', () => {
  // With the defaults, 3 entries fill ceil(3 / 2) = 2 rows, so (180 + 40) * 2 = 440. Five entries
  // need a second page, which fixes the height at a full page plus 30 for the dots: 470. Text
  // sizes count as numbers: '4', '1', '100' give (100 + 40) * 1 + 30 = 170.
  it.each([
    { count: 1, size: defaults, pages: 1, height: 220 },
    { count: 2, size: defaults, pages: 1, height: 220 },
    { count: 3, size: defaults, pages: 1, height: 440 },
    { count: 4, size: defaults, pages: 1, height: 440 },
    { count: 5, size: defaults, pages: 2, height: 470 },
    { count: 9, size: defaults, pages: 3, height: 470 },
    { count: 5, size: groupSize(5, 2, 120), pages: 1, height: 160 },
    { count: 11, size: groupSize(5, 2, 120), pages: 2, height: 350 },
    { count: 7, size: groupSize('4', '1', '100'), pages: 2, height: 170 },
    { count: 0, size: defaults, pages: 0, height: 0 },
  ])(
    '$count entries at $size.lineNumber×$size.columnNumber, $size.imageSize high: $pages pages, $height units',
    ({ count, size, pages, height }) => {
      expect(groupPages(entries(count), size)).toHaveLength(pages)
      expect(groupHeight(count, size)).toBe(height)
    },
  )

  // The index is the page times the entries per page, plus the place on the page: at 5 by 2, entry
  // 2 of page 1 is 1 * 10 + 2 = 12.
  it.each([
    { page: 0, entry: 0, size: defaults, index: 0 },
    { page: 0, entry: 3, size: defaults, index: 3 },
    { page: 1, entry: 0, size: defaults, index: 4 },
    { page: 2, entry: 1, size: defaults, index: 9 },
    { page: 1, entry: 2, size: groupSize(5, 2, 180), index: 12 },
  ])('entry $entry of page $page is index $index', ({ page, entry, size, index }) => {
    expect(groupIndex(page, entry, size)).toBe(index)
  })

  it('keeps the order of the list across pages and falls back to defaults for nonsense sizes', () => {
    expect(groupPages(entries(5), defaults).map((p) => p.map((e) => e.id))).toEqual([['0', '1', '2', '3'], ['4']])
    // 0 and -1 are below the minimum of 1, and 'x' becomes NaN, which fails the comparison with 0,
    // so all three inputs fall back.
    expect(groupSize(0, -1, 'x')).toEqual({ lineNumber: 2, columnNumber: 2, imageSize: 180 })
  })
})

describe('swiper/group', () => {
  it('3 entries: one page, 440 units, no dots', () => {
    const wrapper = mount(SwiperGroup, { props: { list: entries(3) } })
    expect((wrapper.element as HTMLElement).style.height).toBe('calc(440 * var(--rpx))')
    expect(wrapper.find('.swiper-frame__dots').exists()).toBe(false)
  })

  it('5 entries: two pages with dots; the first entry of the second page raises index 4', async () => {
    const wrapper = mount(SwiperGroup, { props: { list: entries(5) } })
    expect((wrapper.element as HTMLElement).style.height).toBe('calc(470 * var(--rpx))')
    expect(wrapper.findAll('.swiper-frame__dot')).toHaveLength(2)
    const second = wrapper.findAll('.swiper-frame__slide')[1]
    await second.find('.group__cell').trigger('click')
    // The cell reports its place in the whole list and not on its page: 1 * 4 + 0 = 4.
    expect(wrapper.emitted('click')).toEqual([[{ index: 4 }]])
  })
})
