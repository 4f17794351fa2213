import { endpoint } from '../endpoint'
import type { Money } from '../mall/product'
import type { CouponCard } from './coupon'

/** One of the member's unused coupons; `id` is what the order page sends as `coupon_id`. */
export interface ChooseCoupon extends CouponCard {
  /** 1 usable on this order, 2 not. */
  choose_type: 1 | 2
  /** Why not, for `choose_type` 2 (e.g. "订单金额未满100.00元"); "" otherwise. */
  unchoose_reason: string
}

export interface ChooseCouponFields {
  /** The order's goods total (`total_price` of the order-ready answer). */
  price: Money | number
  /** The product bought directly; "" for a cart checkout (the chosen cart lines then count). */
  product_id?: string
}

/** The member's unused, unexpired coupons, split by whether they apply; the best saving first. */
export const chooseCouponList = endpoint<ChooseCouponFields, { choose_list: ChooseCoupon[]; unchoose_list: ChooseCoupon[] }>(
  'discount/api/Choose/chooseCouponList',
)
