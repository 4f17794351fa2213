// What the shopper pays: goods plus freight less the coupon, then the beef voucher and the simple-meal
// voucher against what is left. All in integer cents; the results are texts with two decimals.
import { formatCents, toCents } from '@/core/money'

type Amount = string | number | null | undefined

export interface AmountsIn {
  total_price: Amount
  freight: Amount
  /** The chosen coupon's `price`; missing when no coupon is chosen. */
  coupon_price?: Amount
  /** The voucher amounts the service offers. */
  niujuan: Amount
  jc_juan: Amount
}

export interface AmountsOut {
  pay_money: string
  /** The voucher amounts applied. */
  niujuan: string
  jc_juan: string
}

// A malformed or negative figure from the service counts as nothing rather than poisoning the sum.
const cents = (a: Amount) => {
  const c = toCents(a)
  return Number.isFinite(c) && c > 0 ? c : 0
}

export function orderAmounts(a: AmountsIn): AmountsOut {
  let due = cents(a.total_price) + cents(a.freight) - cents(a.coupon_price)
  if (due <= 0) return { pay_money: formatCents(0), niujuan: formatCents(0), jc_juan: formatCents(0) }
  const niujuan = Math.min(cents(a.niujuan), due)
  due -= niujuan
  const jc_juan = Math.min(cents(a.jc_juan), due)
  due -= jc_juan
  return { pay_money: formatCents(due), niujuan: formatCents(niujuan), jc_juan: formatCents(jc_juan) }
}

/** True when nothing is left to pay, whatever the text's form ("0", "0.00"). */
export const nothingToPay = (pay_money: Amount) => toCents(pay_money) === 0
