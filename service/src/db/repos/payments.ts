import type { DB } from '../connection'

export type PaymentProvider = 'wxpay' | 'alipay' | 'balance'

export interface PaymentRow {
  id: number
  order_id: number
  out_trade_no: string
  provider: PaymentProvider
  amount: number
  status: 'pending' | 'paid' | 'closed' | 'refund_due' | 'refunded'
}

export function countPayments(db: DB, orderId: number): number {
  return db.prepare('SELECT COUNT(*) FROM payments WHERE order_id = ?').pluck().get(orderId) as number
}

export function insertPayment(
  db: DB,
  p: {
    order_id: number
    out_trade_no: string
    provider: PaymentProvider
    amount: number
    status: 'pending' | 'paid'
    now: number
  },
): number {
  return db
    .prepare(
      `INSERT INTO payments (order_id, out_trade_no, provider, amount, status, created_at, paid_at)
       VALUES (@order_id, @out_trade_no, @provider, @amount, @status, @now, CASE WHEN @status = 'paid' THEN @now END) RETURNING id`,
    )
    .pluck()
    .get(p) as number
}

export function findPayment(db: DB, outTradeNo: string, provider: PaymentProvider): PaymentRow | undefined {
  return db
    .prepare<[string, string], PaymentRow>(
      'SELECT id, order_id, out_trade_no, provider, amount, status FROM payments WHERE out_trade_no = ? AND provider = ?',
    )
    .get(outTradeNo, provider)
}

/** Records the provider's payment once; false when it was recorded (or closed) before. */
export function settlePayment(db: DB, id: number, transactionId: string, now: number): boolean {
  return (
    db
      .prepare(`UPDATE payments SET status = 'paid', transaction_id = ?, paid_at = ? WHERE id = ? AND status = 'pending'`)
      .run(transactionId, now, id).changes === 1
  )
}

/** Money arrived for an order that can no longer take it: kept apart for a refund. */
export function markRefundDue(db: DB, id: number, transactionId: string, now: number) {
  db.prepare(
    `UPDATE payments SET status = 'refund_due', transaction_id = ?, paid_at = ? WHERE id = ? AND status IN ('pending', 'closed')`,
  ).run(transactionId, now, id)
}

/** The provider gave the money of a refund_due payment back. */
export function markRefunded(db: DB, id: number, now: number): boolean {
  return (
    db.prepare(`UPDATE payments SET status = 'refunded', refunded_at = ? WHERE id = ? AND status = 'refund_due'`).run(now, id)
      .changes === 1
  )
}

/** Closes the order's payments still waiting; answers their trade numbers, for closing them at the provider. */
export function closePendingPayments(db: DB, orderId: number): string[] {
  return db
    .prepare(`UPDATE payments SET status = 'closed' WHERE order_id = ? AND status = 'pending' RETURNING out_trade_no`)
    .pluck()
    .all(orderId) as string[]
}
