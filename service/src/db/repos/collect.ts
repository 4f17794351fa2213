/*
 * Keeps members' favourite products: checking, adding, listing, counting and removing them. Each
 * statement is bound to a user id, so one member's calls neither read nor change another's rows.
 * Favourites can be removed by product or, in bulk, by the entry ids that the list returns.
 */
import type { DB } from '../connection'

export function isCollected(db: DB, userId: number, productId: bigint): boolean {
  return db.prepare('SELECT 1 FROM collect WHERE user_id = ? AND product_id = ?').get(userId, productId) !== undefined
}

/**
 * Adding a favourite that already exists leaves the row as it was, so it keeps its first
 * created_at and its place in the list.
 */
export function addCollect(db: DB, userId: number, productId: bigint, now: number) {
  db.prepare('INSERT INTO collect (user_id, product_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(
    userId,
    productId,
    now,
  )
}

export function removeCollect(db: DB, userId: number, productId: bigint) {
  db.prepare('DELETE FROM collect WHERE user_id = ? AND product_id = ?').run(userId, productId)
}

export interface MyCollectRow {
  id: string
  product_id: string
  /**
   * Returned rather than filtered on, so favourites that went off sale stay in the list.
   */
  on_sale: number
  cover_img: string
  name: string
  price_min: number | null
}

/** The member's favourites, newest first; `keyword` is matched as typed ("%" and "_" are plain). */
export function listMyCollects(db: DB, userId: number, keyword: string): MyCollectRow[] {
  return db
    .prepare<[{ user: number; keyword: string }], MyCollectRow>(
      `SELECT CAST(c.id AS TEXT) AS id, CAST(c.product_id AS TEXT) AS product_id, p.on_sale, p.cover_img, p.name, p.price_min
       FROM collect c JOIN product p ON p.id = c.product_id
       WHERE c.user_id = @user AND (@keyword = '' OR instr(lower(p.name), lower(@keyword)) > 0)
       ORDER BY c.created_at DESC, c.id DESC`,
    )
    .all({ user: userId, keyword })
}

/** Removes the member's own favourites among `ids`; others' ids match nothing. */
export function removeCollects(db: DB, userId: number, ids: readonly number[]): number {
  if (ids.length === 0) return 0
  // One placeholder per id keeps the values bound: three ids give "?,?,?".
  return db.prepare(`DELETE FROM collect WHERE user_id = ? AND id IN (${ids.map(() => '?').join(',')})`).run(userId, ...ids)
    .changes
}

export function countCollects(db: DB, userId: number): number {
  return db.prepare('SELECT COUNT(*) FROM collect WHERE user_id = ?').pluck().get(userId) as number
}
