import type { DB } from '../connection'

// A line can be bought while its product is on sale and its SKU key still names one of the product's
// SKUs with stock; the other lines stay in the cart as ones that can no longer be bought.
const CAN_BUY = 'p.on_sale = 1 AND k.stock > 0'
const VALID_LINES = `FROM cart c JOIN product p ON p.id = c.product_id
  JOIN product_sku k ON k.product_id = c.product_id AND k.sku = c.sku AND ${CAN_BUY}`

/** Units already in the member's cart: of one SKU, and of the product over all its SKUs. */
export function cartHolding(db: DB, userId: number, productId: bigint, sku: string) {
  return db
    .prepare<[string, number, bigint], { inLine: number; inProduct: number }>(
      `SELECT COALESCE(SUM(CASE WHEN sku = ? THEN number END), 0) AS inLine, COALESCE(SUM(number), 0) AS inProduct
       FROM cart WHERE user_id = ? AND product_id = ?`,
    )
    .get(sku, userId, productId)!
}

/** Sets the line's quantity (creating it, chosen for checkout). */
export function putCartLine(db: DB, userId: number, productId: bigint, sku: string, number: number, now: number) {
  db.prepare(
    `INSERT INTO cart (user_id, product_id, sku, number, is_select, created_at, updated_at) VALUES (?, ?, ?, ?, 2, ?, ?)
     ON CONFLICT (user_id, product_id, sku) DO UPDATE SET number = excluded.number, is_select = 2, updated_at = excluded.updated_at`,
  ).run(userId, productId, sku, number, now, now)
}

export function cartQuantity(db: DB, userId: number): number {
  return db.prepare(`SELECT COALESCE(SUM(c.number), 0) ${VALID_LINES} WHERE c.user_id = ?`).pluck().get(userId) as number
}

/** Cents of every line that can be bought. */
export function cartMoney(db: DB, userId: number): number {
  return db
    .prepare(`SELECT COALESCE(SUM(c.number * k.price), 0) ${VALID_LINES} WHERE c.user_id = ?`)
    .pluck()
    .get(userId) as number
}

/** Choosing takes only lines that can be bought, so a checkout never meets a line it must refuse. */
export function chooseAllLines(db: DB, userId: number, chosen: boolean, now: number) {
  if (chosen) {
    db.prepare(
      `UPDATE cart SET is_select = 2, updated_at = @now WHERE id IN (SELECT c.id ${VALID_LINES} WHERE c.user_id = @user AND c.is_select = 1)`,
    ).run({ user: userId, now })
  } else {
    db.prepare('UPDATE cart SET is_select = 1, updated_at = ? WHERE user_id = ? AND is_select = 2').run(now, userId)
  }
}

export interface CartLineRow {
  id: string
  product_id: string
  product_name: string
  product_cover_img: string
  product_sku_name: string
  product_price: number
  product_stock: number
  quota: number
  number: number
  is_select: 1 | 2
}

export function validCartLines(db: DB, userId: number): CartLineRow[] {
  return db
    .prepare<[number], CartLineRow>(
      `SELECT CAST(c.id AS TEXT) AS id, CAST(c.product_id AS TEXT) AS product_id, p.name AS product_name,
         CASE WHEN k.cover_img <> '' THEN k.cover_img ELSE p.cover_img END AS product_cover_img,
         k.sku_name AS product_sku_name, k.price AS product_price, k.stock AS product_stock, p.quota,
         c.number, c.is_select
       ${VALID_LINES} WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC`,
    )
    .all(userId)
}

/**
 * Lines that can no longer be bought. A vanished SKU leaves no name, price or stock of its own: the line
 * shows the product's picture and lowest price. They answer as not chosen, since checkout never takes them.
 */
export function invalidCartLines(db: DB, userId: number): CartLineRow[] {
  return db
    .prepare<[number], CartLineRow>(
      `SELECT CAST(c.id AS TEXT) AS id, CAST(c.product_id AS TEXT) AS product_id, p.name AS product_name,
         CASE WHEN k.cover_img <> '' THEN k.cover_img ELSE p.cover_img END AS product_cover_img,
         COALESCE(k.sku_name, '') AS product_sku_name, COALESCE(k.price, p.price_min, 0) AS product_price,
         COALESCE(k.stock, 0) AS product_stock, p.quota, c.number, 1 AS is_select
       FROM cart c JOIN product p ON p.id = c.product_id
         LEFT JOIN product_sku k ON k.product_id = c.product_id AND k.sku = c.sku
       WHERE c.user_id = ? AND NOT (k.id IS NOT NULL AND ${CAN_BUY})
       ORDER BY c.created_at DESC, c.id DESC`,
    )
    .all(userId)
}

/** Both lists of the cart page in one reading: the lines that can be bought, and the others. */
export function cartLines(db: DB, userId: number): { valid: CartLineRow[]; invalid: CartLineRow[] } {
  // Plain rows, shaped below: the cart page is read on every visit, and named rows cost more to build.
  const rows = db
    .prepare<[number], [string, string, string, string, string, number, number, number, number, 1 | 2, number]>(
      `SELECT CAST(c.id AS TEXT), CAST(c.product_id AS TEXT), p.name,
         CASE WHEN k.cover_img <> '' THEN k.cover_img ELSE p.cover_img END,
         COALESCE(k.sku_name, ''), COALESCE(k.price, p.price_min, 0), COALESCE(k.stock, 0), p.quota, c.number,
         CASE WHEN k.id IS NOT NULL AND ${CAN_BUY} THEN c.is_select ELSE 1 END,
         k.id IS NOT NULL AND ${CAN_BUY}
       FROM cart c JOIN product p ON p.id = c.product_id
         LEFT JOIN product_sku k ON k.product_id = c.product_id AND k.sku = c.sku
       WHERE c.user_id = ?
       ORDER BY c.created_at DESC, c.id DESC`,
    )
    .raw()
    .all(userId)
  const valid: CartLineRow[] = []
  const invalid: CartLineRow[] = []
  for (const r of rows) {
    const line: CartLineRow = {
      id: r[0],
      product_id: r[1],
      product_name: r[2],
      product_cover_img: r[3],
      product_sku_name: r[4],
      product_price: r[5],
      product_stock: r[6],
      quota: r[7],
      number: r[8],
      is_select: r[9],
    }
    ;(r[10] ? valid : invalid).push(line)
  }
  return { valid, invalid }
}

export interface OwnLine {
  product_id: bigint
  sku: string
  number: number
  /** Whether the line can still be bought. */
  valid: boolean
  stock: number
  quota: number
}

/** The member's line; another member's id finds nothing, like a missing one. */
export function findOwnLine(db: DB, userId: number, cartId: bigint): OwnLine | undefined {
  const row = db
    .prepare<[bigint, number], Omit<OwnLine, 'valid' | 'product_id'> & { product_id: string; valid: number }>(
      `SELECT CAST(c.product_id AS TEXT) AS product_id, c.sku, c.number, COALESCE(k.stock, 0) AS stock, p.quota,
         (k.id IS NOT NULL AND ${CAN_BUY}) AS valid
       FROM cart c JOIN product p ON p.id = c.product_id
         LEFT JOIN product_sku k ON k.product_id = c.product_id AND k.sku = c.sku
       WHERE c.id = ? AND c.user_id = ?`,
    )
    .get(cartId, userId)
  return row && { ...row, product_id: BigInt(row.product_id), valid: row.valid === 1 }
}

export function setLineNumber(db: DB, userId: number, cartId: bigint, number: number, now: number) {
  db.prepare('UPDATE cart SET number = ?, updated_at = ? WHERE id = ? AND user_id = ?').run(number, now, cartId, userId)
}

export function chooseLine(db: DB, userId: number, cartId: bigint, isSelect: 1 | 2, now: number) {
  db.prepare('UPDATE cart SET is_select = ?, updated_at = ? WHERE id = ? AND user_id = ?').run(isSelect, now, cartId, userId)
}

/** Deletes the chosen lines the member sees as chosen; lines that can no longer be bought stay. */
export function deleteChosenLines(db: DB, userId: number): number {
  return db
    .prepare(`DELETE FROM cart WHERE id IN (SELECT c.id ${VALID_LINES} WHERE c.user_id = ? AND c.is_select = 2)`)
    .run(userId).changes
}

export function deleteInvalidLines(db: DB, userId: number): number {
  return db
    .prepare(`DELETE FROM cart WHERE user_id = @user AND id NOT IN (SELECT c.id ${VALID_LINES} WHERE c.user_id = @user)`)
    .run({ user: userId }).changes
}

/** Removes the member's lines that an order has just bought. */
export function deleteLines(db: DB, userId: number, cartIds: readonly number[]) {
  const del = db.prepare('DELETE FROM cart WHERE id = ? AND user_id = ?')
  for (const id of cartIds) del.run(id, userId)
}
