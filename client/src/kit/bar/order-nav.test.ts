/*
 * Mounts the order entries with navigation captured in a list and the sign-in state set by each
 * test. A tap has two outcomes that exclude each other: the url is pushed, or needLogin is raised
 * for the parent to handle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { cn } from '@/core'
import { nav } from '@/platform'
import OrderNav from './order-nav.vue'

const entry = (name: string, number: number | string | undefined, url = '/pages/mall/my/order?type=' + name) => ({
  icon: 'data:image/svg+xml,i',
  name,
  size: 70,
  number,
  url,
})
/**
 * Counts cover a number, zero as number and as string, a numeric string and a missing value. The
 * last entry has a 5 so that its missing badge cannot be put down to an empty count.
 */
const record = {
  list: [entry('待付款', 2), entry('待发货', 0), entry('待收货', '0'), entry('待评价', '12'), entry('全部', undefined)],
  last: entry('退款/售后', 5, '/pages/mall/my/refund'),
}

let pushed: string[]
beforeEach(() => {
  pushed = []
  vi.spyOn(nav, 'navigateTo').mockImplementation((url: string) => (pushed.push(url), Promise.resolve()))
})
// The spies sit on shared objects, so they are taken off again before another test sets its own.
afterEach(() => vi.restoreAllMocks())

describe('bar/order-nav', () => {
  it('badges row entries with a count other than 0; the last entry never', () => {
    const wrapper = mount(OrderNav, { props: { list: record } })
    const badges = wrapper.findAll('.order-nav__entry').map((e) => e.find('.order-nav__badge'))
    // Six results for five row entries plus the last one: 2 and "12" get a badge, while 0, "0",
    // undefined and the last entry do not.
    expect(badges.map((b) => (b.exists() ? b.text() : null))).toEqual(['2', null, null, '12', null, null])
  })

  it('shows nothing for the empty record', () => {
    const wrapper = mount(OrderNav)
    expect(wrapper.findAll('.order-nav__entry')).toHaveLength(0)
  })

  // Index 5 is the `last` entry, because it is drawn after the five of the list.
  it.each([
    ['a row entry', 0, '/pages/mall/my/order?type=待付款'],
    ['the last entry', 5, '/pages/mall/my/refund'],
  ])('signed in, %s pushes its url', async (_, i, url) => {
    vi.spyOn(cn, 'isLogin').mockReturnValue(true)
    const wrapper = mount(OrderNav, { props: { list: record } })
    await wrapper.findAll('.order-nav__entry')[i].trigger('click')
    expect(pushed).toEqual([url])
    expect(wrapper.emitted('needLogin')).toBeUndefined()
  })

  // Both kinds of entry are guarded, so neither may push a url while signed out.
  it.each([0, 5])('signed out, entry %i only asks for sign-in and navigates nowhere', async (i) => {
    vi.spyOn(cn, 'isLogin').mockReturnValue(false)
    const wrapper = mount(OrderNav, { props: { list: record } })
    await wrapper.findAll('.order-nav__entry')[i].trigger('click')
    expect(wrapper.emitted('needLogin')).toEqual([[]])
    expect(pushed).toEqual([])
  })
})
