/*
 * Pins the cart's and the product list's pure calculations: SKU keys, price ranges, score
 * averages, quantity limits, totals, the free-delivery gap and the add-on bands. Most cases are
 * table rows, and the two quantity tables state only the fields that differ from a base input. One
 * helper turns a refusal into text, so accepted values and refusals sit in the same table. Money
 * enters through parseCents and most results return through centsToText, so the sums between them
 * are done in whole cents.
 */
import { describe, expect, it } from 'vitest'
import { AppError } from '../http/errors'
import { centsToText, parseCents } from '../money'
import {
  type CartAdd,
  type CartChange,
  addedQuantity,
  changedQuantity,
  chosenTotal,
  freeFreightGap,
  freightFor,
} from './cart-rules'
import { POOL_BANDS, poolIndex } from './pool'
import { averageScore, priceRange } from '../modules/mall/product-query'
import { skuKey } from '../catalogue/sku'

/**
 * Gives back what run returns, or the AppError it throws flattened to "code:message", so a row
 * fixes both the code and the exact wording.
 */
const outcome = (run: () => unknown) => {
  try {
    return run()
  } catch (err) {
    // Other errors are crashes, not refusals; rethrowing lets them fail the test with their own
    // stack.
    if (!(err instanceof AppError)) throw err
    return `${err.code}:${err.message}`
  }
}

// Text order differs from number order: 3, 21 and 100 give 100_21_3, where a numeric sort would
// give 3_21_100.
describe('SKU key', () => {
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
  // Bounds come in as yuan text and go out in cents. An empty bound stays undefined, not 0, and
  // bounds given the wrong way round are swapped: 30 and 10 become 1000 to 3000. Number() would
  // read 1e3 as 1000, yet it is refused as an amount.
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
  // A null sum is what SQL's SUM gives over no rows, and scores 0. Otherwise the mean is rounded
  // to one decimal: 14 / 3 = 4.67 reads 4.7.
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
  // A quota of 0 sets no limit, which is why five units pass in the stock rows. inLine is what
  // this SKU's line already holds; inProduct counts the product's SKUs together.
  const base: CartAdd = { number: '1', inLine: 0, inProduct: 0, stock: 5, quota: 0 }
  // The result is the line's new total, not the amount added: 3 held plus 2 gives 5. The stock
  // refusal names what can still be added, 5 - 3 = 2, while the quota is measured on inProduct, so
  // 2 + 1 breaks a quota of 2 even with an empty line.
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

describe('changing a line quantity', () => {
  // Type 1 is plus, 2 is minus and 3 is a typed quantity; for plus and minus, number is the
  // quantity the member saw before the step.
  const base: CartChange = { type: '1', number: '2', inLine: 2, inProduct: 2, stock: 5, quota: 0 }
  // Going down is allowed even above the stock: 4 to 3 passes with 2 left. The quota swaps the old
  // line for the new one within the product: 4 - 2 + 3 = 5 exceeds 4. A typed 0 gets the same
  // message as minus below 1, while fractions, negatives and empty text are malformed input with
  // code 400.
  it.each<[string, Partial<CartChange>, unknown]>([
    ['plus adds one to the quantity seen', {}, 3],
    ['minus removes one', { type: '2' }, 1],
    ['typed sets it', { type: '3', number: '5' }, 5],
    ['plus up to the stock exactly', { number: '4', inLine: 4, inProduct: 4 }, 5],
    ['plus beyond the stock', { number: '5', inLine: 5, inProduct: 5 }, '1:库存不足，最多可购买5件'],
    ['typed beyond the stock', { type: '3', number: '6' }, '1:库存不足，最多可购买5件'],
    ['a rise once the SKU is sold out', { stock: 0 }, '1:库存不足啦!'],
    ['down while the line is above a fallen stock', { type: '2', number: '4', inLine: 4, inProduct: 4, stock: 2 }, 3],
    ['typed within the quota', { type: '3', number: '3', quota: 3 }, 3],
    ['typed beyond the quota', { type: '3', number: '4', quota: 3 }, '1:该商品每人限购3份'],
    ['the quota counts other SKUs of the product', { inProduct: 4, quota: 4 }, '1:该商品每人限购4份'],
    ['minus below 1', { type: '2', number: '1', inLine: 1, inProduct: 1 }, '1:数量不能再少了哦~'],
    ['typed 0', { type: '3', number: '0' }, '1:数量不能再少了哦~'],
    ['typed a fraction', { type: '3', number: '1.5' }, '400:购买数量必须是正整数'],
    ['typed a negative', { type: '3', number: '-3' }, '400:购买数量必须是正整数'],
    ['typed nothing', { type: '3', number: '' }, '400:购买数量必须是正整数'],
    ['an unknown type', { type: '4' }, '400:type无效'],
  ])('%s', (_case, change, expected) => {
    expect(outcome(() => changedQuantity({ ...base, ...change }))).toEqual(expected)
  })
})

describe('cart money', () => {
  // is_select 2 marks a chosen line and 1 an unchosen one.
  const line = (price: string, number: number, is_select = 2) => ({ product_price: parseCents(price)!, number, is_select })
  // Working in cents keeps the sums exact: 10 + 20 gives 0.30, where floats would give
  // 0.30000000000000004.
  it.each<[string, ReturnType<typeof line>[], string]>([
    ['2 × 10.00 + 1 × 5.50', [line('10.00', 2), line('5.50', 1)], '25.50'],
    ['3 × 19.99', [line('19.99', 3)], '59.97'],
    ['0.10 + 0.20', [line('0.1', 1), line('0.2', 1)], '0.30'],
    ['unchosen lines left out', [line('10.00', 2), line('5.50', 1, 1)], '20.00'],
    ['nothing chosen', [line('10.00', 2, 1)], '0.00'],
    ['an empty cart', [], '0.00'],
  ])('chosen total of %s is %s', (_case, lines, total) => {
    expect(centsToText(chosenTotal(lines))).toBe(total)
  })

  // The gap stops at zero once the threshold is met: 20 against 25.50 gives 0.00, not -5.50.
  it.each([
    ['30', '25.50', '4.50'],
    ['20', '25.50', '0.00'],
    ['50', '38.50', '11.50'],
    ['50', '50', '0.00'],
    ['0.30', '0.1', '0.20'],
    ['60', '59.97', '0.03'],
    ['0', '0', '0.00'],
  ])('threshold %s, chosen %s: %s missing', (limit, total, gap) => {
    expect(centsToText(freeFreightGap(parseCents(limit)!, parseCents(total)!))).toBe(gap)
  })

  // Reaching the limit is enough: 9900 cents travel free, 9899 still pay the 1000.
  it.each([
    ['98.99', 1000],
    ['99.00', 0],
    ['120.00', 0],
  ])('freight on %s with free delivery from 99.00 is %s cents', (amount, freight) => {
    expect(freightFor(parseCents(amount)!, { limit: 9900, freight: 1000 })).toBe(freight)
  })
})

describe('add-on pool', () => {
  it('bands follow one another without gap or overlap, the last open-ended', () => {
    expect(POOL_BANDS[0]).toEqual({ name: '5元以下', price_min: '0.00', price_max: '5.00' })
    expect(POOL_BANDS.at(-1)).toEqual({ name: '500元以上', price_min: '500.01', price_max: '' })
    // Neighbours must differ by exactly one cent, as 5.00 and 5.01 do: a larger step would leave
    // some prices in no band, a smaller one would list a product in two.
    for (let i = 1; i < POOL_BANDS.length; i++) {
      expect(parseCents(POOL_BANDS[i].price_min)).toBe(parseCents(POOL_BANDS[i - 1].price_max)! + 1)
    }
  })

  // A gap on an edge belongs to the band below it: 500 stops at edge 1 and gives band 0, while 501
  // stops at edge 2 and gives band 1. 9999 yuan passes the last edge, so no edge is found and the
  // last band is taken.
  it.each([
    ['0', '5元以下'],
    ['5.00', '5元以下'],
    ['5.01', '5-10元'],
    ['11.50', '10-20元'],
    ['20.00', '10-20元'],
    ['500.00', '200-500元'],
    ['500.01', '500元以上'],
    ['9999', '500元以上'],
  ])('a gap of %s suggests the band %s, which holds it', (gap, name) => {
    const cents = parseCents(gap)!
    const band = POOL_BANDS[poolIndex(cents)]
    expect(band.name).toBe(name)
    expect(cents).toBeGreaterThanOrEqual(cents === 0 ? 0 : parseCents(band.price_min)!)
    // The open-ended band has an empty price_max, which is no amount to compare with.
    if (band.price_max !== '') expect(cents).toBeLessThanOrEqual(parseCents(band.price_max)!)
  })
})
