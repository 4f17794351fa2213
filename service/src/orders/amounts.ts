// The money of an order, in integer cents throughout: the same steps the order page takes, so the
// service can tell whether the amounts a client sent are the ones it would have computed.

export interface PricedLine {
  /** Unit price in cents. */
  price: number
  number: number
}

/** Goods total in cents. */
export function goodsTotal(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, line) => sum + line.price * line.number, 0)
}

export interface SettleInput {
  goods: number
  freight: number
  /** Face value of the chosen coupon; 0 for none. */
  coupon: number
  /** Voucher balances on offer. */
  niujuan: number
  jcJuan: number
}

export interface Settlement {
  /** What the coupon actually took off: never more than goods and freight together. */
  coupon: number
  niujuan: number
  jcJuan: number
  pay: number
}

/**
 * Coupon first, then beef vouchers, then simple-meal vouchers, each taking at most what is left.
 * A coupon worth more than the order leaves nothing to pay and no voucher applied.
 */
export function settle(input: SettleInput): Settlement {
  const due = input.goods + input.freight
  const afterCoupon = due - input.coupon
  if (afterCoupon <= 0) return { coupon: due, niujuan: 0, jcJuan: 0, pay: 0 }
  const niujuan = Math.min(input.niujuan, afterCoupon)
  const jcJuan = Math.min(input.jcJuan, afterCoupon - niujuan)
  return { coupon: input.coupon, niujuan, jcJuan, pay: afterCoupon - niujuan - jcJuan }
}
