// What the member does with an order after submitting it. Each action finds the member's own order
// (another member's answers like a missing one), checks its status and moves it by a conditional update,
// so a refused or raced action changes nothing.
import { CODE } from '../../../contract/endpoint'
import { ORDER_STATUS, type OrderSubmitted } from '../../../contract/mall/order'
import type { PayProvider } from '../../../contract/pay'
import type { DB } from '../db/connection'
import { cartHolding, putCartLine } from '../db/repos/cart'
import {
  DELETABLE_STATUSES,
  type MyOrderRow,
  findMyOrder,
  linesOf,
  markDeleted,
  markReceived,
  recordReminder,
} from '../db/repos/my-orders'
import { findPurchaseSku } from '../db/repos/orders'
import { creditOrderBonuses } from '../distribution/bonuses'
import { AppError, badInput, notFound } from '../http/errors'
import { centsToText } from '../money'
import { cancelExpired, cancelUnpaid } from './cancel'
import { payFromBalance, startProviderPayment } from './payments'

const REMIND_INTERVAL_MS = 3_600_000

const refuse = (msg: string) => new AppError(CODE.fail, msg)
const raced = () => refuse('订单状态已变化，请刷新后重试')

/** The member's order as it stands now: an unpaid one whose time ran out is cancelled first. */
export function ownOrder(db: DB, userId: number, orderId: number, now: number): MyOrderRow {
  cancelExpired(db, now, userId)
  const order = findMyOrder(db, userId, orderId)
  if (!order) throw notFound('订单不存在')
  return order
}

export function cancelOrder(db: DB, userId: number, orderId: number, now: number) {
  const order = ownOrder(db, userId, orderId, now)
  if (order.status === ORDER_STATUS.cancelled) throw refuse('订单已取消')
  if (order.status !== ORDER_STATUS.unpaid) throw refuse('订单已支付，无法取消')
  if (!cancelUnpaid(db, order.id, now)) throw raced()
}

export interface RePayContext {
  db: DB
  userId: number
  payKey: string
  sandbox: boolean
  notifyOrigin: string
  now: number
}

type RePaid = Pick<OrderSubmitted, 'order_id' | 'order_number' | 'pay_money' | 'need_pay' | 'pay_params'>

export function rePayOrder(ctx: RePayContext, orderId: number, payTypeText: string): { data: RePaid; msg: string } {
  const { db, userId, now } = ctx
  if (!['1', '2', '3'].includes(payTypeText)) throw badInput('支付方式有误')
  const payType = Number(payTypeText) as 1 | 2 | 3
  if (payType !== 3 && !ctx.sandbox) throw refuse('暂不支持该支付方式')
  ownOrder(db, userId, orderId, now)
  return db
    .transaction(() => {
      const order = findMyOrder(db, userId, orderId)
      if (!order) throw notFound('订单不存在')
      if (order.status === ORDER_STATUS.cancelled) throw refuse('订单已取消，请重新下单')
      if (order.status !== ORDER_STATUS.unpaid) throw refuse('订单已支付')
      if (order.pay_deadline <= now) throw refuse('订单已超时，请重新下单')
      const base = { order_id: String(order.id), order_number: order.order_number, pay_money: centsToText(order.pay_money) }
      if (payType === 3) {
        if (!payFromBalance(db, userId, order, now)) throw refuse('余额不足')
        return { data: { ...base, need_pay: 0 as const, pay_params: '' }, msg: '支付成功' }
      }
      const provider: PayProvider = payType === 1 ? 'wxpay' : 'alipay'
      const payParams = startProviderPayment(db, ctx.payKey, order, provider, ctx.notifyOrigin, now)
      return { data: { ...base, need_pay: 1 as const, pay_params: payParams }, msg: '请完成支付' }
    })
    .immediate()
}

/** The message the member reads; a reminder repeated within the hour is not recorded again. */
export function remindOrder(db: DB, userId: number, orderId: number, now: number): string {
  const order = ownOrder(db, userId, orderId, now)
  if (order.status !== ORDER_STATUS.toShip) throw refuse('当前订单状态不能提醒发货')
  if (recordReminder(db, userId, order.id, now, now - REMIND_INTERVAL_MS)) return '已提醒商家尽快发货'
  if (findMyOrder(db, userId, order.id)?.status !== ORDER_STATUS.toShip) throw raced()
  return '已提醒过商家，请耐心等待'
}

export function finishOrder(db: DB, userId: number, orderId: number, now: number) {
  const order = ownOrder(db, userId, orderId, now)
  if (order.status !== ORDER_STATUS.toReceive)
    throw refuse(order.status === ORDER_STATUS.toShip ? '商家尚未发货，暂不能确认收货' : '当前订单状态不能确认收货')
  // The order is finished with its receipt: its inviters' bonuses are credited in the same step.
  const received = db
    .transaction(() => {
      if (!markReceived(db, userId, order.id, now)) return false
      creditOrderBonuses(db, order.id, now)
      return true
    })
    .immediate()
  if (!received) throw raced()
}

export function deleteOrder(db: DB, userId: number, orderId: number, now: number) {
  const order = ownOrder(db, userId, orderId, now)
  if (!(DELETABLE_STATUSES as readonly number[]).includes(order.status)) throw refuse('当前订单状态不能删除')
  if (!markDeleted(db, userId, order.id, now)) throw raced()
}

/**
 * Puts the lines of a cancelled order back into the cart, chosen for checkout, each within stock and the
 * product's quota. Lines that can no longer be bought are named in the message.
 */
export function reBuyOrder(db: DB, userId: number, orderId: number, now: number): { added: number; msg: string } {
  const order = ownOrder(db, userId, orderId, now)
  if (order.status !== ORDER_STATUS.cancelled) throw refuse('当前订单状态不能再次购买')
  return db
    .transaction(() => {
      let added = 0
      const missing: string[] = []
      for (const line of linesOf(db, [order.id]).get(order.id)!) {
        const productId = BigInt(line.product_id)
        // Offer prices belong to the offer's own page; the cart holds ordinary products only.
        const sku = line.spike_product_id === null ? findPurchaseSku(db, productId, line.sku) : undefined
        const held = cartHolding(db, userId, productId, line.sku)
        const quotaRoom = sku && sku.quota > 0 ? sku.quota - (held.inProduct - held.inLine) : Infinity
        const target = sku ? Math.min(held.inLine + line.number, sku.stock, quotaRoom) : 0
        if (!sku || target < 1) {
          missing.push(line.product_name)
          continue
        }
        putCartLine(db, userId, productId, line.sku, Math.max(target, held.inLine), now)
        added++
      }
      if (added === 0) throw refuse('商品已下架或库存不足，无法再次购买')
      return { added, msg: missing.length === 0 ? '已加入购物车' : `已加入购物车，以下商品暂不可购买：${missing.join('、')}` }
    })
    .immediate()
}
