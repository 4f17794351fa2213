import { endpoint, type Paged } from '../endpoint'
import type { CouponCard } from './coupon'

/** 1 mall activities (for every member), 2 order messages (the member's own). */
export type NoticeStream = 1 | 2

export interface Notice {
  id: string
  name: string
  /** HTML. */
  content: string
  /** China Standard Time, "YYYY-MM-DD HH:mm:ss". */
  create_time: string
}

/**
 * `list` is the requested page's notices (newest first), as the notice page reads it; the page block's
 * figures travel beside it.
 */
export interface NoticePage {
  list: Notice[]
  total: number
  current_page: number
  last_page: number
  per_page: number
}

export const noticeList = endpoint<{ type?: NoticeStream | string; page?: number | string }, NoticePage>(
  'discount/api/Exchange/getNoticeList',
)

/** Collects one free coupon of the coupon centre (`coupon_id` = its `id`); msg "领取成功". */
export const couponReceive = endpoint<{ coupon_id: string }, Record<string, never>>('discount/api/Exchange/couponReceive')

/** `index` 0 unused, 1 used, 2 expired. */
export interface MyCouponFields {
  index: 0 | 1 | 2 | string
  page?: number | string
}

/** A coupon the member holds; `status` 1 unused, 2 used, 3 expired. */
export interface MyCoupon extends CouponCard {
  status: 1 | 2 | 3
  /** China Standard Time "YYYY-MM-DD HH:mm:ss". */
  expire_time: string
}

export const getMyCouponList = endpoint<MyCouponFields, Paged<MyCoupon>>('discount/api/Exchange/getMyCouponList')

/** A line of a voucher ledger (beef or simple-meal vouchers): `type` 1 received, 2 spent. */
export interface VoucherRecord {
  type: 1 | 2
  name: string
  /** Signed money text: "+50.00" received, "-40.00" spent. */
  money: string
  add_time: string
}
