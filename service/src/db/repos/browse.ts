import type { DB } from '../connection'

export function recordBrowse(db: DB, userId: number, productId: bigint, now: number) {
  db.prepare(
    `INSERT INTO browse (user_id, product_id, browsed_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id, product_id) DO UPDATE SET browsed_at = excluded.browsed_at`,
  ).run(userId, productId, now)
}
