/*
 * Pins when a coupon is refused and the exact wording of the refusal and of the card's brief, with
 * terms in cents and product ids as text.
 */
import { describe, expect, it } from 'vitest'
import { couponBrief, couponRefusal } from './rules'

describe('whether a coupon applies', () => {
  const all = { price: 2000, limit_price: 10000, product_id: null }
  // The threshold is inclusive: 10000 against 10000 passes, 9999 is refused. A product limit needs
  // just one matching line among the order's products.
  it.each([
    ['at the threshold', all, { goods: 10000, productIds: ['1'] }, null],
    ['one cent below it', all, { goods: 9999, productIds: ['1'] }, '订单金额未满100.00元'],
    ['with no threshold', { ...all, limit_price: 0 }, { goods: 1, productIds: ['1'] }, null],
    [
      'limited to a product in the order',
      { ...all, limit_price: 0, product_id: '7' },
      { goods: 100, productIds: ['1', '7'] },
      null,
    ],
    [
      'limited to a product not in it',
      { ...all, limit_price: 0, product_id: '7' },
      { goods: 100, productIds: ['1'] },
      '仅限指定商品使用',
    ],
  ])('%s', (_case, terms, order, reason) => {
    expect(couponRefusal(terms, order)).toBe(reason)
  })

  // A limit_price of 0 switches to the wording without a threshold.
  it.each([
    [{ price: 2000, limit_price: 10000, product_id: null }, '满100.00元减20.00元'],
    [{ price: 500, limit_price: 0, product_id: null }, '无门槛立减5.00元'],
  ])('reads %j as %s', (terms, brief) => expect(couponBrief(terms)).toBe(brief))
})
