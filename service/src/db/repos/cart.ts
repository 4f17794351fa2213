import type { DB } from '../connection'

// A line can be bought while its product is on sale and its SKU key still names one of the product's
// SKUs; the other lines stay in the cart as ones that can no longer be bought.
const VALID_LINES = `FROM cart c JOIN product p ON p.id = c.product_id AND p.on_sale = 1
  JOIN product_sku k ON k.product_id = c.product_id AND k.sku = c.sku`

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
  return db.prepare(`SELECT COALESCE(SUM(c.number * k.price), 0) ${VALID_LINES} WHERE c.user_id = ?`).pluck().get(userId) as number
}

/** Choosing takes only lines that can be bought, so a checkout never meets a line it must refuse. */
export function chooseAllLines(db: DB, userId: number, chosen: boolean, now: number) {
  if (chosen) {
    db.prepare(`UPDATE cart SET is_select = 2, updated_at = @now WHERE id IN (SELECT c.id ${VALID_LINES} WHERE c.user_id = @user AND c.is_select = 1)`)
      .run({ user: userId, now })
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
