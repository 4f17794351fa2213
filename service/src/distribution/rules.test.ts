/*
 * Checks the money rules as pure functions, with no database, app or clock, so a case is just
 * inputs and the expected figure. The first group covers what an order earns and what is kept
 * after refunds; the second covers reading a typed withdrawal, its fee and the percent texts. Many
 * cases sit right on a rounding edge or a limit.
 */
import { describe, expect, it } from 'vitest'
import { bonusAmount, bonusBase, bpToPercent, checkWithdrawal, percentToBp, remainingAfterRefund, withdrawalFee } from './rules'

describe('bonus amounts', () => {
  it.each([
    // base cents, rate bp, bonus cents
    [10_000, 1000, 1000],
    [10_000, 500, 500],
    [999, 1000, 99], // 99.9 rounds down
    [1, 1000, 0],
    [12_345, 333, 411], // 411.0885
    [19_999, 1, 1],
    [0, 1000, 0],
    [10_000, 0, 0],
    [10_000, 10_000, 10_000],
  ])('%i cents at %i bp earn %i cents', (base, rate, bonus) => {
    expect(bonusAmount(base, rate)).toBe(bonus)
  })

  it('is taken of the goods after the coupon, never below nothing', () => {
    // A coupon larger than the goods gives 500 - 800 = -300, held at 0; recordOrderBonuses then
    // stores no bonus for the order.
    expect(bonusBase({ goods_money: 10_000, coupon_money: 1_500 })).toBe(8_500)
    expect(bonusBase({ goods_money: 500, coupon_money: 800 })).toBe(0)
  })

  // The refunded column is the running total, not the latest refund. A tiny remainder can already
  // round to 0, which makes applyOrderRefund cancel the bonus before the order is fully refunded;
  // a paid total of 0 returns before the division.
  it.each([
    // earned, order paid, refunded so far, left
    [1000, 10_000, 0, 1000],
    [1000, 10_000, 2_500, 750],
    [999, 10_000, 3_333, 666], // 666.0333
    [1000, 3, 1, 666], // two thirds, rounded down
    [1000, 10_000, 9_999, 0], // 0.1 rounds down to nothing
    [1000, 10_000, 10_000, 0],
    [1000, 10_000, 12_000, 0],
    [1000, 0, 0, 0],
  ])('a bonus of %i on an order of %i keeps, after %i refunded, %i', (earned, paid, refunded, left) => {
    expect(remainingAfterRefund(earned, paid, refunded)).toBe(left)
  })

  it('shrinks step by step to the same amount as one refund of the sum', () => {
    // 777 * 4000 / 9000 = 345.33, so 345 is left. The share is taken from the original bonus and
    // the summed refunds, so rounding does not pile up from one refund to the next.
    const once = remainingAfterRefund(777, 9_000, 5_000)
    expect(remainingAfterRefund(777, 9_000, 2_000 + 3_000)).toBe(once)
  })
})

describe('withdrawal amounts', () => {
  // 0.99 is one cent under this minimum and 50.01 one cent over what is available. Zero is under
  // the minimum too, but its own check comes first and decides the message.
  const rules = { minCents: 100, available: 5_000 }
  it.each([
    ['', '请输入提现金额'],
    ['0', '提现金额必须大于0'],
    ['0.00', '提现金额必须大于0'],
    ['-1', '请输入正确的提现金额'],
    ['0.001', '请输入正确的提现金额'],
    ['abc', '请输入正确的提现金额'],
    ['1e3', '请输入正确的提现金额'],
    ['12.3.4', '请输入正确的提现金额'],
    ['0.99', '单次提现金额不能低于1元'],
    ['50.01', '可提现奖金不足'],
  ])('"%s" is refused: %s', (typed, msg) => {
    expect(checkWithdrawal(typed, rules)).toEqual({ ok: false, msg })
  })

  // The minimum drops to 50 cents here so that ".5" lands exactly on it, and "50" uses up the
  // whole 5000: both limits are inclusive.
  it.each([
    ['1', 100],
    [' 12.5 ', 1250],
    ['.5', 50],
    ['50', 5_000],
    ['50.00', 5_000],
  ])('"%s" is %i cents', (typed, cents) => {
    expect(checkWithdrawal(typed, { minCents: 50, available: 5_000 })).toEqual({ ok: true, cents })
  })

  it('keeps a fee rounded down and never more than the amount', () => {
    expect(withdrawalFee(1_000, 100)).toBe(10)
    expect(withdrawalFee(199, 100)).toBe(1)
    expect(withdrawalFee(99, 100)).toBe(0)
    expect(withdrawalFee(500, 10_000)).toBe(500)
  })

  // A percent with two decimals reads like an amount in cents, so 0.6 gives 60. Going back, zeros
  // are stripped only after a decimal point, which keeps "10" from shrinking to "1".
  it.each([
    ['1', 100, '1'],
    ['0.6', 60, '0.6'],
    ['10', 1000, '10'],
    ['12.50', 1250, '12.5'],
    ['0', 0, '0'],
  ])('fee "%s" % is %i bp, shown as "%s"', (text, bp, shown) => {
    expect(percentToBp(text)).toBe(bp)
    expect(bpToPercent(bp)).toBe(shown)
  })

  it('knows no fee above 100 % or below nothing', () => {
    expect(percentToBp('100.01')).toBeNull()
    expect(percentToBp('-1')).toBeNull()
  })
})
