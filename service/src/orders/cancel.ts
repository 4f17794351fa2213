// Cancelling an unpaid order gives back everything it held (stock, an offer's units, coupon, vouchers),
// in one transaction with the status change.
import type { DB } from '../db/connection'
import { releaseForOrder } from '../db/repos/coupons'
import { closeUnpaid, expiredUnpaid, findOrder, orderLines, releaseStock } from '../db/repos/orders'
import { closePendingPayments } from '../db/repos/payments'
import { releaseOfferUnits } from '../db/repos/spike'
import { credit } from '../db/repos/wallet'
import { closeTrades } from '../sandbox/pay'

/** false when the order was no longer unpaid, and then nothing changed. */
export function cancelUnpaid(db: DB, orderId: number, now: number): boolean {
  return db
    .transaction(() => {
      if (!closeUnpaid(db, orderId, now)) return false
      const order = findOrder(db, orderId)!
      for (const line of orderLines(db, orderId)) {
        releaseStock(db, line.sku_id, line.number)
        if (line.spike_product_id !== null) releaseOfferUnits(db, line.spike_product_id, line.number)
      }
      releaseForOrder(db, orderId)
      const entry = { name: `订单取消退回 ${order.order_number}`, orderId, now, reason: 'cancel' as const }
      credit(db, order.user_id, 'niujuan', order.niujuan_money, entry)
      credit(db, order.user_id, 'jc_juan', order.jc_juan_money, entry)
      closeTrades(db, closePendingPayments(db, orderId))
      return true
    })
    .immediate()
}

/** Cancels the unpaid orders whose time to pay has run out: of one member, or of everyone. */
export function cancelExpired(db: DB, now: number, userId?: number): number {
  let cancelled = 0
  for (const id of expiredUnpaid(db, now, userId)) if (cancelUnpaid(db, id, now)) cancelled++
  return cancelled
}
