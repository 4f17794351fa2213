import { endpoint } from '../endpoint'
import type { Money } from '../mall/product'

/** 1 free coupon (collected with "领取"), 7 points coupon (costs `integral` points). */
export type CouponKind = 1 | 7

/** The fields every coupon card shows. */
export interface CouponCard {
  id: string
  name: string
  /** Amount taken off the order. */
  price: Money
  /** Goods total from which it applies; "0.00" for no threshold. */
  limit_price: Money
  /** E.g. "满100元减20元", "无门槛立减5元". */
  brief: string
  /** Where and until when it can be used, e.g. "全场通用 · 领取后30天内有效". */
  use_text: string
}

/**
 * A coupon of the coupon centre (`id` is the coupon's, sent as `coupon_id` to couponReceive).
 * `status` 1 may be collected (type 1) or redeemed (type 7); 2 the member holds it already; 3 none left or
 * no longer handed out.
 */
export interface CentreCoupon extends CouponCard {
  type: CouponKind
  /** Points it costs; 0 for a free coupon. */
  integral: number
  status: 1 | 2 | 3
}

/**
 * `index` 0 free coupons, 1 points coupons, 2 the personal centre's pop-up: the free coupons this member
 * can still collect (empty when signed out). `user_id` and `title` of the pop-up's request are ignored:
 * the member is the signed-in one.
 */
export interface CouponListFields {
  index: 0 | 1 | 2 | string
  user_id?: string
  title?: string
}
export const getCouponList = endpoint<CouponListFields, { coupon_list: CentreCoupon[] }>('discount/api/Coupon/getCouponList')

/** Collects every coupon of the pop-up list at once; msg "领取成功". Signed in only. */
export const couponReceives = endpoint<{ user_id?: string }, Record<string, never>>('discount/api/Coupon/couponReceives')
