// What a store's staff read and change: the staff list, the store's pickup orders and its stock
// movements. Every query is bounded by the store id the caller works in.
import type { StockKind, StockState } from '../../../../contract/mall/store'
import type { DB } from '../connection'
import { MY_ORDER_COLUMNS, ORDER_MATCHES, type MyOrderRow } from './my-orders'

export interface StaffRow {
  id: number
  store_id: number
  /** 1 enabled, 0 disabled by the administrator. */
  is_store: number
  is_store_admin: number
  real_name: string
  nickname: string
  avatar: string
  mobile_phone: string | null
}

const STAFF_COLUMNS = 'id, store_id, is_store, is_store_admin, real_name, nickname, avatar, mobile_phone'

/** The user as a member of a store's staff; undefined for anyone who is not staff of any store. */
export function findStaff(db: DB, userId: number): StaffRow | undefined {
  return db
    .prepare<[number], StaffRow>(
      `SELECT ${STAFF_COLUMNS} FROM users WHERE id = ? AND store_id IS NOT NULL AND deleted_at IS NULL`,
    )
    .get(userId)
}

export function listStaff(db: DB, storeId: number): StaffRow[] {
  return db
    .prepare<[number], StaffRow>(
      `SELECT ${STAFF_COLUMNS} FROM users WHERE store_id = ? AND deleted_at IS NULL ORDER BY is_store_admin DESC, id`,
    )
    .all(storeId)
}

/** Enables or disables one member of the store's staff; false when no such member is staff there. */
export function setStaffStatus(db: DB, storeId: number, staffId: number, enabled: boolean, now: number): boolean {
  return (
    db
      .prepare('UPDATE users SET is_store = ?, updated_at = ? WHERE id = ? AND store_id = ? AND deleted_at IS NULL')
      .run(enabled ? 1 : 0, now, staffId, storeId).changes === 1
  )
}

/** Makes an existing account staff of the store, unless it already is staff of any store. */
export function makeStaff(db: DB, userId: number, storeId: number, realName: string, now: number): boolean {
  return (
    db
      .prepare(
        `UPDATE users SET store_id = ?, is_store = 1, is_store_admin = 0, real_name = ?, updated_at = ?
       WHERE id = ? AND store_id IS NULL AND deleted_at IS NULL`,
      )
      .run(storeId, realName, now, userId).changes === 1
  )
}

/** 0 awaiting pickup (unpaid or paid, not yet handed over), 1 handed over. */
export type PickupTab = 0 | 1

const PICKUP_WHERE = `o.store_id = @store AND o.order_type = 1
  AND (CASE WHEN @tab = 1 THEN o.picked_up_at IS NOT NULL ELSE o.picked_up_at IS NULL AND o.status IN (1, 2) END)
  AND ${ORDER_MATCHES}`

export function listStoreOrders(
  db: DB,
  q: { storeId: number; tab: PickupTab; keyword: string; limit: number; offset: number },
): { total: number; rows: MyOrderRow[] } {
  const params = { store: q.storeId, tab: q.tab, keyword: q.keyword }
  const total = db.prepare(`SELECT COUNT(*) FROM orders o WHERE ${PICKUP_WHERE}`).pluck().get(params) as number
  // Handed-over orders newest hand-over first; waiting ones newest order first.
  const order = q.tab === 1 ? 'o.picked_up_at DESC, o.id DESC' : 'o.created_at DESC, o.id DESC'
  const rows = db
    .prepare<[typeof params & { limit: number; offset: number }], MyOrderRow>(
      `SELECT ${MY_ORDER_COLUMNS} FROM orders o WHERE ${PICKUP_WHERE} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: q.limit, offset: q.offset })
  return { total, rows }
}

export interface StoreOrderRow extends MyOrderRow {
  picked_up_at: number | null
}

/** A pickup order placed for the store; any other order finds nothing. */
export function findStoreOrder(db: DB, storeId: number, orderId: number): StoreOrderRow | undefined {
  return db
    .prepare<[number, number], StoreOrderRow>(
      `SELECT ${MY_ORDER_COLUMNS}, o.picked_up_at FROM orders o WHERE o.id = ? AND o.store_id = ? AND o.order_type = 1`,
    )
    .get(orderId, storeId)
}

/** Paid and waiting → handed over (the member's order then awaits review); false when it no longer waits. */
export function markPickedUp(db: DB, storeId: number, orderId: number, staffId: number, now: number): boolean {
  return (
    db
      .prepare(
        `UPDATE orders SET status = 4, confirmed_at = @now, picked_up_at = @now, picked_up_by = @staff
       WHERE id = @order AND store_id = @store AND order_type = 1 AND status = 2 AND picked_up_at IS NULL`,
      )
      .run({ now, staff: staffId, order: orderId, store: storeId }).changes === 1
  )
}

export type { StockKind }

export interface StockLineInput {
  product_id: bigint | string
  goods_name: string
  price: number
  number: number
}

export function insertStockOrder(
  db: DB,
  o: { storeId: number; type: StockKind; state: StockState; userId: number | null; orderId?: number | null; at: number },
  lines: readonly StockLineInput[],
): number {
  const id = db
    .prepare(
      'INSERT INTO stock_order (store_id, type, state, add_user_id, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?) RETURNING id',
    )
    .pluck()
    .get(o.storeId, o.type, o.state, o.userId, o.orderId ?? null, o.at) as number
  const line = db.prepare(
    'INSERT INTO stock_order_line (stock_order_id, product_id, goods_name, price, number) VALUES (?, ?, ?, ?, ?)',
  )
  for (const l of lines) line.run(id, BigInt(l.product_id), l.goods_name, l.price, l.number)
  return id
}

/** Units the store holds per product (product id as text); products never moved are absent. */
export function holdings(db: DB, storeId: number, productIds?: readonly string[]): Map<string, number> {
  const only = productIds && productIds.length > 0 ? `AND l.product_id IN (${productIds.map(() => '?').join(',')})` : ''
  const rows = db
    .prepare<unknown[], { product_id: string; held: number }>(
      `SELECT CAST(l.product_id AS TEXT) AS product_id, SUM(CASE WHEN o.type = 1 THEN l.number ELSE -l.number END) AS held
       FROM stock_order o JOIN stock_order_line l ON l.stock_order_id = o.id
       WHERE o.store_id = ? ${only} GROUP BY l.product_id`,
    )
    .all(storeId, ...(productIds ?? []).map((id) => BigInt(id)))
  return new Map(rows.map((r) => [r.product_id, r.held]))
}

export interface StockOrderRow {
  id: number
  type: StockKind
  state: StockState
  created_at: number
  add_user: string
}

export function listStockOrders(
  db: DB,
  q: { storeId: number; type: StockKind; start: number; end: number; limit: number; offset: number },
): { total: number; rows: StockOrderRow[] } {
  const where = 'o.store_id = @store AND o.type = @type AND o.created_at >= @start AND o.created_at < @end'
  const params = { store: q.storeId, type: q.type, start: q.start, end: q.end }
  const total = db.prepare(`SELECT COUNT(*) FROM stock_order o WHERE ${where}`).pluck().get(params) as number
  const rows = db
    .prepare<[typeof params & { limit: number; offset: number }], StockOrderRow>(
      `SELECT o.id, o.type, o.state, o.created_at,
         COALESCE(NULLIF(u.real_name, ''), NULLIF(u.nickname, ''), u.mobile_phone, '系统') AS add_user
       FROM stock_order o LEFT JOIN users u ON u.id = o.add_user_id
       WHERE ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: q.limit, offset: q.offset })
  return { total, rows }
}

export interface StockLineRow {
  stock_order_id: number
  product_id: string
  goods_name: string
  price: number
  number: number
}

export function stockLinesOf(db: DB, ids: readonly number[]): Map<number, StockLineRow[]> {
  const byOrder = new Map<number, StockLineRow[]>(ids.map((id) => [id, []]))
  if (ids.length === 0) return byOrder
  const rows = db
    .prepare<number[], StockLineRow>(
      `SELECT stock_order_id, CAST(product_id AS TEXT) AS product_id, goods_name, price, number FROM stock_order_line
       WHERE stock_order_id IN (${ids.map(() => '?').join(',')}) ORDER BY id`,
    )
    .all(...ids)
  for (const r of rows) byOrder.get(r.stock_order_id)!.push(r)
  return byOrder
}

export function findStockOrder(db: DB, storeId: number, id: number): StockOrderRow | undefined {
  return db
    .prepare<[number, number], StockOrderRow>(
      `SELECT o.id, o.type, o.state, o.created_at, '' AS add_user FROM stock_order o WHERE o.id = ? AND o.store_id = ?`,
    )
    .get(id, storeId)
}

/** Deletes an open purchase or return of the store; false when it is confirmed, another kind or gone. */
export function deleteOpenStockOrder(db: DB, storeId: number, id: number): boolean {
  return (
    db.prepare('DELETE FROM stock_order WHERE id = ? AND store_id = ? AND state = 0 AND type IN (1, 3)').run(id, storeId)
      .changes === 1
  )
}

export interface StockProductRow {
  id: string
  name: string
  cover_img: string
  category_id: string
  price_min: number
  /** The mall's stock of the product over its variants. */
  product_stock: number
}

export interface StockProductQuery {
  firstCategoryId?: bigint
  secondCategoryId?: bigint
  /** Only products the store has ever moved. */
  storeId?: number
  limit: number
  offset: number
}

const PRODUCT_FROM = `FROM product p JOIN (SELECT product_id, MIN(price) AS price_min, SUM(stock) AS stock FROM product_sku GROUP BY product_id) s
    ON s.product_id = p.id
  WHERE p.on_sale = 1
    AND (@first IS NULL OR p.first_category_id = @first)
    AND (@second IS NULL OR p.second_category_id = @second)
    AND (@store IS NULL OR EXISTS (SELECT 1 FROM stock_order_line l JOIN stock_order o ON o.id = l.stock_order_id
      WHERE l.product_id = p.id AND o.store_id = @store))`

export function findStockProducts(db: DB, q: StockProductQuery): { total: number; rows: StockProductRow[] } {
  const params = { first: q.firstCategoryId ?? null, second: q.secondCategoryId ?? null, store: q.storeId ?? null }
  const total = db.prepare(`SELECT COUNT(*) ${PRODUCT_FROM}`).pluck().get(params) as number
  const rows = db
    .prepare<[typeof params & { limit: number; offset: number }], StockProductRow>(
      `SELECT CAST(p.id AS TEXT) AS id, p.name, p.cover_img, CAST(COALESCE(p.second_category_id, p.first_category_id) AS TEXT) AS category_id,
         s.price_min, s.stock AS product_stock
       ${PRODUCT_FROM} ORDER BY p.sort, p.id LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: q.limit, offset: q.offset })
  return { total, rows }
}

/** The products of a submission as the database knows them (on sale only), keyed by id as text. */
export function stockProductsByIds(db: DB, ids: readonly bigint[]): Map<string, StockProductRow> {
  if (ids.length === 0) return new Map()
  const rows = db
    .prepare<bigint[], StockProductRow>(
      `SELECT CAST(p.id AS TEXT) AS id, p.name, p.cover_img, CAST(COALESCE(p.second_category_id, p.first_category_id) AS TEXT) AS category_id,
         s.price_min, s.stock AS product_stock
       FROM product p JOIN (SELECT product_id, MIN(price) AS price_min, SUM(stock) AS stock FROM product_sku GROUP BY product_id) s
         ON s.product_id = p.id
       WHERE p.on_sale = 1 AND p.id IN (${ids.map(() => '?').join(',')})`,
    )
    .all(...ids)
  return new Map(rows.map((r) => [r.id, r]))
}
