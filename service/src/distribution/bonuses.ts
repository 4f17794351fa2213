// A bonus follows its order: pending when a downline member's order is paid, credited to the bonus
// account when the order is finished, cancelled when the order is cancelled or refunded, and reduced in
// proportion by a partial refund. Each step is a conditional update, so it applies once.
import type { DB } from '../db/connection'
import {
  type BonusRow,
  creditCommission,
  insertBonus,
  inviterChain,
  markCancelled,
  markCredited,
  orderBonuses,
  setRefunded,
} from '../db/repos/distribution'
import { findOrder } from '../db/repos/orders'
import { distributionSettings } from './config'
import { bonusAmount, bonusBase, paidTotal, remainingAfterRefund } from './rules'

/** When the order is paid: a pending bonus for each inviter level at the configured rates. */
export function recordOrderBonuses(db: DB, orderId: number, now: number): BonusRow[] {
  const order = findOrder(db, orderId)
  if (!order) return []
  const base = bonusBase(order)
  const { rate1, rate2 } = distributionSettings(db)
  for (const { level, userId } of inviterChain(db, order.user_id)) {
    const rate = level === 1 ? rate1 : rate2
    const earned = bonusAmount(base, rate)
    if (earned > 0)
      insertBonus(db, { user_id: userId, buyer_id: order.user_id, order_id: orderId, level, rate, base, earned, created_at: now })
  }
  return orderBonuses(db, orderId)
}

/** When the order is finished (received, or collected in the store): the pending bonuses reach the account. */
export function creditOrderBonuses(db: DB, orderId: number, now: number): number {
  const order = findOrder(db, orderId)
  if (!order) return 0
  return db.transaction(() => {
    let credited = 0
    for (const bonus of orderBonuses(db, orderId, 1)) {
      if (!markCredited(db, bonus.id, now)) continue
      creditCommission(db, bonus.user_id, {
        money: bonus.amount,
        show_text: `推广奖金到账（订单${order.order_number}）`,
        bonus_id: bonus.id,
        now,
      })
      credited += bonus.amount
    }
    return credited
  })()
}

/** When the order is cancelled or refunded in full: its pending bonuses are gone. */
export function cancelOrderBonuses(db: DB, orderId: number, now: number): number {
  return db.transaction(() => orderBonuses(db, orderId, 1).filter((b) => markCancelled(db, b.id, now)).length)()
}

/**
 * Call once for each refund that has become final (approved and paid back), in the same transaction,
 * with the money that refund gave back (cents, vouchers and balance included). The order's pending
 * bonuses shrink to the share of the order's money not yet refunded, rounded down; when nothing is
 * left (the whole order refunded) they are cancelled. Credited bonuses are not touched: an order is
 * refundable only before it is finished.
 */
export function applyOrderRefund(db: DB, orderId: number, refundedCents: number, now: number): void {
  if (!(refundedCents > 0)) return
  const order = findOrder(db, orderId)
  if (!order) return
  const paid = paidTotal(order)
  db.transaction(() => {
    for (const bonus of orderBonuses(db, orderId, 1)) {
      const refunded = Math.min(paid, bonus.refunded + refundedCents)
      const left = remainingAfterRefund(bonus.earned, paid, refunded)
      if (left === 0) markCancelled(db, bonus.id, now)
      else setRefunded(db, bonus.id, refunded, left)
    }
  })()
}
