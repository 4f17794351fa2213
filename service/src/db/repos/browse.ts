import type { DB } from '../connection'
import { cstDateTime } from '../../time'

/** One entry per product and day (China Standard Time); a second view that day only moves it up. */
export function recordBrowse(db: DB, userId: number, productId: bigint, now: number) {
  db.prepare(
    `INSERT INTO browse (user_id, product_id, browse_day, browsed_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, product_id, browse_day) DO UPDATE SET browsed_at = excluded.browsed_at`,
  ).run(userId, productId, cstDateTime(now).slice(0, 10), now)
}

export function countBrowseDays(db: DB, userId: number): number {
  return db.prepare('SELECT COUNT(DISTINCT browse_day) FROM browse WHERE user_id = ?').pluck().get(userId) as number
}

export interface BrowseRow {
  id: string
  browse_day: string
  product_id: string
  product_cover_img: string
  product_name: string
  price_min: number | null
}

/** The entries of the member's days `offset` … `offset + limit` (newest day first), latest view first. */
export function browseDays(db: DB, userId: number, limit: number, offset: number): BrowseRow[] {
  return db
    .prepare<[{ user: number; limit: number; offset: number }], BrowseRow>(
      `WITH days AS (SELECT DISTINCT browse_day FROM browse WHERE user_id = @user ORDER BY browse_day DESC LIMIT @limit OFFSET @offset)
       SELECT CAST(b.id AS TEXT) AS id, b.browse_day, CAST(b.product_id AS TEXT) AS product_id, p.cover_img AS product_cover_img,
         p.name AS product_name, p.price_min
       FROM browse b JOIN days d ON d.browse_day = b.browse_day JOIN product p ON p.id = b.product_id
       WHERE b.user_id = @user ORDER BY b.browse_day DESC, b.browsed_at DESC, b.id DESC`,
    )
    .all({ user: userId, limit, offset })
}

/** Removes the member's own entries among `ids` (all of them when `ids` is null); others' match nothing. */
export function removeBrowse(db: DB, userId: number, ids: readonly number[] | null): number {
  if (ids === null) return db.prepare('DELETE FROM browse WHERE user_id = ?').run(userId).changes
  if (ids.length === 0) return 0
  return db.prepare(`DELETE FROM browse WHERE user_id = ? AND id IN (${ids.map(() => '?').join(',')})`).run(userId, ...ids)
    .changes
}
