// Whether a coupon applies to an order and how its card reads. Money in cents.
import { centsToText } from '../money'
import { cstDateTime } from '../time'

export interface CouponTerms {
  price: number
  limit_price: number
  /** NULL-able in the database: the one product it is limited to. */
  product_id: string | null
}

export interface OrderScope {
  goods: number
  /** Products of the order's lines. */
  productIds: readonly string[]
}

/** null when the coupon applies; otherwise the reason shown under the card. */
export function couponRefusal(terms: CouponTerms, order: OrderScope): string | null {
  if (terms.product_id !== null && !order.productIds.includes(terms.product_id)) return '仅限指定商品使用'
  if (order.goods < terms.limit_price) return `订单金额未满${centsToText(terms.limit_price)}元`
  return null
}

export function couponBrief(terms: CouponTerms): string {
  const off = centsToText(terms.price)
  return terms.limit_price > 0 ? `满${centsToText(terms.limit_price)}元减${off}元` : `无门槛立减${off}元`
}

const scopeText = (terms: CouponTerms) => (terms.product_id === null ? '全场通用' : '限指定商品使用')

/** For a coupon not yet collected: how long it lasts once collected. */
export function offerUseText(terms: CouponTerms, validDays: number): string {
  return `${scopeText(terms)} · 领取后${validDays}天内有效`
}

/** For a coupon held: until when. */
export function heldUseText(terms: CouponTerms, expiresAt: number): string {
  return `${scopeText(terms)} · 有效期至${cstDateTime(expiresAt).slice(0, 16)}`
}
