/*
 * Mounts the detail page's footer and checks how it reads loosely typed inputs, the favourite mark
 * and the cart count, and which events its entries and buttons raise.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BuyBottom from './buy-bottom.vue'

/**
 * The count is set to 0 because the component's own default would draw a badge.
 */
const open = (props: Record<string, unknown> = {}) => mount(BuyBottom, { props: { number: 0, ...props } })

describe('bar/buy-bottom', () => {
  // Numbers, booleans and strings are all accepted: "1" converts to 1 and counts as collected,
  // while an empty string converts to 0 and does not.
  it.each([
    [1, '已收藏', 'star'],
    [true, '已收藏', 'star'],
    ['1', '已收藏', 'star'],
    [0, '收藏', 'collect'],
    [false, '收藏', 'collect'],
    ['', '收藏', 'collect'],
  ])('collect %j reads %s', (collect, text, icon) => {
    const entry = open({ collect }).find('[data-action="collect"]')
    expect(entry.text()).toBe(text)
    expect(entry.find('[data-icon]').attributes('data-icon')).toBe(icon)
  })

  // null converts to 0 and gives no badge, and 120 is above 99, so it is capped.
  it.each([
    [0, null],
    [null, null],
    [3, '3'],
    ['12', '12'],
    [120, '99+'],
  ])('cart count %j shows badge %j', (number, badge) => {
    const w = mount(BuyBottom, { props: { number: number as any } })
    const el = w.find('[data-badge]')
    expect(el.exists() ? el.text() : null).toBe(badge)
  })

  // Vue applies a default only to an undefined prop, so leaving the count out differs from passing
  // null.
  it('the default count is a badge of 20', () => {
    expect(mount(BuyBottom).find('[data-badge]').text()).toBe('20')
  })

  it('reports each tap, the buttons with their type', async () => {
    const w = open()
    for (const a of ['account', 'collect', 'cart']) await w.find(`[data-action="${a}"]`).trigger('click')
    await w.find('[data-buy="1"]').trigger('click')
    await w.find('[data-buy="2"]').trigger('click')
    expect(w.find('[data-buy="1"]').text()).toBe('加入购物车')
    expect(w.find('[data-buy="2"]').text()).toBe('立即购买')
    expect(w.emitted('account')).toHaveLength(1)
    expect(w.emitted('collect')).toHaveLength(1)
    expect(w.emitted('cart')).toHaveLength(1)
    // Type 1 is the add-to-cart button and type 2 is buying at once; a parent tells them apart
    // only by this number.
    expect(w.emitted('buy')).toEqual([[{ type: 1 }], [{ type: 2 }]])
  })
})
