// The money rules of referral bonuses and withdrawals, in integer cents. Rates and fees are basis points
// (1 % = 100), so every figure stays a whole number and every division rounds down.
import { centsToText, parseCents } from '../money'

const BP = 10_000

/** A bonus at a rate: whole cents, rounded down, never negative. */
export function bonusAmount(base: number, rateBp: number): number {
  if (base <= 0 || rateBp <= 0) return 0
  return Math.floor((base * rateBp) / BP)
}

/** What an order's bonuses are taken of: the goods as paid for, after the coupon, without the freight. */
export function bonusBase(order: { goods_money: number; coupon_money: number }): number {
  return Math.max(0, order.goods_money - order.coupon_money)
}

/** All the order's money, however it was paid: what every refund together gives back at most. */
export function paidTotal(order: { pay_money: number; niujuan_money: number; jc_juan_money: number }): number {
  return order.pay_money + order.niujuan_money + order.jc_juan_money
}

/**
 * What is left of a bonus once `refunded` of the order's `paid` money has gone back: the same share of
 * the bonus as of the money, rounded down, so the bonus of a fully refunded order is nothing.
 */
export function remainingAfterRefund(earned: number, paid: number, refunded: number): number {
  if (paid <= 0 || refunded >= paid) return 0
  if (refunded <= 0) return earned
  return Math.floor((earned * (paid - refunded)) / paid)
}

export function withdrawalFee(money: number, costBp: number): number {
  return Math.min(money, bonusAmount(money, costBp))
}

export type WithdrawCheck = { ok: true; cents: number } | { ok: false; msg: string }

/** The amount as typed, against the minimum and what can be withdrawn; the first rule broken is told. */
export function checkWithdrawal(typed: string, rules: { minCents: number; available: number }): WithdrawCheck {
  const text = typed.trim()
  if (text === '') return { ok: false, msg: '请输入提现金额' }
  const cents = parseCents(text)
  if (cents === null) return { ok: false, msg: '请输入正确的提现金额' }
  if (cents <= 0) return { ok: false, msg: '提现金额必须大于0' }
  if (cents < rules.minCents) return { ok: false, msg: `单次提现金额不能低于${centsText(rules.minCents)}元` }
  if (cents > rules.available) return { ok: false, msg: '可提现奖金不足' }
  return { ok: true, cents }
}

/** Percent text ("1", "0.6") → basis points; null when it is not a percentage from 0 to 100. */
export function percentToBp(text: string): number | null {
  const bp = parseCents(text)
  return bp === null || bp > BP ? null : bp
}

/** Basis points → the percent as the withdrawal page shows it: 100 → "1", 60 → "0.6". */
export function bpToPercent(bp: number): string {
  return centsToText(bp)
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '')
}

const centsText = (cents: number) => centsToText(cents).replace(/\.00$/, '')
