// The order list's five stages; only the first two can hold unpaid orders with a countdown.
import type { OrderStage } from '@contract/mall/order'

export const ORDER_TABS: { name: string; index: OrderStage }[] = [
  { name: '全部', index: 0 },
  { name: '待支付', index: 1 },
  { name: '待发货', index: 2 },
  { name: '待收货', index: 3 },
  { name: '待评价', index: 4 },
]

/** The stage from a route query or a tab tap; anything else is "全部". */
export function stageOf(v: unknown): OrderStage {
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 && n <= 4 ? (n as OrderStage) : 0
}

export const countsDown = (index: OrderStage) => index === 0 || index === 1
