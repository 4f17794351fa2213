// The figures of a store's statistics page, summed from its orders and stock movements between two
// instants. A store's sales are its paid pickup orders that were not refunded; its members are the
// members who paid a pickup order there, counted from their first one.
import type { DB } from '../connection'

/**
 * A half-open range: start is included and end is not, so adjoining spans count an instant once.
 */
export interface Span {
  start: number
  end: number
}

/** All time. */
export const EVER: Span = { start: 0, end: Number.MAX_SAFE_INTEGER }

const SALE = `o.store_id = @store AND o.order_type = 1 AND o.paid_at IS NOT NULL AND o.status NOT IN (6, 7)
  AND o.paid_at >= @start AND o.paid_at < @end`

export interface SalesFigures {
  cash: number
  niujuan: number
  jc_juan: number
  goods: number
  units: number
  orders: number
  commission: number
}

/**
 * Commission is worked out per order before summing: at a rate of 50, goods_money of 2000 adds
 * 2000 * 50 / 1000 = 100. SUM over no rows is null, hence the COALESCE to 0; an aggregate without
 * GROUP BY still returns one row, which is why the result is asserted present.
 */
export function salesOf(db: DB, storeId: number, span: Span, commissionPermille: number): SalesFigures {
  return db
    .prepare<[Record<string, number>], SalesFigures>(
      `SELECT COALESCE(SUM(o.pay_money), 0) AS cash, COALESCE(SUM(o.niujuan_money), 0) AS niujuan,
         COALESCE(SUM(o.jc_juan_money), 0) AS jc_juan, COALESCE(SUM(o.goods_money), 0) AS goods,
         COALESCE(SUM(o.total_number), 0) AS units, COUNT(*) AS orders,
         COALESCE(SUM(o.goods_money * @rate / 1000), 0) AS commission
       FROM orders o WHERE ${SALE}`,
    )
    .get({ store: storeId, start: span.start, end: span.end, rate: commissionPermille })!
}

/**
 * Counts movements by when they were created, whatever their state. Lines of 2 at 500 and 3 at 100
 * give units 5 and money 1300.
 */
export function stockFigures(db: DB, storeId: number, type: 1 | 3, span: Span): { units: number; money: number } {
  return db
    .prepare<[Record<string, number>], { units: number; money: number }>(
      `SELECT COALESCE(SUM(l.number), 0) AS units, COALESCE(SUM(l.number * l.price), 0) AS money
       FROM stock_order o JOIN stock_order_line l ON l.stock_order_id = o.id
       WHERE o.store_id = @store AND o.type = @type AND o.created_at >= @start AND o.created_at < @end`,
    )
    .get({ store: storeId, type, start: span.start, end: span.end })!
}

/**
 * One row per member with the earliest payment. Status is not tested, so a member stays one even
 * after a refund.
 */
const MEMBERS = `SELECT o.user_id, MIN(o.paid_at) AS joined_at FROM orders o
  WHERE o.store_id = @store AND o.order_type = 1 AND o.paid_at IS NOT NULL GROUP BY o.user_id`

/**
 * The span is tested outside the grouping, against the first payment of all. A member who paid at
 * 100 and 500 does not count as joined in the span 400 to 600; filtering inside would make 500
 * look like the first.
 */
export function membersJoined(db: DB, storeId: number, span: Span): number {
  return db
    .prepare<[Record<string, number>], number>(
      `SELECT COUNT(*) FROM (${MEMBERS}) m WHERE m.joined_at >= @start AND m.joined_at < @end`,
    )
    .pluck()
    .get({ store: storeId, start: span.start, end: span.end })!
}

// The store's members' paid, not refunded orders other than their pickups at this store.
const OTHER = `o.user_id IN (SELECT user_id FROM (${MEMBERS})) AND o.paid_at IS NOT NULL AND o.status NOT IN (6, 7)
  AND NOT (o.order_type = 1 AND o.store_id = @store) AND o.paid_at >= @start AND o.paid_at < @end`

/**
 * Membership is taken over all time while the span limits only the orders, so an order paid before
 * the member's first pickup here counts too.
 */
export function otherOrderFigures(db: DB, storeId: number, span: Span): { cash: number; niujuan: number; jc_juan: number } {
  return db
    .prepare<[Record<string, number>], { cash: number; niujuan: number; jc_juan: number }>(
      `SELECT COALESCE(SUM(o.pay_money), 0) AS cash, COALESCE(SUM(o.niujuan_money), 0) AS niujuan,
         COALESCE(SUM(o.jc_juan_money), 0) AS jc_juan FROM orders o WHERE ${OTHER}`,
    )
    .get({ store: storeId, start: span.start, end: span.end })!
}

export interface OtherOrderRow {
  id: number
  order_number: string
  pay_money: number
  niujuan_money: number
}

export function listOtherOrders(
  db: DB,
  storeId: number,
  span: Span,
  limit: number,
  offset: number,
): { total: number; rows: OtherOrderRow[] } {
  // The count and the page share these bounds and the same filter, so total covers every match
  // regardless of limit and offset. The id in the sort settles equal payment times, which keeps
  // the page order definite.
  const params = { store: storeId, start: span.start, end: span.end }
  const total = db.prepare(`SELECT COUNT(*) FROM orders o WHERE ${OTHER}`).pluck().get(params) as number
  const rows = db
    .prepare<[typeof params & { limit: number; offset: number }], OtherOrderRow>(
      `SELECT o.id, o.order_number, o.pay_money, o.niujuan_money FROM orders o WHERE ${OTHER}
       ORDER BY o.paid_at DESC, o.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit, offset })
  return { total, rows }
}
