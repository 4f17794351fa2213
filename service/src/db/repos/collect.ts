import type { DB } from '../connection'

export function isCollected(db: DB, userId: number, productId: bigint): boolean {
  return db.prepare('SELECT 1 FROM collect WHERE user_id = ? AND product_id = ?').get(userId, productId) !== undefined
}

export function addCollect(db: DB, userId: number, productId: bigint, now: number) {
  db.prepare('INSERT INTO collect (user_id, product_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(userId, productId, now)
}

export function removeCollect(db: DB, userId: number, productId: bigint) {
  db.prepare('DELETE FROM collect WHERE user_id = ? AND product_id = ?').run(userId, productId)
}
