// The pay layer's options: which ways are offered, in a fixed order, and whether the balance covers
// the amount due (compared in cents).
import { toCents } from '@/core/money'
import type { PayType } from '@contract/mall/order'

export type PayWay = 'weixin' | 'alipay' | 'money'

export interface PayOption {
  way: PayWay
  value: Exclude<PayType, 0>
  name: string
  disabled: boolean
}

const ORDER: { way: PayWay; value: Exclude<PayType, 0>; name: string }[] = [
  { way: 'weixin', value: 1, name: '微信支付' },
  { way: 'alipay', value: 2, name: '支付宝' },
  { way: 'money', value: 3, name: '余额支付' },
]

type Amount = string | number | null | undefined

/** The balance pays when it covers the whole amount: a balance equal to the amount due is enough. */
export function moneyDisabled(payMoney: Amount, money: Amount): boolean {
  const due = toCents(payMoney)
  const balance = toCents(money)
  if (!Number.isFinite(due) || !Number.isFinite(balance)) return true
  return balance < due
}

export function payOptions(payWay: readonly string[], payMoney: Amount, money: Amount): PayOption[] {
  return ORDER.filter((o) => payWay.includes(o.way)).map((o) => ({
    ...o,
    disabled: o.way === 'money' && moneyDisabled(payMoney, money),
  }))
}

/** The chosen way if it is offered and usable, else the first usable one (1 when none is). */
export function effectivePayType(chosen: number, options: PayOption[]): Exclude<PayType, 0> {
  const usable = options.filter((o) => !o.disabled)
  return (usable.find((o) => o.value === chosen) ?? usable[0])?.value ?? 1
}
