import { endpoint, type Paged } from '../endpoint'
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
/** The order's kind: a flash sale and a booking are bought from their offer (`spike_product_id`). */
export const ORDER_KIND = { ordinary: 1, flashSale: 2, booking: 4 } as const
export type OrderKind = (typeof ORDER_KIND)[keyof typeof ORDER_KIND]
/** 0 express delivery to `address_id`, 1 pickup at `store_id`. */
export type OrderType = 0 | 1
/** 0 nothing to pay, 1 WeChat Pay, 2 Alipay, 3 account balance. */
export type PayType = 0 | 1 | 2 | 3

/**
 * What is bought, as the order page's route query carries it. For `buy_type` 1 the product fields are
 * sent empty; for `buy_type` 2 `sku` is "" for a single-variant product.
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
  /** 1 prices a pickup in a store, which carries no freight; delivery (0) when left out. */
  order_type?: OrderType | string
}

/** An order line as the order page, the order list and the order detail show it. */
export interface OrderLine {
  product_id: string
  /** SKU key; "" for a single variant. */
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
export const ORDER_STATUS = {
  unpaid: 1,
  toShip: 2,
  toReceive: 3,
  toReview: 4,
  reviewed: 5,
  refunding: 6,
  refunded: 7,
  cancelled: 8,
} as const
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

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

/** The five tabs of the order list: 0 all, then the orders in status 1, 2, 3 and 4. */
export type OrderStage = 0 | 1 | 2 | 3 | 4

export interface MyOrderListFields {
  /** Matched literally (no wildcards) against the order number and the names of the order's products. */
  keyword?: string
  index?: OrderStage | string
  page?: number | string
}

/** The member's orders, newest first; deleted orders are left out. */
export const getMyOrderList = endpoint<MyOrderListFields, Paged<OrderRecord>>('mall/api/Order/getMyOrderList')

export interface OrderIdFields {
  order_id: string
}

/** A line's refund state: none yet, a refund applied for, refunded. */
export const REFUND_STATUS = { none: 1, applied: 2, refunded: 3 } as const
export type RefundStatus = (typeof REFUND_STATUS)[keyof typeof REFUND_STATUS]

/** An order line of the order detail. */
export interface OrderDetailLine extends OrderRecordLine {
  /** The order line's id (refunds name the line by it). */
  id: string
  refund_status: RefundStatus
}

/** The pickup store of a pickup order, as the detail shows it. */
export interface OrderStore {
  shop_name: string
  phone: string
  shop_hours: string
  address: string
}

/** 1 express delivery, 2 pickup in a store: the detail's own coding, unlike `OrderType` of the submission. */
export type OrderDetailType = 1 | 2

/** Every field of the order record, and the delivery, amount and time fields of the detail page. */
export interface OrderDetail extends Omit<OrderRecord, 'order_type' | 'mallOrderProduct'> {
  order_type: OrderDetailType
  /** The delivery address as it was at submission; "" for a pickup order. */
  linkman: string
  mobile_phone: string
  province: string
  city: string
  area: string
  address: string
  /** null for a delivery order. */
  store: OrderStore | null
  /** Beef-voucher deduction (the detail's spelling; the list record's `niujuan` holds the same amount). */
  niurujuan: Money
  /** "0" when no coupon was used; otherwise the member's coupon id. */
  my_coupon_id: string
  /** Coupon deduction (the list record's `coupon_price` holds the same amount). */
  coupon_money: Money
  /** How it was paid, e.g. "微信支付"; "" while unpaid. */
  pay_type_text: string
  /** Shipped and received, China Standard Time "YYYY-MM-DD HH:mm:ss"; "" when it has not happened. */
  express_time: string
  confirm_time: string
  mallOrderProduct: OrderDetailLine[]
}

export const getMyOrderDetail = endpoint<OrderIdFields, { data: OrderDetail }>('mall/api/Order/getMyOrderDetail')

/**
 * Every action below answers a missing order, another member's order or a deleted one alike
 * ("订单不存在"), and refuses with a Chinese `msg` and no change when the status does not allow it.
 */

/** Status 1 only: the order becomes 8; stock, coupon and vouchers are given back. msg "订单已取消". */
export const orderCancel = endpoint<OrderIdFields, Record<string, never>>('mall/api/Order/orderCancel')

export interface OrderRePayFields extends OrderIdFields {
  /** 1 WeChat Pay or 2 Alipay (through the payment sandbox), 3 the account balance. */
  pay_type: PayType | string
}

/**
 * Status 1 with time left to pay: a new payment for the amount due, as `orderSubmit` answers it
 * (`need_pay` 1 and `pay_params` for pay types 1 and 2; for 3 the order is paid at once, msg "支付成功").
 */
export const orderRePay = endpoint<
  OrderRePayFields,
  Pick<OrderSubmitted, 'order_id' | 'order_number' | 'pay_money' | 'need_pay' | 'pay_params'>
>('mall/api/Order/orderRePay')

/** Status 2 only; a repeat within an hour is answered kindly and not counted again. msg "已提醒商家尽快发货". */
export const orderRemind = endpoint<OrderIdFields, Record<string, never>>('mall/api/Order/orderRemind')

/** The member confirms receipt: status 3 only, the order becomes 4. msg "确认收货成功". */
export const orderFinish = endpoint<OrderIdFields, Record<string, never>>('mall/api/Order/orderFinish')

/** Status 4, 5, 7 or 8 only; the order leaves the member's list, counts and detail. msg "订单已删除". */
export const orderDel = endpoint<OrderIdFields, Record<string, never>>('mall/api/Order/orderDel')

/**
 * Status 8 only: every line still on sale with stock goes back into the cart, chosen for checkout (added to
 * a line already there, within stock); lines no longer available are named in `msg`. Refused when none is.
 */
export const orderReBuy = endpoint<OrderIdFields, { added: number }>('mall/api/Order/orderReBuy')

/** 0 no trace yet, 1 collected by the carrier, 2 in transit, 3 delivered (signed for). */
export type LogisticsStatus = 0 | 1 | 2 | 3

export interface LogisticsTraceEntry {
  /** China Standard Time "YYYY-MM-DD". */
  AcceptDate: string
  /** China Standard Time "HH:mm:ss". */
  AcceptTime: string
  AcceptStation: string
}

export interface OrderLogistics {
  mallOrderProduct: OrderRecordLine[]
  /** The label of `logistics_status`: "暂无物流信息", "已揽收", "运输中", "已签收". */
  logistics_text: string
  logistics_status: LogisticsStatus
  total_number: number
  express_name: string
  express_number: string
  /** Newest first: the first entry is the current state. Only the steps whose time has come. */
  logistics: LogisticsTraceEntry[]
  province: string
  city: string
  area: string
  address: string
}

/** A shipped delivery order (status 3, 4 or 5); refused for an order not shipped ("订单暂无物流信息"). */
export const getOrderLogistics = endpoint<OrderIdFields, { data: OrderLogistics }>('mall/api/Order/getOrderLogistics')

export interface SandboxShipFields extends OrderIdFields {
  /** Carrier name; "顺丰速运" when left out. */
  express_name?: string
}

/**
 * Sandbox only (tests, e2e, demo): ships a paid delivery order (status 2 → 3) with a carrier, a generated
 * tracking number and a trace whose steps come due as time passes from the ship time; after the last step
 * the trace reads delivered. Pickup orders are never shipped.
 */
export const sandboxShipOrder = endpoint<SandboxShipFields, { express_name: string; express_number: string }>(
  'sandbox/api/Order/ship',
)
