// Which actions an order offers, derived from its status alone (plus the few flags that narrow it), and
// where the member lands after an action.
import { STORE_LIST_ROUTE, ORDER_LIST_ROUTE, ORDER_DETAIL_ROUTE, CART_ROUTE } from '@/core/routes'
import { ORDER_STATUS } from '@contract/mall/order'

export { ORDER_LIST_ROUTE, ORDER_DETAIL_ROUTE, CART_ROUTE }

export type OrderAction =
  'cancel' | 'pay' | 'qrcode' | 'remind' | 'logistics' | 'finish' | 'del' | 'evaluate' | 'evaluateAdd' | 'rebuy'

export interface OrderButton {
  action: OrderAction
  text: string
  primary: boolean
}

export interface ButtonInputs {
  status: number | string
  store_id?: string | number | null
  /** The payment countdown's text; empty, missing or 0 once there is none or it has run out. */
  cancelSecondText?: string | number | null
  isEvaluateAdd?: number | string | null
}

/** 1 in a list, 2 on the order detail page. */
export type BtnPlace = 1 | 2 | number | string

export const LOGISTICS_ROUTE = '/pages/mall/logistics'
export const EVALUATE_ROUTE = '/pages/mall/my/evaluate'
export const EVALUATE_ADD_ROUTE = '/pages/mall/my/evaluateAdd'

const TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '支付',
  qrcode: '二维码',
  remind: '提醒发货',
  logistics: '查看物流',
  finish: '确认收货',
  del: '删除订单',
  evaluate: '去评价',
  evaluateAdd: '追加评价',
  rebuy: '再次购买',
}

const PRIMARY = new Set<OrderAction>(['pay', 'finish', 'evaluate', 'evaluateAdd', 'rebuy'])

/** A countdown text counts while it is a non-empty text other than 0. */
export function countdownRunning(text: ButtonInputs['cancelSecondText']): boolean {
  return text !== null && text !== undefined && text !== '' && String(text) !== '0'
}

/** A store id of "", 0 or "0" means a delivery order. */
export function hasStore(store_id: ButtonInputs['store_id']): boolean {
  return store_id !== null && store_id !== undefined && store_id !== '' && String(store_id) !== '0'
}

function actions(o: ButtonInputs): OrderAction[] {
  switch (Number(o.status)) {
    case ORDER_STATUS.unpaid:
      return countdownRunning(o.cancelSecondText) ? ['cancel', 'pay'] : ['cancel']
    case ORDER_STATUS.toShip:
      return hasStore(o.store_id) ? ['qrcode', 'remind'] : ['remind']
    case ORDER_STATUS.toReceive:
      return ['logistics', 'finish']
    case ORDER_STATUS.toReview:
      return ['del', 'logistics', 'evaluate']
    case ORDER_STATUS.reviewed:
      return Number(o.isEvaluateAdd) === 1 ? ['del', 'logistics', 'evaluateAdd'] : ['del', 'logistics']
    case ORDER_STATUS.refunded:
      return ['del']
    case ORDER_STATUS.cancelled:
      return ['del', 'rebuy']
    default:
      return []
  }
}

/** The buttons of one order, left to right. */
export function orderButtons(o: ButtonInputs): OrderButton[] {
  return actions(o).map((action) => ({ action, text: TEXT[action], primary: PRIMARY.has(action) }))
}

/** After cancel, confirm receipt and re-pay: a fresh list from a list, a fresh detail from the detail. */
export function returnRoute(type: BtnPlace, order_id: string | number): string {
  return Number(type) === 2 ? `${ORDER_DETAIL_ROUTE}?id=${order_id}` : ORDER_LIST_ROUTE
}

/** The pages "查看物流", "去评价" and "追加评价" open. */
export function linkRoute(action: OrderAction, order_id: string | number): string | undefined {
  const base =
    action === 'logistics'
      ? LOGISTICS_ROUTE
      : action === 'evaluate'
        ? EVALUATE_ROUTE
        : action === 'evaluateAdd'
          ? EVALUATE_ADD_ROUTE
          : ''
  return base ? `${base}?id=${order_id}` : undefined
}

export const CONFIRM_TEXT: Partial<Record<OrderAction, string>> = {
  cancel: '确认取消订单',
  finish: '确认收货吗',
  del: '确认删除订单',
}

/** The store variant: "确认核销" for an order awaiting pickup, nothing otherwise. */
export function storeButtons(status: number | string): { text: string }[] {
  return Number(status) === ORDER_STATUS.toShip ? [{ text: '确认核销' }] : []
}

/** After "确认核销": a fresh store list (on "待提货") from the list, the order detail from the detail. */
export function storeReturnRoute(type: BtnPlace, order_id: string | number): string {
  return Number(type) === 2 ? `${ORDER_DETAIL_ROUTE}?id=${order_id}` : STORE_LIST_ROUTE
}
