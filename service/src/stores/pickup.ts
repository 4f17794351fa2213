// Handing a pickup order over in the store. Only staff of the store the order was placed for see it at
// all; the order must be paid and not yet collected, and the store must hold its goods. The status move,
// the sold movement and the stock check are one transaction with a conditional update, so of two staff
// verifying the same order at once exactly one succeeds.
import { CODE } from '../../../contract/endpoint'
import { ORDER_STATUS } from '../../../contract/mall/order'
import { STOCK_KIND, STOCK_STATE } from '../../../contract/mall/store'
import type { DB } from '../db/connection'
import { creditOrderBonuses } from '../distribution/bonuses'
import { linesOf } from '../db/repos/my-orders'
import { type StoreOrderRow, findStoreOrder, holdings, insertStockOrder, markPickedUp } from '../db/repos/store'
import { AppError, badInput, notFound } from '../http/errors'
import { cancelExpired } from '../orders/cancel'
import { type Staff, activeStaff } from './staff'

export const PICKED_UP_MSG = '核销成功'

const refuse = (msg: string) => new AppError(CODE.fail, msg)

/** A scanned or typed code: the order id, digits only. Anything else is no order of this shop. */
export function codeToOrderId(code: string): number | undefined {
  const text = code.trim()
  return /^[1-9]\d{0,15}$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined
}

export function verifyPickup(db: DB, staff: Staff, orderId: number | undefined, now: number): void {
  if (orderId === undefined) throw badInput('核销码无效')
  cancelExpired(db, now)
  db.transaction(() => {
    const order = findStoreOrder(db, staff.storeId, orderId)
    if (!order) throw notFound('订单不存在')
    if (order.picked_up_at !== null) throw refuse('该订单已核销，请勿重复核销')
    if (order.status === ORDER_STATUS.unpaid) throw refuse('订单未支付，不能核销')
    if (order.status === ORDER_STATUS.cancelled) throw refuse('订单已取消，不能核销')
    if (order.status !== ORDER_STATUS.toShip) throw refuse('当前订单状态不能核销')
    const lines = linesOf(db, [order.id]).get(order.id)!
    const units = new Map<string, number>()
    for (const l of lines) units.set(l.product_id, (units.get(l.product_id) ?? 0) + l.number)
    const held = holdings(db, staff.storeId, [...units.keys()])
    for (const l of lines) {
      if ((held.get(l.product_id) ?? 0) < units.get(l.product_id)!) throw refuse(`门店库存不足：${l.product_name}，请先上报进货`)
    }
    if (!markPickedUp(db, staff.storeId, order.id, staff.userId, now)) throw refuse('该订单已核销，请勿重复核销')
    // Collected is finished, as a received delivery is: the inviters' bonuses become theirs.
    creditOrderBonuses(db, order.id, now)
    insertStockOrder(
      db,
      {
        storeId: staff.storeId,
        type: STOCK_KIND.sold,
        state: STOCK_STATE.confirmed,
        userId: staff.userId,
        orderId: order.id,
        at: now,
      },
      lines.map((l) => ({ product_id: l.product_id, goods_name: l.product_name, price: l.product_price, number: l.number })),
    )
  }).immediate()
}

/** The pickup order of the caller's store when the caller is enabled staff there; undefined otherwise. */
export function staffStoreOrder(db: DB, userId: number, orderId: number): StoreOrderRow | undefined {
  const staff = activeStaff(db, userId)
  return staff && findStoreOrder(db, staff.storeId, orderId)
}

/**
 * "确认核销" arrives at the member's receipt endpoint: it is a hand-over when the caller is enabled staff of
 * the store the pickup order was placed for, and the member's own receipt otherwise. Answers the message
 * of a hand-over, or undefined when the request is not one.
 */
export function finishAtStore(db: DB, userId: number, orderId: number, now: number): string | undefined {
  const staff = activeStaff(db, userId)
  if (!staff || !findStoreOrder(db, staff.storeId, orderId)) return undefined
  verifyPickup(db, staff, orderId, now)
  return PICKED_UP_MSG
}
