/*
 * Checks the product card at two levels: shortcutStep as a pure decision, then the mounted
 * component against a fake shop that supplies answers and records requests, messages and page
 * pushes. Each component test gets a new shop that is signed in beforehand and signed out
 * afterwards, so the signed-out case is covered only by the pure table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { fakeShop } from '@/testing/shop'
import Product from './product.vue'
import { shortcutStep } from './product-shortcut'
import type { ProductCard } from '@contract/mall/product'

/**
 * Far above Number.MAX_SAFE_INTEGER, so any conversion to a number on the way to a request or
 * route would change the digits and fail the comparisons.
 */
const BIG_ID = '487148678792871936123'
const card = (over: Partial<ProductCard> = {}): ProductCard => ({
  id: BIG_ID,
  cover_img: 'data:,',
  name: '澳洲谷饲西冷牛排',
  quota: 0,
  price_min: '59.00',
  sales_number: 12,
  stock: 8,
  spec_open: 2,
  choose_sku: '11_21',
  price_max: '59.00',
  mallLabel: [],
  score: 0,
  score_user: 0,
  ...over,
})

describe('card shortcut', () => {
  it.each([
    ['signed out', card(), 'cart', false, { kind: 'login' }],
    ['single spec, none left', card({ spec_open: 1, stock: 0 }), 'buy', true, { kind: 'toast', text: '库存不足啦!' }],
    // With variants the total stock says nothing about the SKU: the service judges it.
    [
      'specs, none left in total',
      card({ spec_open: 2, stock: 0 }),
      'cart',
      true,
      { kind: 'cart', fields: { product_id: BIG_ID, sku: '11_21', number: 1 } },
    ],
    ['buy now', card(), 'buy', true, { kind: 'go', url: `/pages/mall/order?product_id=${BIG_ID}&sku=&number=1&buy_type=2` }],
  ] as const)('%s', (_, c, which, signedIn, step) => {
    expect(shortcutStep(c, which, signedIn)).toEqual(step)
  })
})

describe('product', () => {
  let shop: ReturnType<typeof fakeShop>
  beforeEach(() => {
    shop = fakeShop()
    shop.signIn()
  })
  afterEach(() => {
    shop.signOut()
    vi.restoreAllMocks()
  })

  it('"购物车" adds one unit of the card\'s SKU, tells the service\'s message, then asks for the cart total', async () => {
    shop.answer('mall/api/Cart/cartUpdate', { msg: '加入购物车成功', data: { cart_number: 3 } })
    const wrapper = mount(Product, { props: { list: [card()], load_status: 'finished' } })
    await wrapper.find('.product__btn--cart').trigger('click')
    // The click handler goes on after the service's answer; the message and the event exist only
    // once those promises have settled.
    await flushPromises()
    expect(shop.sent('mall/api/Cart/cartUpdate')).toEqual([{ product_id: BIG_ID, sku: '11_21', number: 1 }])
    expect(shop.shown).toEqual(['toast:加入购物车成功'])
    // One event with no arguments: the outer array holds the emissions, the inner one the payload.
    expect(wrapper.emitted('loadCartData')).toEqual([[]])
  })

  it('a refused add raises nothing', async () => {
    shop.answer('mall/api/Cart/cartUpdate', { code: 1, msg: '超出限购数量' })
    const wrapper = mount(Product, { props: { list: [card()] } })
    await wrapper.find('.product__btn--cart').trigger('click')
    shop.dismiss()
    await flushPromises()
    // emitted() gives undefined, not an empty array, for an event that was never raised.
    expect(wrapper.emitted('loadCartData')).toBeUndefined()
  })

  it.each([
    ['grid', 1, ['.product__pic', '.product__name', '.product__line']],
    ['rows', 2, ['.product__pic', '.product__name']],
  ])('%s: the picture, the name and the price row open the detail page', async (_, type, parts) => {
    const wrapper = mount(Product, { props: { list: [card()], type } })
    for (const part of parts) await wrapper.find(part).trigger('click')
    // One push per tapped part, so a tap handled twice would make the list too long.
    expect(shop.pushed).toEqual(parts.map(() => `navigateTo /pages/mall/detail?id=${BIG_ID}`))
  })

  it.each([
    [1, '售12  剩8', true],
    [2, '已售12 剩余8', false],
  ])('type %i reads "%s"; buttons only in the grid', (type, sales, buttons) => {
    const wrapper = mount(Product, { props: { list: [card({ quota: 2 })], type } })
    // textContent is compared because text() trims, which would hide stray spaces at either end.
    expect(wrapper.find('.product__sales').element.textContent).toBe(sales)
    expect(wrapper.find('.product__quota').text()).toBe('【限2份】')
    expect(wrapper.find('.product__btn').exists()).toBe(buttons)
  })
})
