/*
 * Checks which rows an order detail shows for its amounts and times, and which refund entries each
 * order line offers. All three functions are pure, so the cases pass small objects or status
 * values and compare the result. For amounts the label and value are compared, for the information
 * rows just the labels in their order.
 */
import { describe, expect, it } from 'vitest'
import { amountRows, infoRows, refundEntries } from './myOrderDetail-rows'

/**
 * All deductions are zero, in several spellings, so this alone yields two rows and each further
 * row in a case comes from its override.
 */
const base = { total_price: '100.00', freight: '8.00', niurujuan: '0.00', jc_juan: '0', my_coupon_id: '0', coupon_money: '0.00' }
const show = (rows: { label: string; value: string }[]) => rows.map((r) => `${r.label} ${r.value}`)

describe('amount rows', () => {
  // Amounts are printed as received: the number 3 gives "-¥3", not "-¥3.00". The coupon row hangs
  // on the coupon id and not on the money, so id 0 with 10.00 shows nothing.
  it.each([
    ['paid freight, no deductions', {}, ['商品总价 ¥100.00', '运费(快递) ¥8.00']],
    ['free shipping as 0', { freight: 0 }, ['商品总价 ¥100.00', '运费(快递) 包邮 免邮费']],
    ['free shipping as "0.00"', { freight: '0.00' }, ['商品总价 ¥100.00', '运费(快递) 包邮 免邮费']],
    ['free shipping as ""', { freight: '' }, ['商品总价 ¥100.00', '运费(快递) 包邮 免邮费']],
    ['both vouchers', { niurujuan: '5.00', jc_juan: 3 }, ['商品总价 ¥100.00', '运费(快递) ¥8.00', '牛肉劵 -¥5.00', '简餐劵 -¥3']],
    ['a coupon', { my_coupon_id: '12', coupon_money: '10.00' }, ['商品总价 ¥100.00', '运费(快递) ¥8.00', '优惠券 -¥10.00']],
    ['a coupon id of number 0', { my_coupon_id: 0, coupon_money: '10.00' }, ['商品总价 ¥100.00', '运费(快递) ¥8.00']],
  ])('%s', (_n, over, rows) => {
    expect(show(amountRows({ ...base, ...over }))).toEqual(rows)
  })

  // Both vouchers are non-zero here, so it is the option that removes them; the coupon is not a
  // voucher and stays.
  it("the store's copy never shows the voucher rows", () => {
    expect(
      show(
        amountRows({ ...base, niurujuan: '5.00', jc_juan: '3.00', my_coupon_id: '2', coupon_money: '1.00' }, { vouchers: false }),
      ),
    ).toEqual(['商品总价 ¥100.00', '运费(快递) ¥8.00', '优惠券 -¥1.00'])
  })
})

describe('information rows', () => {
  const full = {
    pay_type_text: '微信支付',
    remark: '放门口',
    create_time: '2026-01-01 10:00:00',
    pay_time: '2026-01-01 10:01:00',
    express_time: '2026-01-02 09:00:00',
    confirm_time: '2026-01-04 18:00:00',
    cancel_time: '',
  }
  // The unpaid case still carries a pay type text, so it is the status that hides the row and not
  // a missing value. The order time is exempt from the filter and appears with an empty value when
  // absent.
  it.each([
    ['a received order', { ...full, status: 4 }, ['支付方式', '订单备注', '下单时间', '付款时间', '发货时间', '收货时间']],
    [
      'an unpaid order never names a pay type',
      { ...full, status: 1, pay_time: '', express_time: '', confirm_time: '' },
      ['订单备注', '下单时间'],
    ],
    [
      'a cancelled order',
      { status: 8, create_time: '2026-01-01 10:00:00', cancel_time: '2026-01-01 10:30:00' },
      ['下单时间', '取消时间'],
    ],
    ['the order time shows even when missing', { status: 2 }, ['下单时间']],
  ])('%s', (_n, d, labels) => {
    expect(infoRows(d).map((r) => r.label)).toEqual(labels)
  })
})

describe('refund entries of a line', () => {
  // Applying needs order status 2 or 3 together with refund status 1. Refund status 2 or 3 gives
  // the record, and 3 alone adds the refunded mark, so the last row has no apply entry although
  // its order status is 3.
  it.each([
    [2, 1, { record: false, apply: true, refunded: false }],
    [3, 1, { record: false, apply: true, refunded: false }],
    [4, 1, { record: false, apply: false, refunded: false }],
    [1, 1, { record: false, apply: false, refunded: false }],
    [2, 2, { record: true, apply: false, refunded: false }],
    [6, 2, { record: true, apply: false, refunded: false }],
    [7, 3, { record: true, apply: false, refunded: true }],
    ['3', '3', { record: true, apply: false, refunded: true }],
  ])('order status %s, refund status %s', (s, r, entries) => {
    expect(refundEntries(s, r)).toEqual(entries)
  })
})
