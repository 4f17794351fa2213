// Refunds of one order line at a time, on the Order controller's paths. The service is the only authority on quantities and amounts:
// the client shows what it answers and never computes an amount.
import { endpoint, type Flag } from '../endpoint'
import type { Money } from './product'

/** The order line a refund is asked for. */
export interface RefundProduct {
  product_cover_img: string
  product_name: string
  product_sku_name: string
  /** Items of the line that can still be refunded: bought − refunded − pending. */
  now_number: number
}

/** A refund's own state: pending (may be withdrawn), paid back, refused, withdrawn by the member. */
export const REFUND_STATE = { pending: 1, paidBack: 2, refused: 3, withdrawn: 4 } as const
export type RefundState = (typeof REFUND_STATE)[keyof typeof REFUND_STATE]

export const REFUND_STATUS_TEXT: Record<RefundState, string> = {
  1: '待审核',
  2: '已退款',
  3: '已拒绝',
  4: '已撤销',
}

export interface RefundRecord {
  id: string
  order_product_id: string
  product: Pick<RefundProduct, 'product_cover_img' | 'product_name' | 'product_sku_name'>
  refund_number: number
  refund_money: Money
  status: RefundState
  status_text: string
  /** China Standard Time "YYYY-MM-DD HH:mm:ss". */
  create_time: string
}

export interface RefundDetail {
  id: string
  order_product_id: string
  status: RefundState
  status_text: string
  cause_content: string
  refund_number: number
  /** Paid back to the way the order was paid. */
  refund_money: Money
  remark: string
  cause_img: string[]
  /** The refund's own number. */
  order_number: string
  create_time: string
  /** yes (2) once the money has been paid back. */
  is_arrival: Flag
  /** "" until paid back. */
  arrival_time: string
  /** "" unless refused. */
  refuse_text: string
}

export interface RefundLineFields {
  /** The order line's id. */
  id: string
}

/** Another member's line answers like a missing one ("订单商品不存在"). */
export const getRefundProductData = endpoint<RefundLineFields, { order_product: RefundProduct }>(
  'mall/api/Order/getRefundProductData',
)

/**
 * What `number` items of the line would pay back now: the line's share of what was actually paid (the
 * coupon and vouchers spread over the lines first), in cents, so that refunding every item of every line
 * gives back exactly the amount paid. Refused beyond `now_number`.
 */
export const getOrderRefundMoney = endpoint<RefundLineFields & { number: number | string }, { refund_money: Money }>(
  'mall/api/Order/getOrderRefundMoney',
)

export interface OrderRefundFields extends RefundLineFields {
  /** A reason's `id`. */
  refund_id: string
  number: number | string
  /** JSON list of image addresses from the member's own uploads, at most 3; "" or "[]" for none. */
  refund_images?: string
  /** At most 200 characters. */
  remark?: string
}

/** Orders in status 2 or 3 only. msg "退款申请已提交，请等待审核". */
export const orderRefund = endpoint<OrderRefundFields, { refund_id: string }>('mall/api/Order/orderRefund')

/** The member's refunds, newest first: of one line, or all of them when `id` is empty. */
export const getRefundList = endpoint<Partial<RefundLineFields>, { refund_list: RefundRecord[] }>('mall/api/Order/getRefundList')
/** `id` = refund id. */
export const getRefundData = endpoint<RefundLineFields, { data: RefundDetail }>('mall/api/Order/getRefundData')
/** Pending refunds only; the items become refundable again. msg "退款申请已撤销". */
export const orderRefundCancel = endpoint<RefundLineFields, Record<string, never>>('mall/api/Order/orderRefundCancel')

/**
 * Sandbox only (tests, e2e, demo), standing in for the shop's back office: approves a pending refund,
 * paying it back through the payment provider (or to the balance) with the vouchers and the stock, once
 * however often it is sent; or refuses it with `refuse_text`.
 */
export const sandboxRefundApprove = endpoint<RefundLineFields, { refund_money: Money }>('sandbox/api/Refund/approve')
export const sandboxRefundRefuse = endpoint<RefundLineFields & { refuse_text?: string }, Record<string, never>>(
  'sandbox/api/Refund/refuse',
)
