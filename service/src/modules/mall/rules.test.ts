/*
 * Checks the shop's small pure rules with tables of cases: the SKU key, the price range, the
 * average score and the quantity added to a cart. No app or database is started. Refusals are
 * turned into strings, so one table can hold both results and errors.
 */
import { describe, expect, it } from 'vitest'
import { AppError } from '../../http/errors'
import { type CartAdd, addedQuantity } from './cart-rules'
import { averageScore, priceRange } from './product-query'
import { skuKey } from './sku'

const outcome = (run: () => unknown) => {
  try {
    return run()
  } catch (err) {
    // Only an AppError counts as a refusal; anything else is rethrown, so a programming error
    // fails the test instead of being compared.
    if (!(err instanceof AppError)) throw err
    return `${err.code}:${err.message}`
  }
}

describe('SKU key', () => {
  // The keys are ordered as text, not as numbers: "10" comes before "9", and "100" before "21"
  // before "3".
  it.each([
    [['9', '10'], '10_9'],
    [['22', '11'], '11_22'],
    [['3', '21', '100'], '100_21_3'],
    [[], ''],
  ])('%j → %s', (ids, key) => {
    expect(skuKey(ids)).toBe(key)
  })
})

describe('price range', () => {
  // Expected bounds are in cents. 30 and 10 come back swapped as 1000 and 3000, and "1e3" is
  // refused although JavaScript's Number would accept it.
  it.each<[string, string, unknown]>([
    ['', '', { min: undefined, max: undefined }],
    ['9.9', '', { min: 990, max: undefined }],
    ['', '100', { min: undefined, max: 10000 }],
    ['0', '0.5', { min: 0, max: 50 }],
    ['30', '10', { min: 1000, max: 3000 }],
    ['-1', '', '400:最低价请输入不小于0、最多两位小数的金额'],
    ['', '1e3', '400:最高价请输入不小于0、最多两位小数的金额'],
  ])('%s to %s', (min, max, expected) => {
    expect(outcome(() => priceRange(min, max))).toEqual(expected)
  })
})

describe('average score', () => {
  // 14 over 3 is 4.67 and rounds to 4.7; a null sum over 0 ratings gives 0 rather than a division
  // by zero.
  it.each([
    [null, 0, 0],
    [14, 3, 4.7],
    [9, 2, 4.5],
    [5, 1, 5],
  ])('sum %s over %s → %s', (sum, count, score) => {
    expect(averageScore(sum, count)).toBe(score)
  })
})

describe('adding to the cart', () => {
  const base: CartAdd = { number: '1', inLine: 0, inProduct: 0, stock: 5, quota: 0 }
  // Each case overrides only the fields it is about. Code 400 marks an unusable number, code 1 a
  // refusal by stock or quota: 3 in the line plus 3 more exceeds a stock of 5, so 2 are still
  // offered.
  it.each<[string, Partial<CartAdd>, unknown]>([
    ['a first unit', {}, 1],
    ['onto an existing line', { number: '2', inLine: 3, inProduct: 3 }, 5],
    ['up to the stock exactly', { number: '5' }, 5],
    ['zero', { number: '0' }, '400:购买数量必须是正整数'],
    ['negative', { number: '-1' }, '400:购买数量必须是正整数'],
    ['a fraction', { number: '1.5' }, '400:购买数量必须是正整数'],
    ['not a number', { number: 'two' }, '400:购买数量必须是正整数'],
    ['empty', { number: '' }, '400:购买数量必须是正整数'],
    ['beyond the stock', { number: '6' }, '1:库存不足，最多还能加购5件'],
    ['beyond the stock with the line', { number: '3', inLine: 3, inProduct: 3 }, '1:库存不足，最多还能加购2件'],
    ['a sold-out SKU', { stock: 0 }, '1:库存不足啦!'],
    ['a line already holding all the stock', { inLine: 5, inProduct: 5 }, '1:库存不足啦!'],
    ['within the quota', { number: '2', quota: 2 }, 2],
    ['beyond the quota', { number: '3', quota: 2 }, '1:该商品每人限购2份'],
    ['the quota counts other SKUs of the product', { number: '1', inProduct: 2, quota: 2 }, '1:该商品每人限购2份'],
  ])('%s', (_case, add, expected) => {
    expect(outcome(() => addedQuantity({ ...base, ...add }))).toEqual(expected)
  })
})
