/*
 * Mounts the component with two order lines, one complete and one with neither picture nor SKU
 * text, and checks what each row renders.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrderProduct from './orderProduct.vue'

describe('orderProduct', () => {
  it('one line per order line: picture, name, SKU text, unit price and quantity', () => {
    const list = [
      {
        product_cover_img: '/media/a.svg',
        product_name: '招牌牛肉面',
        product_sku_name: '大份 · 微辣',
        product_price: '25.00',
        number: 2,
      },
      { product_cover_img: '', product_name: '酸梅汤', product_sku_name: '', product_price: '6.50', number: 1 },
    ]
    const lines = mount(OrderProduct, { props: { list } }).findAll('.order-product__line')
    // null marks a missing SKU element, so an empty element left in the row would fail the
    // comparison.
    expect(
      lines.map((l) => [
        l.find('.order-line__name').text(),
        l.find('.order-line__sku').exists() ? l.find('.order-line__sku').text() : null,
        l.find('.price').text(),
        l.find('.order-line__number').text(),
      ]),
    ).toEqual([
      ['招牌牛肉面', '大份 · 微辣', '¥25.00', 'x2'],
      ['酸梅汤', null, '¥6.50', 'x1'],
    ])
    expect(lines[0].find('img').attributes('src')).toBe('/media/a.svg')
    // An empty picture address must leave out the img altogether.
    expect(lines[1].find('img').exists()).toBe(false)
  })
})
