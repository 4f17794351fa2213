// The order page's rules beyond wiring: its query, the chooser hand-backs, the default delivery record,
// what is submitted, when "去付款" may submit and what happens after the service answered.
import { toRaw } from 'vue'
import type { OrderSlots } from '@/core/app-object'
import type { OrderSubmitFields, OrderSubmitted, PayType } from '@contract/mall/order'
import type { DefaultDelivery } from '@contract/base/user'
import { nothingToPay } from './order-amounts'
import { ORDER_LIST_ROUTE } from '@/core/routes'

export { ORDER_LIST_ROUTE }

export const ORDER_SUCCESS_ROUTE = '/pages/mall/my/orderSuccess'
export const ADDRESS_CHOOSER_ROUTE = 'pages/user/address/list?type=2'
export const STORE_CHOOSER_ROUTE = 'pages/user/store/list?type=2'
export const NO_DELIVERY_TEXT = '请先选择地址或自提地址'

type Rec = Record<string, any>

export interface OrderQuery {
  buy_type: string
  type: string
  product_id: string
  sku: string
  number: string
  spike_product_id: string
}

const text = (v: unknown, fallback = '') => (v === undefined || v === null ? fallback : String(v))

export function orderQuery(query: Record<string, unknown> = {}): OrderQuery {
  return {
    buy_type: text(query.buy_type),
    type: text(query.type, '1') || '1',
    product_id: text(query.product_id),
    sku: text(query.sku),
    number: text(query.number),
    spike_product_id: text(query.spike_product_id),
  }
}

const hasId = (r: Rec | null | undefined) => !!r && r.id !== undefined && r.id !== null && r.id !== ''

/** The choices the page holds; `address` is null when the service says the shopper has none. */
export interface Choices {
  order_type: 0 | 1
  address: Rec | null
  store: Rec
  coupon: Rec
}

/** Each show: the coupon is always the hand-back's (empty clears it); address and store only when chosen. */
export function readHandBack(page: Choices, slots: OrderSlots): void {
  page.coupon = { ...toRaw(slots.coupon ?? {}) }
  if (hasId(slots.address)) page.address = { ...toRaw(slots.address) }
  if (hasId(slots.store)) page.store = { ...toRaw(slots.store!) }
}

export function emptyHandBack(slots: OrderSlots): void {
  slots.address = {}
  slots.coupon = {}
  slots.store = {}
}

/** The member's default record: a store opens the pickup tab with it, anything else is the address. */
export function applyDefault(page: Choices, record: DefaultDelivery | undefined): void {
  if (record && Number((record as Rec).order_type) === 1) {
    page.order_type = 1
    page.store = { ...record }
  } else {
    page.address = record ? { ...record } : null
  }
}

/**
 * The toast that stops "去付款", or "" to go on. The record that must be there is the one the chosen tab
 * delivers with: an address chosen earlier does not make a pickup order valid, nor the other way round.
 */
export function deliveryProblem(page: Choices): string {
  const ok = page.order_type === 1 ? hasId(page.store) : hasId(page.address)
  return ok ? '' : NO_DELIVERY_TEXT
}

/** The order-ready request: what is bought and, when there is one, the delivery address. */
export function readyFields(page: Choices & OrderQuery) {
  return {
    type: page.type,
    spike_product_id: page.spike_product_id,
    address_id: hasId(page.address) ? String(page.address!.id) : '',
    // A pickup carries no freight, so the price asked for follows the way chosen.
    order_type: page.order_type,
    buy_type: page.buy_type,
    product_id: page.product_id,
    sku: page.sku,
    number: page.number,
  }
}

/** What the chosen coupon takes off; nothing when none is chosen. */
export const couponPrice = (coupon: Rec) => (hasId(coupon) ? coupon.price : 0)

export interface SubmitState extends Choices, OrderQuery {
  remark: string
  /** Applied voucher amounts. */
  niujuan: string | number
  jc_juan: string | number
}

export function submitFields(page: SubmitState, pay_type: PayType): OrderSubmitFields & Record<string, unknown> {
  return {
    type: page.type,
    spike_product_id: page.spike_product_id,
    address_id: hasId(page.address) ? String(page.address!.id) : '',
    pay_type,
    remark: page.remark,
    buy_type: page.buy_type,
    product_id: page.product_id,
    sku: page.sku,
    number: page.number,
    coupon_id: hasId(page.coupon) ? String(page.coupon.id) : 0,
    order_type: page.order_type,
    store_id: hasId(page.store) ? String(page.store.id) : '',
    niujuan: page.niujuan || 0,
    jc_juan: page.jc_juan || 0,
  }
}

/** "去付款": nothing to pay submits at once with pay type 0; otherwise the pay layer chooses. */
export const payStep = (pay_money: string | number): 'submit' | 'layer' => (nothingToPay(pay_money) ? 'submit' : 'layer')

export type AfterSubmit =
  | { kind: 'pay'; pay_params: unknown; pay_type: 1 | 2 }
  | { kind: 'success' }
  /** Alert the service's message, then the success page. */
  | { kind: 'alert'; msg: string }

export function afterSubmit(pay_type: PayType, msg: string, data: Partial<OrderSubmitted> | undefined): AfterSubmit {
  if (pay_type === 1 || pay_type === 2) {
    return Number(data?.need_pay) === 1 ? { kind: 'pay', pay_params: data?.pay_params, pay_type } : { kind: 'success' }
  }
  return { kind: 'alert', msg }
}

/**
 * One submission at a time: taken when the request goes out, given back only when the page stays
 * (a refusal or no answer); after an accepted order the page is on its way out and stays locked.
 */
export function createSubmitLock() {
  let held = false
  return {
    get held() {
      return held
    },
    take(): boolean {
      if (held) return false
      held = true
      return true
    },
    release() {
      held = false
    },
  }
}

/**
 * Order-ready answers may arrive out of order (show and ready both ask); only the last request's answer
 * is applied, so an answer priced without the default address cannot overwrite a newer one.
 */
export function createLatest() {
  let last = 0
  return {
    next(): number {
      return ++last
    },
    isLatest: (ticket: number) => ticket === last,
  }
}

/** The coupon row's right-hand text. */
export function couponText(coupon: Rec, choose_coupon_number: number): { text: string; kind: 'price' | 'count' | 'none' } {
  if (hasId(coupon)) return { text: '-¥' + text(coupon.price), kind: 'price' }
  if (choose_coupon_number > 0) return { text: choose_coupon_number + '张可用', kind: 'count' }
  return { text: '暂无可用优惠券', kind: 'none' }
}

export function couponChooserRoute(product_id: string, total_price: string | number, coupon: Rec): string {
  const id = hasId(coupon) ? String(coupon.id) : ''
  return `pages/discount/coupon/choose?product_id=${encodeURIComponent(product_id)}&price=${encodeURIComponent(String(total_price))}&coupon_id=${encodeURIComponent(id)}`
}
