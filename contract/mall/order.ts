import { endpoint } from '../endpoint'
import type { WxPayParams } from '../pay'
import type { Money } from './product'

export interface OrderNumbers {
  wait_pay: number
  wait_deliver: number
  wait_finish: number
  wait_evaluate: number
}

export const orderNumber = endpoint<Record<string, never>, { number: OrderNumbers }>('mall/api/Order/getOrderNumber')

/** 1 checkout of the cart lines chosen for checkout; 2 direct purchase of `product_id`/`sku`/`number`. */
export type BuyType = 1 | 2
/** 1 ordinary, 2 flash sale, 4 booking (the service answers only 1 for now). */
export type OrderKind = 1 | 2 | 4
/** 0 express delivery to `address_id`, 1 pickup at `store_id`. */
export type OrderType = 0 | 1
/** 0 nothing to pay, 1 WeChat Pay, 2 Alipay, 3 account balance. */
export type PayType = 0 | 1 | 2 | 3

/**
 * What is bought, as the order page's route query carries it. For `buy_type` 1 the product fields are
 * sent empty; for `buy_type` 2 `sku` is "" for a single-specification product.
 */
export interface PurchaseFields {
  buy_type: BuyType | string
  type?: OrderKind | string
  spike_product_id?: string
  product_id?: string
  sku?: string
  number?: number | string
}

export interface OrderReadyFields extends PurchaseFields {
  /** "" when the member has no address; freight does not depend on it. */
  address_id?: string
}

/** An order line as the order page, the order list and the order detail show it. */
export interface OrderLine {
  product_id: string
  /** SKU key; "" for a single specification. */
  sku: string
  product_cover_img: string
  product_name: string
  product_sku_name: string
  /** Unit price. */
  product_price: Money
  number: number
}

export interface OrderReady {
  order_product: OrderLine[]
  /** Goods total (price × number over the lines). */
  total_price: Money
  /** Delivery charge for this goods total: 0.00 from the free-delivery threshold on. */
  freight: Money
  /** Beef-voucher amount on offer: the member's whole balance; the page deducts at most what is due. */
  niurujuan: Money
  /** Simple-meal voucher amount on offer: the member's whole balance. */
  jc_juan: Money
}

/** Prices the purchase; refuses an empty checkout, a product off sale, a quantity beyond stock or quota. */
export const getOrderReady = endpoint<OrderReadyFields, OrderReady>('mall/api/Order/getOrderReady')

export interface OrderSubmitFields extends PurchaseFields {
  /** Required for `order_type` 0: one of the member's addresses. */
  address_id?: string
  order_type: OrderType | string
  /** Required for `order_type` 1: an open store. */
  store_id?: string
  /** Must be 0 exactly when the amount due is 0; 1 and 2 need the payment sandbox. */
  pay_type: PayType | string
  remark?: string
  /** One of the member's unused coupons (the `id` of a chooser entry), or 0 / "" for none. */
  coupon_id?: string | number
  /**
   * The applied voucher amounts as the order page computed them (money text or 0). The service computes
   * them itself and refuses the submission when they differ ("订单金额有变化，请重新确认").
   */
  niujuan: Money | number
  jc_juan: Money | number
}

export interface OrderSubmitted {
  order_id: string
  order_number: string
  pay_money: Money
  /** 1 when `pay_params` must go to the payment bridge; 0 when the order is already paid (pay type 0 or 3). */
  need_pay: 0 | 1
  /**
   * The provider's payment order, passed to the bridge unchanged: WeChat Pay (pay type 1) an object,
   * Alipay (pay type 2) the orderInfo text; "" when nothing is to be paid through a provider.
   */
  pay_params: WxPayParams | string
}

/**
 * Creates the order in one step: stock reserved, coupon used, vouchers (and, for pay type 3, balance)
 * deducted, cart lines bought removed. The same purchase submitted again within a few seconds is refused
 * ("请勿重复提交订单"). msg: "下单成功"; "支付成功" for pay types 0 and 3.
 */
export const orderSubmit = endpoint<OrderSubmitFields, OrderSubmitted>('mall/api/Order/orderSubmit')

/**
 * Order status: 1 awaiting payment, 2 awaiting shipment or pickup, 3 awaiting receipt, 4 awaiting review,
 * 5 reviewed, 6 refund in progress, 7 refunded, 8 cancelled (unpaid and cancelled by the member or when
 * the time to pay ran out).
 */
export type OrderStatus = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

export const ORDER_STATUS_TEXT: Record<OrderStatus, string> = {
  1: '待支付',
  2: '待发货',
  3: '待收货',
  4: '待评价',
  5: '已完成',
  6: '退款中',
  7: '已退款',
  8: '已取消',
}

/** An order line of the order list and detail. */
export interface OrderRecordLine extends OrderLine {
  /** "" for an ordinary line; the offer's id for a booked or flash-sale line. */
  spike_product_id: string
  /** The booked product's first delivery date; present only for a booked line. */
  spike_product?: { end_time: string }
}

/** An order as the order list (and, with more fields, the order detail) shows it. */
export interface OrderRecord {
  id: string
  order_number: string
  status: OrderStatus
  /** `status_text` of a pickup order in status 2 reads "待自提". */
  status_text: string
  type: OrderKind
  order_type: OrderType
  /** "" for a delivery order. */
  store_id: string
  /** Goods total. */
  total_price: Money
  freight: Money
  /** Amount the coupon took off (at most goods + freight). */
  coupon_price: Money
  niujuan: Money
  jc_juan: Money
  /** Amount paid or due. */
  pay_money: Money
  /** As paid; for an unpaid order the pay type asked for at submission. */
  pay_type: PayType
  total_number: number
  /** Seconds left to pay while `status` is 1; 0 otherwise. */
  rest_cancel_time: number
  is_evaluate_add: 0 | 1
  remark: string
  /** China Standard Time "YYYY-MM-DD HH:mm:ss"; "" when it has not happened. */
  create_time: string
  pay_time: string
  cancel_time: string
  mallOrderProduct: OrderRecordLine[]
}
