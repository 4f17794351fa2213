/*
 * Runs the SQL behind buying: it reads SKUs, moves stock, writes orders with their lines and
 * changes order status. No function here opens a transaction, so a caller that reserves stock,
 * inserts the order and then its lines must wrap these steps in one if a failure is to undo them
 * together. `insertOrder` returns the id that `insertOrderLine` needs. `reserveStock`,
 * `closeUnpaid` and `markOrderPaid` put their condition inside the UPDATE, and their boolean tells
 * whether this call made the change. Product ids are read as text and bound again as BigInt.
 */
import type { DB } from '../connection'

/** A SKU as an order line takes it. */
export interface PurchaseSkuRow {
  sku_id: number
  product_id: string
  sku: string
  product_name: string
  product_sku_name: string
  product_cover_img: string
  /** Unit price in cents. */
  price: number
  /**
   * Stock at the time of the read; it can be gone by the time of the order, so `reserveStock` has
   * the last word.
   */
  stock: number
  quota: number
}

/**
 * Expects the aliases `k` for product_sku and `p` for product. The cast keeps product ids beyond
 * 2^53 exact, which a JavaScript number could not. A SKU with an empty cover image falls back to
 * the product's.
 */
const SKU_COLUMNS = `k.id AS sku_id, CAST(k.product_id AS TEXT) AS product_id, k.sku, p.name AS product_name,
  k.sku_name AS product_sku_name, CASE WHEN k.cover_img <> '' THEN k.cover_img ELSE p.cover_img END AS product_cover_img,
  k.price, k.stock, p.quota`

/**
 * Stock is not part of the condition: a sold-out SKU still comes back, with `stock` 0, while a
 * product off sale gives undefined.
 */
export function findPurchaseSku(db: DB, productId: bigint, sku: string): PurchaseSkuRow | undefined {
  return db
    .prepare<[bigint, string], PurchaseSkuRow>(
      `SELECT ${SKU_COLUMNS} FROM product_sku k JOIN product p ON p.id = k.product_id WHERE k.product_id = ? AND k.sku = ? AND p.on_sale = 1`,
    )
    .get(productId, sku)
}

/** The member's cart lines chosen for checkout that can be bought, with the quantity in the cart. */
export function chosenCartPurchase(db: DB, userId: number): (PurchaseSkuRow & { cart_id: number; number: number })[] {
  // The inner joins drop lines whose product is off sale or whose SKU is missing or sold out,
  // without a sign to the caller. Only `stock > 0` is tested, so a line asking for 5 still appears
  // when 2 are left.
  return db
    .prepare<[number], PurchaseSkuRow & { cart_id: number; number: number }>(
      `SELECT c.id AS cart_id, c.number, ${SKU_COLUMNS}
       FROM cart c JOIN product p ON p.id = c.product_id AND p.on_sale = 1
         JOIN product_sku k ON k.product_id = c.product_id AND k.sku = c.sku AND k.stock > 0
       WHERE c.user_id = ? AND c.is_select = 2 ORDER BY c.created_at DESC, c.id DESC`,
    )
    .all(userId)
}

/** Takes `number` units off the SKU only while they are there; false when they are not. */
export function reserveStock(db: DB, skuId: number, number: number): boolean {
  // Check and write are one statement, so two buyers cannot both pass on the same units. With 10
  // in stock, taking 7 changes one row and leaves 3; a second 7 matches no row and gives false. An
  // unknown SKU gives false too. Inside a transaction that read before another connection wrote,
  // SQLite throws a busy error instead.
  return (
    db.prepare('UPDATE product_sku SET stock = stock - ? WHERE id = ? AND stock >= ?').run(number, skuId, number).changes === 1
  )
}

/**
 * Adds without any check, so call it once per reservation given back; a second call would create
 * units that do not exist.
 */
export function releaseStock(db: DB, skuId: number, number: number) {
  db.prepare('UPDATE product_sku SET stock = stock + ? WHERE id = ?').run(number, skuId)
}

export function addSales(db: DB, productId: string, number: number) {
  db.prepare('UPDATE product SET sales_number = sales_number + ? WHERE id = ?').run(number, BigInt(productId))
}

/** Units of the product in the member's orders that still count against its quota (not cancelled or refunded). */
export function unitsOrdered(db: DB, userId: number, productId: string): number {
  // Unpaid orders count as well, and an expired one keeps counting until `closeUnpaid` sets it to
  // 8. SUM over no rows is NULL, which COALESCE turns into 0.
  return db
    .prepare(
      `SELECT COALESCE(SUM(l.number), 0) FROM order_product l JOIN orders o ON o.id = l.order_id
       WHERE o.user_id = ? AND l.product_id = ? AND o.status NOT IN (7, 8)`,
    )
    .pluck()
    .get(userId, BigInt(productId)) as number
}

/**
 * `since` is exclusive, and the key is compared within one member's orders, so two members may use
 * the same key.
 */
export function recentlySubmitted(db: DB, userId: number, submitKey: string, since: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM orders WHERE user_id = ? AND submit_key = ? AND created_at > ? LIMIT 1')
      .get(userId, submitKey, since) !== undefined
  )
}

/** Orders of the member still waiting for payment (and holding their stock). */
export function countUnpaid(db: DB, userId: number, now: number): number {
  // The exact complement of `expiredUnpaid`: an order with deadline 1000 is counted here at 999,
  // and from 1000 on is listed there instead.
  return db
    .prepare('SELECT COUNT(*) FROM orders WHERE user_id = ? AND status = 1 AND pay_deadline > ?')
    .pluck()
    .get(userId, now) as number
}

export function orderNumberTaken(db: DB, orderNumber: string): boolean {
  return db.prepare('SELECT 1 FROM orders WHERE order_number = ?').get(orderNumber) !== undefined
}

/**
 * An order starts either unpaid (status 1) or already paid (status 2).
 */
export interface NewOrder {
  order_number: string
  user_id: number
  type: 1 | 2 | 4
  spike_product_id: number | null
  status: 1 | 2
  order_type: 0 | 1
  linkman: string
  mobile_phone: string
  province: string
  city: string
  area: string
  address: string
  store_id: number | null
  goods_money: number
  freight_money: number
  coupon_money: number
  user_coupon_id: number | null
  niujuan_money: number
  jc_juan_money: number
  pay_money: number
  pay_type: 0 | 1 | 2 | 3
  total_number: number
  remark: string
  submit_key: string
  created_at: number
  pay_deadline: number
  paid_at: number | null
}

/**
 * The named parameters are the field names of `NewOrder`, so a new column has to be added to the
 * interface, the column list and the values together.
 */
export function insertOrder(db: DB, o: NewOrder): number {
  return db
    .prepare(
      `INSERT INTO orders (order_number, user_id, type, spike_product_id, status, order_type, linkman, mobile_phone, province, city,
         area, address, store_id, goods_money, freight_money, coupon_money, user_coupon_id, niujuan_money, jc_juan_money, pay_money,
         pay_type, total_number, remark, submit_key, created_at, pay_deadline, paid_at)
       VALUES (@order_number, @user_id, @type, @spike_product_id, @status, @order_type, @linkman, @mobile_phone, @province, @city,
         @area, @address, @store_id, @goods_money, @freight_money, @coupon_money, @user_coupon_id, @niujuan_money, @jc_juan_money, @pay_money,
         @pay_type, @total_number, @remark, @submit_key, @created_at, @pay_deadline, @paid_at)
       RETURNING id`,
    )
    .pluck()
    .get(o) as number
}

export interface NewOrderLine {
  product_id: string
  sku_id: number
  sku: string
  product_name: string
  product_sku_name: string
  product_cover_img: string
  product_price: number
  number: number
  spike_product_id: number | null
}

/**
 * Name, SKU name, image and price are copied into the line, and `orderLines` reads these copies,
 * so later edits to the product do not alter past orders.
 */
export function insertOrderLine(db: DB, orderId: number, l: NewOrderLine) {
  // `product_id` must come after the spread, so that the BigInt replaces the text of the line.
  db.prepare(
    `INSERT INTO order_product (order_id, product_id, sku_id, sku, product_name, product_sku_name, product_cover_img, product_price, number, spike_product_id)
     VALUES (@order, @product_id, @sku_id, @sku, @product_name, @product_sku_name, @product_cover_img, @product_price, @number, @spike_product_id)`,
  ).run({ ...l, product_id: BigInt(l.product_id), order: orderId })
}

export interface OrderRow {
  id: number
  order_number: string
  user_id: number
  type: 1 | 2 | 4
  status: number
  order_type: 0 | 1
  store_id: number | null
  goods_money: number
  freight_money: number
  coupon_money: number
  niujuan_money: number
  jc_juan_money: number
  pay_money: number
  pay_type: 0 | 1 | 2 | 3
  total_number: number
  remark: string
  created_at: number
  pay_deadline: number
  paid_at: number | null
  cancelled_at: number | null
}

const ORDER_COLUMNS = `id, order_number, user_id, type, status, order_type, store_id, goods_money, freight_money, coupon_money,
  niujuan_money, jc_juan_money, pay_money, pay_type, total_number, remark, created_at, pay_deadline, paid_at, cancelled_at`

/**
 * Looks up by id alone; `user_id` is in the row for a caller that has to check the owner.
 */
export function findOrder(db: DB, orderId: number): OrderRow | undefined {
  return db.prepare<[number], OrderRow>(`SELECT ${ORDER_COLUMNS} FROM orders WHERE id = ?`).get(orderId)
}

export interface OrderLineRow extends NewOrderLine {
  order_id: number
}

export function orderLines(db: DB, orderId: number): OrderLineRow[] {
  return db
    .prepare<[number], OrderLineRow>(
      `SELECT order_id, CAST(product_id AS TEXT) AS product_id, sku_id, sku, product_name, product_sku_name, product_cover_img,
         product_price, number, spike_product_id
       FROM order_product WHERE order_id = ? ORDER BY id`,
    )
    .all(orderId)
}

/** Unpaid orders whose time to pay has run out; of one member, or of everyone. */
export function expiredUnpaid(db: DB, now: number, userId?: number): number[] {
  // Compared with undefined rather than tested for truth, so a `userId` of 0 would still narrow
  // the list to one member.
  return userId === undefined
    ? (db.prepare('SELECT id FROM orders WHERE status = 1 AND pay_deadline <= ?').pluck().all(now) as number[])
    : (db
        .prepare('SELECT id FROM orders WHERE status = 1 AND pay_deadline <= ? AND user_id = ?')
        .pluck()
        .all(now, userId) as number[])
}

/** Moves an unpaid order to cancelled; false when it was no longer unpaid (paid or cancelled meanwhile). */
export function closeUnpaid(db: DB, orderId: number, now: number): boolean {
  // Touches only the order row. Stock goes back through `releaseStock`, and only a true result
  // entitles the caller to do that, otherwise it could be returned twice or for a paid order.
  return db.prepare('UPDATE orders SET status = 8, cancelled_at = ? WHERE id = ? AND status = 1').run(now, orderId).changes === 1
}

/** Moves an unpaid order to awaiting shipment; false when it was no longer unpaid. */
export function markOrderPaid(db: DB, orderId: number, payType: 0 | 1 | 2 | 3, now: number): boolean {
  // Competes with `closeUnpaid` for the same status 1: whichever runs first wins and the other
  // gets false. `payType` replaces the one stored when the order was inserted.
  return (
    db.prepare('UPDATE orders SET status = 2, pay_type = ?, paid_at = ? WHERE id = ? AND status = 1').run(payType, now, orderId)
      .changes === 1
  )
}

/**
 * A status without orders has no entry in the map, so read a missing key as 0. Deleted orders are
 * left out.
 */
export function countByStatus(db: DB, userId: number): Map<number, number> {
  const rows = db
    .prepare<[number], { status: number; n: number }>(
      'SELECT status, COUNT(*) AS n FROM orders WHERE user_id = ? AND deleted_at IS NULL GROUP BY status',
    )
    .all(userId)
  return new Map(rows.map((r) => [r.status, r.n]))
}

/**
 * Null clears the stored choice.
 */
export function setPickupStore(db: DB, userId: number, storeId: number | null) {
  db.prepare('UPDATE users SET pickup_store_id = ? WHERE id = ?').run(storeId, userId)
}
