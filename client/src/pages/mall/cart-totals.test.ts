/*
 * Checks the cart's arithmetic without a page: totals over the chosen lines, the toggle values a
 * tap asks for, and the distance to free delivery. Amounts are compared as two-decimal text, so
 * both rounding and formatting are covered.
 */
import { describe, expect, it } from 'vitest'
import {
  cartTotals,
  chooseAllValue,
  differMoney,
  freeFreightText,
  hasGap,
  isChosen,
  nextSelect,
  type TotalsLine,
} from './cart-totals'

/**
 * Lines are chosen (2) unless a case says otherwise.
 */
const line = (product_price: string | number, number: number | string, is_select: number | string = 2): TotalsLine => ({
  product_price,
  number,
  is_select,
})

describe('cart totals', () => {
  // Columns after the lines are threshold, count, price, all chosen, amount missing. First row in
  // cents: 2 × 1000 + 550 = 2550, and 3000 − 2550 = 450, hence '4.50'. An empty cart counts as all
  // chosen because every() is true for an empty list.
  it.each([
    ['2 × 10.00 + 1 × 5.50', [line('10.00', 2), line('5.50', 1)], '30', 3, '25.50', true, '4.50'],
    ['the same lines, threshold reached', [line('10.00', 2), line('5.50', 1)], '20', 3, '25.50', true, '0.00'],
    ['exactly the threshold', [line('12.50', 2)], '25.00', 2, '25.00', true, '0.00'],
    ['3 × 19.99 (59.97, not 59.970000000000006)', [line('19.99', 3)], '99.00', 3, '59.97', true, '39.03'],
    ['0.1 + 0.2', [line('0.1', 1), line('0.2', 1)], '0.31', 2, '0.30', true, '0.01'],
    ['prices as numbers', [line(0.07, 3), line(1.1, 3)], 5, 6, '3.51', true, '1.49'],
    ['an unchosen line counts for nothing', [line('10.00', 2), line('5.50', 1, 1)], '30', 2, '20.00', false, '10.00'],
    ['nothing chosen', [line('8.80', 1, 1)], '99.00', 0, '0.00', false, '99.00'],
    ['empty cart', [], '99.00', 0, '0.00', true, '99.00'],
    ['threshold not arrived yet', [line('1.00', 1)], 0, 1, '1.00', true, '0.00'],
    ['quantities as text', [line('2.35', '4')], '10', 4, '9.40', true, '0.60'],
    ['large amounts stay exact', [line('99999.99', 99)], '0', 99, '9899999.01', true, '0.00'],
  ])('%s', (_, lines, limit, choose_number, choose_price, all_choose, differ_money) => {
    expect(cartTotals(lines, limit)).toEqual({ choose_number, choose_price, all_choose, differ_money })
  })

  it.each([
    [1, 2],
    [2, 1],
    ['1', 2],
    ['2', 1],
  ])('a mark with is_select %j asks for %j', (is_select, next) => {
    expect(nextSelect({ is_select })).toBe(next)
    // A line that asks for 1 next is one that is chosen now.
    expect(isChosen({ is_select })).toBe(next === 1)
  })

  it.each([
    [true, 0],
    [false, 1],
  ])('"全选" with all_choose %j sends choose %j', (all, choose) => {
    expect(chooseAllValue(all)).toBe(choose)
  })
})

describe('free delivery', () => {
  // The chosen amount is in cents while the threshold is in yuan: '0.3' is 30, less 10 leaves
  // '0.20'. With 6200 against 5000 the difference of −1200 is held at zero.
  it.each([
    ['99.00', 3850, '60.50', true],
    ['50', 3850, '11.50', true],
    ['50.00', 5000, '0.00', false],
    ['50.00', 6200, '0.00', false],
    ['0.3', 10, '0.20', true],
  ])('threshold %s with %i cents chosen misses %s', (limit, chosen, differ, gap) => {
    expect(differMoney(limit, chosen)).toBe(differ)
    expect(hasGap(differ)).toBe(gap)
  })

  it('names the threshold as the service sent it and the gap', () => {
    expect(freeFreightText('30.00', '4.50')).toBe('满30.00元免运费，还差4.50元')
  })
})
