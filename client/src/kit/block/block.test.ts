/*
 * Checks four display blocks: two navigation grids and two rows of figures. The core module is
 * replaced by spies for sign-in and navigation, so a tap is judged by the url handed to `go` or by
 * the needLogin event. The spies are shared by all the blocks, which makes clearing the recorded
 * calls between tests necessary.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { cn, go } from '@/core'
import NavImage from './nav-image.vue'
import NavIcon from './nav-icon.vue'
import Statistics from './statistics.vue'
import Statistics2 from './statistics2.vue'

vi.mock('@/core', () => ({ cn: { isLogin: vi.fn(() => false) }, go: vi.fn() }))

// Clears only the recorded calls. Without it, the check of the first call and the exact list of
// calls further down would see taps from earlier tests.
beforeEach(() => vi.mocked(go).mockClear())

describe('block/nav-image', () => {
  const list = [
    { name: '我的订单', image: '/a.svg', url: '/pages/mall/my/order', login: true },
    { name: '帮助中心', image: '/b.svg', url: '/pages/common/help' },
  ]

  // Only an entry marked `login` looks at the sign-in state, so of the four combinations just the
  // first is held back.
  it.each([
    { signedIn: false, entry: 0, goes: undefined, needLogin: 1 },
    { signedIn: true, entry: 0, goes: '/pages/mall/my/order', needLogin: 0 },
    { signedIn: false, entry: 1, goes: '/pages/common/help', needLogin: 0 },
    { signedIn: true, entry: 1, goes: '/pages/common/help', needLogin: 0 },
  ])('signed in $signedIn, entry $entry', async ({ signedIn, entry, goes, needLogin }) => {
    vi.mocked(cn.isLogin).mockReturnValue(signedIn)
    const wrapper = mount(NavImage, { props: { list } })
    await wrapper.findAll('.nav-image__item')[entry].trigger('click')
    // When nothing was opened there is no first call, and the optional chain gives undefined,
    // which is what that row expects.
    expect(vi.mocked(go).mock.calls[0]?.[0]).toBe(goes)
    expect(wrapper.emitted('needLogin') ?? []).toHaveLength(needLogin)
  })

  it('titles the card "服务项目" unless told', () => {
    expect(mount(NavImage).find('.nav-image__title').text()).toBe('服务项目')
  })
})

describe('block/nav-icon', () => {
  it('draws each icon in its circle and opens its url', async () => {
    const wrapper = mount(NavIcon, {
      props: {
        list: [
          {
            name: '推广海报',
            icon: 'qrcode',
            bg_color: '#fff3e6',
            color: '#ff8a00',
            size: 44,
            url: '/pages/distribution/poster',
          },
        ],
      },
    })
    expect(wrapper.find('.nav-icon__title').text()).toBe('我的服务')
    expect(wrapper.find('.nav-icon__circle').attributes('style')).toContain('background: #fff3e6')
    // The icon's size is a design measure, scaled by --rpx rather than used as pixels.
    expect(wrapper.find('.kit-icon').attributes('style')).toContain('width: calc(44 * var(--rpx))')
    await wrapper.find('.nav-icon__item').trigger('click')
    expect(go).toHaveBeenCalledWith('/pages/distribution/poster')
  })
})

describe('block/statistics', () => {
  it('sends a tap on any figure to the commission list', async () => {
    const wrapper = mount(Statistics, {
      props: {
        list: [
          { number: '12.50', name: '累计佣金' },
          { number: 3, name: '我的团队' },
          { number: 8, name: '订单数' },
        ],
      },
    })
    // The taps run one after another, so three figures have to give exactly three calls.
    for (const item of wrapper.findAll('.statistics__item')) await item.trigger('click')
    // Each recorded call is its list of arguments, so the expected value is three one-element
    // arrays. The url is fixed by the block and does not depend on the figure.
    expect(vi.mocked(go).mock.calls).toEqual(Array(3).fill(['/pages/distribution/my/commissionList']))
  })
})

describe('block/statistics2', () => {
  // The divider depends on position alone: a single item still gets it, and with four items the
  // second and third do not.
  it.each([1, 2, 3, 4])('draws one divider among %i items, after the first', (n) => {
    const list = Array.from({ length: n }, (_, i) => ({ number: i, name: `项${i}` }))
    const items = mount(Statistics2, { props: { list } }).findAll('.statistics2__item')
    expect(items.map((i) => i.classes().includes('statistics2__item--divided'))).toEqual(list.map((_, i) => i === 0))
  })

  // The colour falls back to the theme's variable, so it follows the theme unless nameColor is
  // given.
  it('colours the names', () => {
    const props = { list: [{ number: 1, name: '人数' }] }
    expect(mount(Statistics2, { props }).find('.statistics2__name').attributes('style')).toContain('color: var(--text-3)')
    expect(
      mount(Statistics2, { props: { ...props, nameColor: '#333' } })
        .find('.statistics2__name')
        .attributes('style'),
    ).toContain('color: #333')
  })
})
