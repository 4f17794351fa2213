import { endpoint, type Paged } from '../endpoint'
import type { Money } from '../mall/product'
import type { AlipayOrderInfo, WxPayParams } from '../pay'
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

/** A voucher pack on offer: [its price in yuan, its headline]. The service knows a pack by its position. */
export type VoucherPack = [price: Money, headline: string]

export interface VoucherConfig {
  list: VoucherPack[]
  /** The explanatory text under the packs. */
  remarks: string
}

/** The member's voucher records, newest first. */
export interface VoucherLedger {
  list: VoucherRecord[]
}

/** `payIndex` 1 WeChat Pay (2 Alipay is taken too); `moneyIndex` the pack's position in the list. */
export interface VoucherSubmitFields {
  payIndex: number | string
  moneyIndex: number | string
}

export interface VoucherSubmitted {
  /** 1: the provider payment must be made with `pay_params`. */
  need_pay: 0 | 1
  pay_params: WxPayParams | AlipayOrderInfo | ''
  order_number: string
  pay_money: Money
}

export const getJuanConfig = endpoint<Record<string, never>, VoucherConfig>('discount/api/Exchange/getJuanConfig')
export const getJuanList = endpoint<Record<string, never>, VoucherLedger>('discount/api/Exchange/getJuanList')
export const juanSubmit = endpoint<VoucherSubmitFields, VoucherSubmitted>('discount/api/Exchange/JuanSubmit')
export const getJcJuanConfig = endpoint<Record<string, never>, VoucherConfig>('discount/api/Exchange/getJcJuanConfig')
export const getJcJuanList = endpoint<Record<string, never>, VoucherLedger>('discount/api/Exchange/getJcJuanList')
export const jcJuanSubmit = endpoint<VoucherSubmitFields, VoucherSubmitted>('discount/api/Exchange/JcJuanSubmit')
