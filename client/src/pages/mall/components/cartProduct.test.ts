/*
 * Mounts the cart line component with a fake shop and checks what it draws and what it hands to
 * its parent. The cases build their wrapper through open, click on marks, rows or steppers, and
 * then read the emitted events and the routes collected in shop.pushed. Marks, steppers and the
 * clear action are expected to emit an event and leave the route alone, while a tap on a valid row
 * navigates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import CartProduct from './cartProduct.vue'
import { fakeShop } from '@/testing/shop'
import { cartLine } from '../cart.fixture'

/**
 * Made anew before each test because the cases compare the whole of shop.pushed, so a route left
 * by an earlier test would fail them.
 */
let shop: ReturnType<typeof fakeShop>
beforeEach(() => (shop = fakeShop()))
afterEach(() => vi.restoreAllMocks())

/**
 * The defaults give two valid lines, the first chosen with quantity 2 and the second not chosen
 * with quantity 1, plus one invalid line. Passing undefined keeps a default, while [] really
 * empties that block.
 */
const open = (
  cartEffective = [cartLine('1', '10.00', 2), cartLine('2', '5.50', 1, 1)],
  cartInvalid = [cartLine('9', '3.00', 1, 1)],
) => mount(CartProduct, { props: { cartEffective, cartInvalid }, slots: { default: () => h('p', { class: 'slot' }, 'freight') } })

describe('cartProduct', () => {
  it('marks chosen lines with a check and reports the position of a tapped mark, without opening the line', async () => {
    const w = open()
    const marks = w.findAll('.cart-product__valid .cart-product__mark')
    expect(marks.map((m) => m.attributes('aria-checked'))).toEqual(['true', 'false'])
    expect(marks.map((m) => m.findAll('[data-icon="check"]').length)).toEqual([1, 0])
    await marks[1].trigger('click')
    expect(w.emitted('choose')).toEqual([[{ index: 1 }]])
    expect(shop.pushed).toEqual([])
  })

  it('a tap on the row opens the product; the stepper only reports, with the line position', async () => {
    const w = open()
    await w.findAll('.cart-product__valid .cart-product__row')[1].trigger('click')
    await w.findAll('.stepper__plus')[1].trigger('click')
    await w.findAll('.stepper__minus')[0].trigger('click')
    await flushPromises()
    // Three taps but one route: the two stepper taps must not reach the row's own click handling.
    expect(shop.pushed).toEqual(['navigateTo /pages/mall/detail?id=p2'])
    // type is 1 for plus and 2 for minus, and number is the quantity before the tap: plus on the
    // second line (quantity 1) sends 1, not 2. identifier is the zero-based position.
    expect(w.emitted('change')).toEqual([[{ type: 1, number: 1, identifier: 1 }], [{ type: 2, number: 2, identifier: 0 }]])
    // Deferred: the quantities shown stay the page's until it answers.
    expect(w.findAll('.stepper__input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['2', '1'])
  })

  it.each([
    [3, '商品1【限3份】'],
    [0, '商品1'],
  ])('quota %i', (quota, name) => {
    const w = open([cartLine('1', '1.00', 1, 2, { quota, product_sku_name: '已选: 红 M' })], [])
    expect(w.find('.cart-product__name').text()).toBe(name)
    expect(w.find('.cart-product__sku').text()).toBe('已选: 红 M')
  })

  it('the slot heads the valid block only', () => {
    expect(open().find('.cart-product__valid .slot').exists()).toBe(true)
    // The default invalid line is still there in this mount, so the missing slot shows that the
    // invalid block does not render it.
    expect(open([]).find('.slot').exists()).toBe(false)
  })

  it('invalid lines: a count, the clear action, the "失效" label and no actions', async () => {
    const w = open(undefined, [cartLine('9', '3.00', 1, 1), cartLine('8', '4.00', 2, 2)])
    expect(w.find('.cart-product__invalid-title').text()).toBe('失效宝贝2件')
    const rows = w.findAll('.cart-product__row--invalid')
    expect(rows.map((r) => r.find('.label').text())).toEqual(['失效', '失效'])
    expect(rows.every((r) => !r.find('.stepper').exists() && !r.find('[role="checkbox"]').exists())).toBe(true)
    await rows[0].trigger('click')
    await w.find('.cart-product__clear').trigger('click')
    expect(w.emitted('clear')).toHaveLength(1)
    expect(shop.pushed).toEqual([])
  })
})
