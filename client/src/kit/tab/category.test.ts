/*
 * Drives the two-level category picker: a tap in the left column selects a first level, and the
 * right side then shows its advert and second levels. Navigation is replaced by a recorder, so the
 * tests compare the routes collected in `pushed` and never leave the page. Both the mock and the
 * array are renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nav } from '@/platform'
import TabCategory from './category.vue'

/**
 * Ids are text because 18 digits exceed what a number holds exactly (about 9.007e15). A conversion
 * anywhere on the way to the route would change the last digits and fail the comparison.
 */
const FIRST = '912345678901234567'
/**
 * The three entries differ on purpose: an advert with a link, an advert whose link is empty, and
 * one with neither a link nor `_child`.
 */
const list = [
  {
    id: '100000000000000001',
    name: '生鲜',
    advert_img: 'data:image/svg+xml,a',
    advert_img_link: '/pages/mall/detail?id=7',
    _child: [{ id: '100000000000000011', name: '水果', cover_img: 'data:image/svg+xml,f' }],
  },
  {
    id: FIRST,
    name: '酒水饮料',
    advert_img: 'data:image/svg+xml,b',
    advert_img_link: '',
    _child: [
      { id: '912345678901234568', name: '白酒', cover_img: 'data:image/svg+xml,w' },
      { id: '912345678901234599', name: '果汁', cover_img: 'data:image/svg+xml,j' },
    ],
  },
  { id: '300000000000000003', name: '新品', advert_img: 'data:image/svg+xml,c' },
]

let pushed: string[]
beforeEach(() => {
  pushed = []
  // The comma expression records the url and then returns a resolved promise, so a caller can
  // still await or chain the navigation.
  vi.spyOn(nav, 'navigateTo').mockImplementation((url: string) => (pushed.push(url), Promise.resolve()))
})
afterEach(() => vi.restoreAllMocks())

/**
 * Returns the promise of `trigger`; await it, or the right side still shows the previous category.
 * The selector is limited to the left column.
 */
const firstLevel = (w: ReturnType<typeof mount>, i: number) => w.findAll('.category__nav [role="tab"]')[i].trigger('click')

describe('tab/category', () => {
  it('pushes the list route with both ids exactly as received', async () => {
    const wrapper = mount(TabCategory, { props: { list } })
    await firstLevel(wrapper, 1)
    await wrapper.findAll('.category__entry')[1].trigger('click')
    // The second entry under the second category is '果汁', so its id ends in 599 and not in 568.
    expect(pushed).toEqual([`/pages/mall/list?first_category_id=${FIRST}&second_category_id=912345678901234599`])
  })

  it('pushes to another `url` when given one', async () => {
    const wrapper = mount(TabCategory, { props: { list, url: '/pages/mall/search' } })
    await wrapper.find('.category__entry').trigger('click')
    // Nothing was selected beforehand, so the first category's id is expected.
    expect(pushed).toEqual(['/pages/mall/search?first_category_id=100000000000000001&second_category_id=100000000000000011'])
  })

  it("shows the selected category's advert and second levels; the advert opens its link", async () => {
    const wrapper = mount(TabCategory, { props: { list } })
    expect(wrapper.find('.category__advert img').attributes('src')).toBe('data:image/svg+xml,a')
    expect(wrapper.findAll('.category__name').map((n) => n.text())).toEqual(['水果'])
    await wrapper.find('.category__advert').trigger('click')
    expect(pushed).toEqual(['/pages/mall/detail?id=7'])

    await firstLevel(wrapper, 1)
    expect(wrapper.find('.category__advert img').attributes('src')).toBe('data:image/svg+xml,b')
    expect(wrapper.findAll('.category__name').map((n) => n.text())).toEqual(['白酒', '果汁'])
    await wrapper.find('.category__advert').trigger('click')
    // The second advert has an empty link, so tapping it adds nothing and the one route is still
    // from the first advert.
    expect(pushed).toHaveLength(1)
  })

  it('a first level without _child shows no grid', async () => {
    const wrapper = mount(TabCategory, { props: { list } })
    await firstLevel(wrapper, 2)
    // The advert does not depend on `_child`, so it has to stay while the grid goes.
    expect(wrapper.find('.category__advert').exists()).toBe(true)
    expect(wrapper.find('.category__grid').exists()).toBe(false)
  })

  it('an empty list shows an empty left column and no picture', () => {
    const wrapper = mount(TabCategory, { props: { list: [] } })
    expect(wrapper.find('.category__nav').exists()).toBe(true)
    // The column stays in the layout, but without items it must not contain a tab list.
    expect(wrapper.find('.category__nav [role="tablist"]').exists()).toBe(false)
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('falls back to the first category when a shorter list arrives', async () => {
    const wrapper = mount(TabCategory, { props: { list } })
    await firstLevel(wrapper, 2)
    // Index 2 is selected and the new list has one item, so keeping the old index would point past
    // its end.
    await wrapper.setProps({ list: list.slice(0, 1) })
    expect(wrapper.findAll('.category__name').map((n) => n.text())).toEqual(['水果'])
  })
})
