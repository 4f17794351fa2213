// The member's orders after submission: the list by stage, the detail, the status moves the member
// makes and the carrier trace. Every status move is one conditional update on the expected status.
import { ORDER_STATUS } from '../../../../contract/mall/order'
import type { DB } from '../connection'
import type { NewOrder } from './orders'

/** Statuses of each tab of the order list; tab 0 takes every status. */
const STAGE_STATUS: Record<number, number | null> = { 0: null, 1: 1, 2: 2, 3: 3, 4: 4 }

/** A stored order as the member's pages read it: what was submitted, plus what happened since. */
export interface MyOrderRow extends Omit<NewOrder, 'user_id' | 'spike_product_id' | 'status' | 'submit_key'> {
  id: number
  status: number
  cancelled_at: number | null
  express_name: string
  express_number: string
  shipped_at: number | null
  confirmed_at: number | null
  reminded_at: number | null
  evaluate_added_at: number | null
}

export const MY_ORDER_COLUMNS = `o.id, o.order_number, o.status, o.type, o.order_type, o.store_id, o.linkman, o.mobile_phone, o.province, o.city,
  o.area, o.address, o.goods_money, o.freight_money, o.coupon_money, o.user_coupon_id, o.niujuan_money, o.jc_juan_money,
  o.pay_money, o.pay_type, o.total_number, o.remark, o.created_at, o.pay_deadline, o.paid_at, o.cancelled_at,
  o.express_name, o.express_number, o.shipped_at, o.confirmed_at, o.reminded_at, o.evaluate_added_at`

// instr, not LIKE: the keyword is matched as typed, so "%" and "_" are plain characters.
export const ORDER_MATCHES = `(@keyword = '' OR instr(lower(o.order_number), lower(@keyword)) > 0
  OR EXISTS (SELECT 1 FROM order_product l WHERE l.order_id = o.id AND instr(lower(l.product_name), lower(@keyword)) > 0))`
const WHERE = `o.user_id = @user AND o.deleted_at IS NULL AND (@status IS NULL OR o.status = @status) AND ${ORDER_MATCHES}`

export interface ListQuery {
  userId: number
  stage: number
  keyword: string
  limit: number
  offset: number
}

export function listMyOrders(db: DB, q: ListQuery): { total: number; rows: MyOrderRow[] } {
  const params = { user: q.userId, status: STAGE_STATUS[q.stage] ?? null, keyword: q.keyword }
  const total = db.prepare(`SELECT COUNT(*) FROM orders o WHERE ${WHERE}`).pluck().get(params) as number
  const rows = db
    .prepare<[typeof params & { limit: number; offset: number }], MyOrderRow>(
      `SELECT ${MY_ORDER_COLUMNS} FROM orders o WHERE ${WHERE} ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: q.limit, offset: q.offset })
  return { total, rows }
}

/** The member's order, not deleted; another member's id finds nothing, like a missing one. */
export function findMyOrder(db: DB, userId: number, orderId: number): MyOrderRow | undefined {
  return db
    .prepare<[number, number], MyOrderRow>(
      `SELECT ${MY_ORDER_COLUMNS} FROM orders o WHERE o.id = ? AND o.user_id = ? AND o.deleted_at IS NULL`,
    )
    .get(orderId, userId)
}

export interface MyOrderLineRow {
  id: number
  order_id: number
  product_id: string
  sku: string
  product_name: string
  product_sku_name: string
  product_cover_img: string
  product_price: number
  number: number
  spike_product_id: number | null
  /** The booked offer's end, for its delivery date; null for an ordinary line. */
  spike_end_at: number | null
  /** 1 flash sale, 2 booking; null for an ordinary line. */
  spike_kind: 1 | 2 | null
}

/** Lines of the given orders, in the order they were bought, grouped by order id. */
export function linesOf(db: DB, orderIds: readonly number[]): Map<number, MyOrderLineRow[]> {
  const byOrder = new Map<number, MyOrderLineRow[]>(orderIds.map((id) => [id, []]))
  if (orderIds.length === 0) return byOrder
  const rows = db
    .prepare<number[], MyOrderLineRow>(
      `SELECT l.id, l.order_id, CAST(l.product_id AS TEXT) AS product_id, l.sku, l.product_name, l.product_sku_name, l.product_cover_img,
         l.product_price, l.number, l.spike_product_id, s.end_at AS spike_end_at, s.kind AS spike_kind
       FROM order_product l LEFT JOIN spike_product s ON s.id = l.spike_product_id
       WHERE l.order_id IN (${orderIds.map(() => '?').join(',')}) ORDER BY l.id`,
    )
    .all(...orderIds)
  for (const row of rows) byOrder.get(row.order_id)!.push(row)
  return byOrder
}

export interface OrderStoreRow {
  shop_name: string
  phone: string
  shop_hours: string
  address: string
}

export function orderStore(db: DB, storeId: number): OrderStoreRow | undefined {
  return db.prepare<[number], OrderStoreRow>('SELECT shop_name, phone, shop_hours, address FROM stores WHERE id = ?').get(storeId)
}

/** The member receives the parcel: awaiting receipt → awaiting review. */
export function markReceived(db: DB, userId: number, orderId: number, now: number): boolean {
  return (
    db
      .prepare(
        'UPDATE orders SET status = 4, confirmed_at = ? WHERE id = ? AND user_id = ? AND status = 3 AND deleted_at IS NULL',
      )
      .run(now, orderId, userId).changes === 1
  )
}

/** Statuses whose order the member may delete: finished, refunded or cancelled. */
export const DELETABLE_STATUSES = [
  ORDER_STATUS.toReview,
  ORDER_STATUS.reviewed,
  ORDER_STATUS.refunded,
  ORDER_STATUS.cancelled,
] as const

export function markDeleted(db: DB, userId: number, orderId: number, now: number): boolean {
  return (
    db
      .prepare(
        `UPDATE orders SET deleted_at = ? WHERE id = ? AND user_id = ? AND deleted_at IS NULL AND status IN (${DELETABLE_STATUSES.join(',')})`,
      )
      .run(now, orderId, userId).changes === 1
  )
}

/** Records a reminder unless one was recorded after `since`; false when it was, or the order is no longer awaiting shipment. */
export function recordReminder(db: DB, userId: number, orderId: number, now: number, since: number): boolean {
  return (
    db
      .prepare(
        `UPDATE orders SET reminded_at = ?, remind_count = remind_count + 1
       WHERE id = ? AND user_id = ? AND status = 2 AND deleted_at IS NULL AND (reminded_at IS NULL OR reminded_at <= ?)`,
      )
      .run(now, orderId, userId, since).changes === 1
  )
}

/** Awaiting shipment → awaiting receipt, for a delivery order only. */
export function markShipped(db: DB, orderId: number, expressName: string, expressNumber: string, now: number): boolean {
  return (
    db
      .prepare(
        `UPDATE orders SET status = 3, express_name = ?, express_number = ?, shipped_at = ?
       WHERE id = ? AND status = 2 AND order_type = 0 AND deleted_at IS NULL`,
      )
      .run(expressName, expressNumber, now, orderId).changes === 1
  )
}

export interface LogisticsStepRow {
  at: number
  station: string
  state: 1 | 2 | 3
}

export function insertLogisticsSteps(db: DB, orderId: number, steps: readonly LogisticsStepRow[]) {
  const insert = db.prepare('INSERT INTO order_logistics_step (order_id, at, station, state) VALUES (?, ?, ?, ?)')
  for (const s of steps) insert.run(orderId, s.at, s.station, s.state)
}

/** Steps whose time has come, newest first. */
export function logisticsStepsUntil(db: DB, orderId: number, now: number): LogisticsStepRow[] {
  return db
    .prepare<[number, number], LogisticsStepRow>(
      'SELECT at, station, state FROM order_logistics_step WHERE order_id = ? AND at <= ? ORDER BY at DESC, id DESC',
    )
    .all(orderId, now)
}
