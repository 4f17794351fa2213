// Refunds of order lines and what they hold of each line. Every status move is one conditional update.
import type { RefundState } from '../../../../contract/mall/refund'
import type { DB } from '../connection'

/** An order line of a member's order, with what the refund rules need of its order. */
export interface RefundLineRow {
  id: number
  order_id: number
  sku_id: number
  product_id: string
  product_name: string
  product_sku_name: string
  product_cover_img: string
  product_price: number
  number: number
  order_status: number
  order_number: string
  pay_type: number
  pay_money: number
  niujuan_money: number
  jc_juan_money: number
  user_id: number
}

const LINE = `l.id, l.order_id, l.sku_id, CAST(l.product_id AS TEXT) AS product_id, l.product_name, l.product_sku_name, l.product_cover_img,
  l.product_price, l.number, o.status AS order_status, o.order_number, o.pay_type, o.pay_money, o.niujuan_money, o.jc_juan_money, o.user_id`

/** The member's own line of an order not deleted; another member's line finds nothing. */
export function findMemberLine(db: DB, userId: number, lineId: number): RefundLineRow | undefined {
  return db
    .prepare<[number, number], RefundLineRow>(
      `SELECT ${LINE} FROM order_product l JOIN orders o ON o.id = l.order_id WHERE l.id = ? AND o.user_id = ? AND o.deleted_at IS NULL`,
    )
    .get(lineId, userId)
}

export function findLine(db: DB, lineId: number): RefundLineRow | undefined {
  return db
    .prepare<[number], RefundLineRow>(`SELECT ${LINE} FROM order_product l JOIN orders o ON o.id = l.order_id WHERE l.id = ?`)
    .get(lineId)
}

/** The lines of an order with their price and quantity, in line order. */
export function orderLineAmounts(db: DB, orderId: number): { id: number; price: number; number: number }[] {
  return db
    .prepare<[number], { id: number; price: number; number: number }>(
      'SELECT id, product_price AS price, number FROM order_product WHERE order_id = ? ORDER BY id',
    )
    .all(orderId)
}

/** What the approved and pending refunds of a line hold: items and the three amounts. */
export function lineTaken(db: DB, lineId: number) {
  return db
    .prepare<[number], { number: number; pay: number; niujuan: number; jc_juan: number }>(
      `SELECT COALESCE(SUM(number), 0) AS number, COALESCE(SUM(refund_money), 0) AS pay,
         COALESCE(SUM(niujuan_money), 0) AS niujuan, COALESCE(SUM(jc_juan_money), 0) AS jc_juan
       FROM refund WHERE order_product_id = ? AND status IN (1, 2)`,
    )
    .get(lineId)!
}

/** Items of each line of an order by refund state: refunded (approved) and pending. */
export function orderRefundCounts(db: DB, orderId: number): { bought: number; refunded: number; pending: number } {
  return db
    .prepare<[number, number], { bought: number; refunded: number; pending: number }>(
      `SELECT (SELECT COALESCE(SUM(number), 0) FROM order_product WHERE order_id = ?) AS bought,
         COALESCE(SUM(number) FILTER (WHERE status = 2), 0) AS refunded,
         COALESCE(SUM(number) FILTER (WHERE status = 1), 0) AS pending
       FROM refund WHERE order_id = ?`,
    )
    .get(orderId, orderId)!
}

/** Per line of the given orders: items refunded and items pending, for the lines' refund state. */
export function lineRefundStates(db: DB, orderId: number): Map<number, { refunded: number; pending: number; any: boolean }> {
  const rows = db
    .prepare<[number], { order_product_id: number; refunded: number; pending: number; n: number }>(
      `SELECT order_product_id, COALESCE(SUM(number) FILTER (WHERE status = 2), 0) AS refunded,
         COALESCE(SUM(number) FILTER (WHERE status = 1), 0) AS pending, COUNT(*) AS n
       FROM refund WHERE order_id = ? GROUP BY order_product_id`,
    )
    .all(orderId)
  return new Map(rows.map((r) => [r.order_product_id, { refunded: r.refunded, pending: r.pending, any: r.n > 0 }]))
}

export interface CauseRow {
  id: number
  content: string
}

export function listCauses(db: DB): CauseRow[] {
  return db.prepare<[], CauseRow>('SELECT id, content FROM refund_cause ORDER BY sort, id').all()
}

export function findCause(db: DB, id: number): CauseRow | undefined {
  return db.prepare<[number], CauseRow>('SELECT id, content FROM refund_cause WHERE id = ?').get(id)
}

export interface NewRefund {
  refund_number: string
  user_id: number
  order_id: number
  order_product_id: number
  cause_id: number
  cause_content: string
  number: number
  refund_money: number
  niujuan_money: number
  jc_juan_money: number
  remark: string
  created_at: number
}

export function insertRefund(db: DB, r: NewRefund, images: readonly string[]): number {
  const id = db
    .prepare(
      `INSERT INTO refund (refund_number, user_id, order_id, order_product_id, cause_id, cause_content, number, refund_money,
         niujuan_money, jc_juan_money, remark, status, created_at)
       VALUES (@refund_number, @user_id, @order_id, @order_product_id, @cause_id, @cause_content, @number, @refund_money,
         @niujuan_money, @jc_juan_money, @remark, 1, @created_at) RETURNING id`,
    )
    .pluck()
    .get(r) as number
  const image = db.prepare('INSERT INTO refund_image (refund_id, position, image_url) VALUES (?, ?, ?)')
  images.forEach((url, i) => image.run(id, i, url))
  return id
}

export interface RefundRow extends NewRefund {
  id: number
  status: RefundState
  refuse_text: string
  decided_at: number | null
  arrival_at: number | null
  product_name: string
  product_sku_name: string
  product_cover_img: string
  sku_id: number
  product_id: string
}

const REFUND = `r.id, r.refund_number, r.user_id, r.order_id, r.order_product_id, r.cause_id, r.cause_content, r.number, r.refund_money,
  r.niujuan_money, r.jc_juan_money, r.remark, r.status, r.refuse_text, r.created_at, r.decided_at, r.arrival_at,
  l.product_name, l.product_sku_name, l.product_cover_img, l.sku_id, CAST(l.product_id AS TEXT) AS product_id`

/** The member's own refund; another member's finds nothing. */
export function findMemberRefund(db: DB, userId: number, refundId: number): RefundRow | undefined {
  return db
    .prepare<[number, number], RefundRow>(
      `SELECT ${REFUND} FROM refund r JOIN order_product l ON l.id = r.order_product_id WHERE r.id = ? AND r.user_id = ?`,
    )
    .get(refundId, userId)
}

export function findRefund(db: DB, refundId: number): RefundRow | undefined {
  return db
    .prepare<[number], RefundRow>(
      `SELECT ${REFUND} FROM refund r JOIN order_product l ON l.id = r.order_product_id WHERE r.id = ?`,
    )
    .get(refundId)
}

/** The member's refunds, newest first: of one line, or all when `lineId` is undefined. */
export function listMemberRefunds(db: DB, userId: number, lineId?: number): RefundRow[] {
  return db
    .prepare<[{ user: number; line: number | null }], RefundRow>(
      `SELECT ${REFUND} FROM refund r JOIN order_product l ON l.id = r.order_product_id
       WHERE r.user_id = @user AND (@line IS NULL OR r.order_product_id = @line) ORDER BY r.created_at DESC, r.id DESC`,
    )
    .all({ user: userId, line: lineId ?? null })
}

export function refundImages(db: DB, refundId: number): string[] {
  return db.prepare('SELECT image_url FROM refund_image WHERE refund_id = ? ORDER BY position').pluck().all(refundId) as string[]
}

/** Moves a refund out of pending; false when it was no longer pending. */
export function decideRefund(db: DB, refundId: number, to: Exclude<RefundState, 1>, now: number, refuseText = ''): boolean {
  return (
    db
      .prepare(
        `UPDATE refund SET status = @to, decided_at = @now, arrival_at = CASE WHEN @to = 2 THEN @now END, refuse_text = @refuse
         WHERE id = @id AND status = 1`,
      )
      .run({ id: refundId, to, now, refuse: refuseText }).changes === 1
  )
}

/** Moves the order between its own status, 6 (every item left under a pending refund) and 7 (all refunded). */
export function setOrderRefundStatus(db: DB, orderId: number, status: number, prev: number | null) {
  db.prepare('UPDATE orders SET status = ?, refund_prev_status = ? WHERE id = ?').run(status, prev, orderId)
}

export function orderStatusRow(db: DB, orderId: number): { status: number; refund_prev_status: number | null } {
  return db
    .prepare<[number], { status: number; refund_prev_status: number | null }>(
      'SELECT status, refund_prev_status FROM orders WHERE id = ?',
    )
    .get(orderId)!
}

/** The order's collected provider payment, for paying back the way it was paid. */
export function paidProviderPayment(db: DB, orderId: number): { out_trade_no: string; provider: string } | undefined {
  return db
    .prepare<[number], { out_trade_no: string; provider: string }>(
      `SELECT out_trade_no, provider FROM payments WHERE order_id = ? AND status = 'paid' AND provider IN ('wxpay', 'alipay') ORDER BY id DESC LIMIT 1`,
    )
    .get(orderId)
}

/** Refunded items no longer count as sold. */
export function takeBackSales(db: DB, productId: string, number: number) {
  db.prepare('UPDATE product SET sales_number = MAX(0, sales_number - ?) WHERE id = ?').run(number, BigInt(productId))
}
