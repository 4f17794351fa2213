/*
 * Checks how an order's total is split between coupon, two vouchers and payment, and how line
 * prices add up to the goods total.
 */
import { describe, expect, it } from 'vitest'
import { centsToText } from '../money'
import { goodsTotal, settle } from './amounts'

describe('the amount to pay', () => {
  // Amounts in yuan text so that the table reads like the order page; the rules work in cents.
  const c = (text: string) => Math.round(Number(text) * 100)
  // First row: 110.00 due less the 20.00 coupon leaves 90.00; niujuan takes 50.00, so jc_juan
  // gives only 40.00 of its 60.00 and nothing is left to pay. In the second, a 15.00 coupon on
  // 10.00 is recorded as 10.00.
  it.each([
    // goods, freight, coupon, niujuan on offer, jc_juan on offer → coupon taken, niujuan, jc_juan, pay
    ['100.00', '10.00', '20.00', '50.00', '60.00', '20.00', '50.00', '40.00', '0.00'],
    ['10.00', '0.00', '15.00', '50.00', '60.00', '10.00', '0.00', '0.00', '0.00'],
    ['10.00', '0.00', '10.00', '5.00', '5.00', '10.00', '0.00', '0.00', '0.00'],
    ['100.00', '10.00', '0.00', '0.00', '0.00', '0.00', '0.00', '0.00', '110.00'],
    ['100.00', '10.00', '20.00', '30.00', '25.50', '20.00', '30.00', '25.50', '34.50'],
    ['0.30', '0.00', '0.10', '0.10', '0.00', '0.10', '0.10', '0.00', '0.10'],
    ['59.97', '10.00', '0.00', '69.96', '0.00', '0.00', '69.96', '0.00', '0.01'],
  ])('goods %s + freight %s − coupon %s with vouchers %s / %s', (goods, freight, coupon, niujuan, jcJuan, takes, nj, jc, pay) => {
    const s = settle({ goods: c(goods), freight: c(freight), coupon: c(coupon), niujuan: c(niujuan), jcJuan: c(jcJuan) })
    expect([s.coupon, s.niujuan, s.jcJuan, s.pay].map(centsToText)).toEqual([takes, nj, jc, pay])
  })

  // The coupon must be reported as what it took, not its face value: 2 cents off an order of 1
  // counts as 1, or the parts would exceed the total.
  it('always adds up to goods plus freight', () => {
    for (const [goods, freight, coupon, niujuan, jcJuan] of [
      [1999, 1000, 500, 777, 3],
      [1, 0, 2, 0, 0],
      [30001, 0, 0, 10000, 30000],
    ]) {
      const s = settle({ goods, freight, coupon, niujuan, jcJuan })
      expect(s.coupon + s.niujuan + s.jcJuan + s.pay).toBe(goods + freight)
    }
  })
})

describe('the goods total', () => {
  // 10 + 20 cents gives exactly 0.30, where 0.1 + 0.2 in floating point would not. An empty list
  // totals 0 because the sum starts there.
  it.each([
    [
      [
        { price: 10, number: 1 },
        { price: 20, number: 1 },
      ],
      '0.30',
    ],
    [[{ price: 1999, number: 3 }], '59.97'],
    [
      [
        { price: 1, number: 999_999 },
        { price: 33, number: 3 },
      ],
      '10000.98',
    ],
    [[], '0.00'],
  ])('%j totals %s', (lines, total) => {
    expect(centsToText(goodsTotal(lines))).toBe(total)
  })
})
