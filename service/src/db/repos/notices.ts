/*
 * Stores notices and reads them back per type and member. The count and the page share one filter,
 * so for the same type and member a total covers the rows being paged.
 */
import type { DB } from '../connection'

export interface NoticeRow {
  id: number
  name: string
  content: string
  created_at: number
}

// Stream 1 is shared by every member; stream 2 holds each member's own order messages.
const STREAM = '(type = @type AND (user_id IS NULL OR user_id = @userId))'

/**
 * `after` is an exclusive bound: with `after` = 500 a notice created at 500 is left out. The
 * default of -1 lets timestamps from 0 upwards through.
 */
export function countNotices(db: DB, type: 1 | 2, userId: number, after = -1): number {
  return db
    .prepare<[{ type: number; userId: number; after: number }], number>(
      `SELECT COUNT(*) FROM notices WHERE ${STREAM} AND created_at > @after`,
    )
    .pluck()
    .get({ type, userId, after })!
}

export function pageNotices(db: DB, type: 1 | 2, userId: number, limit: number, offset: number): NoticeRow[] {
  return db
    .prepare<[{ type: number; userId: number; limit: number; offset: number }], NoticeRow>(
      `SELECT id, name, content, created_at FROM notices WHERE ${STREAM} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ type, userId, limit, offset })
}

/**
 * A null `userId` makes the notice match the filter for whoever reads that type.
 */
export function insertNotice(db: DB, n: { type: 1 | 2; userId: number | null; name: string; content: string; at: number }) {
  db.prepare('INSERT INTO notices (type, user_id, name, content, created_at) VALUES (?, ?, ?, ?, ?)').run(
    n.type,
    n.userId,
    n.name,
    n.content,
    n.at,
  )
}
