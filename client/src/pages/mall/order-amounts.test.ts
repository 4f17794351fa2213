/*
 * Pins the order total as exact two-decimal text. One table feeds raw goods, freight, coupon and
 * voucher figures to orderAmounts and compares the whole result, a second mixes in unusable
 * figures, and the last checks that nothingToPay goes by the numeric value and not by how the text
 * is written.
 */
import { describe, expect, it } from 'vitest'
import { nothingToPay, orderAmounts } from './order-amounts'

describe('amount to pay', () => {
  // First row in cents: 10000 + 1000 - 2000 leaves 9000 due. Beef takes its full 5000, so
  // simple-meal is capped at the remaining 4000 although 6000 is on offer.
  it.each([
    // goods, freight, coupon, beef on offer, simple-meal on offer → applied beef, applied simple-meal, to pay
    ['both vouchers together cover the rest', '100.00', '10.00', '20.00', '50.00', '60.00', '50.00', '40.00', '0.00'],
    ['a coupon above goods and freight zeroes everything', '10.00', '0', '15.00', '8.00', '8.00', '0.00', '0.00', '0.00'],
    ['a coupon equal to goods and freight', '10.00', '5.00', '15.00', '8.00', '8.00', '0.00', '0.00', '0.00'],
    ['no coupon, no vouchers', '99.90', '10.00', undefined, '0', '0', '0.00', '0.00', '109.90'],
    ['the beef voucher alone covers it', '30.00', '0.00', undefined, '45.50', '10.00', '30.00', '0.00', '0.00'],
    ['what is left after both vouchers', '100.00', '10.00', '5.00', '20.00', '30.00', '20.00', '30.00', '55.00'],
    ['0.1 + 0.2 lands on 0.30, not 0.30000000000000004', '0.10', '0.20', undefined, 0, 0, '0.00', '0.00', '0.30'],
    ['1.15 − 1.10 is 0.05', '1.15', '0', '1.10', 0, 0, '0.00', '0.00', '0.05'],
    ['numbers as the service may send them', 19.99, 0.01, 0.7, 0.3, 0, '0.30', '0.00', '19.00'],
    ['a one-cent remainder survives the vouchers', '100.01', '0', undefined, '60.00', '40.00', '60.00', '40.00', '0.01'],
    ['large totals stay exact', '9999999.99', '0.01', '0.03', '0.07', 0, '0.07', '0.00', '9999999.90'],
  ])('%s', (_, total_price, freight, coupon_price, niujuan, jc_juan, outNiu, outJc, pay) => {
    expect(orderAmounts({ total_price, freight, coupon_price, niujuan, jc_juan })).toEqual({
      pay_money: pay,
      niujuan: outNiu,
      jc_juan: outJc,
    })
  })

  // The bad figure fills freight, coupon and beef at once and becomes 0 cents in each, leaving
  // 2000 - 500 = 1500. Counted as it stands, a beef voucher of -5.00 would raise the amount due.
  it.each([
    ['malformed', 'abc'],
    ['negative', '-5.00'],
    ['missing', undefined],
  ])('a %s figure counts as nothing', (_, bad) => {
    expect(orderAmounts({ total_price: '20.00', freight: bad, coupon_price: bad, niujuan: bad, jc_juan: '5.00' })).toEqual({
      pay_money: '15.00',
      niujuan: '0.00',
      jc_juan: '5.00',
    })
  })

  it.each([
    ['0.00', true],
    [0, true],
    ['0', true],
    ['0.01', false],
  ])('nothing to pay for %j: %s', (v, free) => expect(nothingToPay(v)).toBe(free))
})
