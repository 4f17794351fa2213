/*
 * Mounts the cart's footer and checks its texts, the select-all mark and its events. The `edit`
 * prop switches the main button between paying and deleting.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CartBottom from './cart-bottom.vue'

const open = (props: Record<string, unknown> = {}) => mount(CartBottom, { props })

describe('bar/cart-bottom', () => {
  // Edit mode changes the button's word but not the total. The last row passes no props and so
  // shows the defaults, 0 items and ¥0.
  it.each([
    [{ number: 3, price: '25.50' }, '结算(3)', '¥25.50'],
    [{ edit: true, number: 2, price: '9.90' }, '删除(2)', '¥9.90'],
    [{}, '结算(0)', '¥0'],
  ])('%j reads %s and %s', (props, button, total) => {
    const w = open(props)
    expect(w.find('.cart-bottom__btn').text()).toBe(button)
    expect(w.find('.cart-bottom__total').text()).toBe('合计：' + total)
  })

  it.each([
    [true, 'true', 1],
    [false, 'false', 0],
  ])('allChoose %j fills the mark', (allChoose, checked, checks) => {
    const mark = open({ allChoose }).find('.cart-bottom__all')
    expect(mark.attributes('aria-checked')).toBe(checked)
    expect(mark.findAll('[data-icon="check"]')).toHaveLength(checks)
    expect(mark.text()).toBe('全选')
  })

  // One click event serves both modes, so its payload has to carry the mode at the time of the
  // tap; the handler relies on it to choose between checkout and deletion.
  it('the main button reports the mode it was tapped in', async () => {
    const w = open({ edit: false })
    await w.find('.cart-bottom__btn').trigger('click')
    await w.setProps({ edit: true })
    await w.find('.cart-bottom__btn').trigger('click')
    await w.find('.cart-bottom__all').trigger('click')
    expect(w.emitted('click')).toEqual([[{ edit: false }], [{ edit: true }]])
    expect(w.emitted('chooseAll')).toHaveLength(1)
  })
})
