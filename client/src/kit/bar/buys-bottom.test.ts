/*
 * Mounts the purchase footer and checks that the amount is printed unchanged and that its two tap
 * targets raise their events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BuysBottom from './buys-bottom.vue'

describe('bar/buys-bottom', () => {
  it('shows the money amount as given and raises cart and buy', async () => {
    const wrapper = mount(BuysBottom, { props: { number: '128.50' } })
    expect(wrapper.find('.buys-bottom__cart').text()).toBe('￥128.50商品明细>')
    await wrapper.find('.buys-bottom__detail').trigger('click')
    await wrapper.find('.buys-bottom__buy').trigger('click')
    expect(wrapper.emitted('cart')).toEqual([[]])
    // The buy event carries an empty type here, not a number.
    expect(wrapper.emitted('buy')).toEqual([[{ type: '' }]])
  })
})
