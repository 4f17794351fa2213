/*
 * Stores members' feedback with its images and the operator's single reply. Functions that take a
 * user id confine themselves to that member's records; findFeedback, feedbackImages and
 * replyFeedback go by the record id alone, so ownership has to be settled before calling them for
 * a member.
 */
import type { DB } from '../connection'

export interface FeedbackRow {
  id: number
  user_id: number
  linkman: string
  mobile_phone: string
  content: string
  created_at: number
  reply_content: string | null
  replied_at: number | null
}

const COLUMNS = 'id, user_id, linkman, mobile_phone, content, created_at, reply_content, replied_at'

export function insertFeedback(
  db: DB,
  f: { userId: number; linkman: string; mobile_phone: string; content: string; images: string[]; at: number },
): number {
  // The record and its images are written in one transaction: if an image insert throws, the
  // feedback row is rolled back too.
  return db.transaction(() => {
    // lastInsertRowid is typed as number or bigint, so it is converted to match the declared
    // return type.
    const id = Number(
      db
        .prepare('INSERT INTO feedback (user_id, linkman, mobile_phone, content, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(f.userId, f.linkman, f.mobile_phone, f.content, f.at).lastInsertRowid,
    )
    const image = db.prepare('INSERT INTO feedback_image (feedback_id, position, image_url) VALUES (?, ?, ?)')
    f.images.forEach((url, i) => image.run(id, i, url))
    return id
  })()
}

export function countFeedback(db: DB, userId: number): number {
  return db.prepare<[number], number>('SELECT COUNT(*) FROM feedback WHERE user_id = ?').pluck().get(userId)!
}

export function pageFeedback(db: DB, userId: number, limit: number, offset: number): FeedbackRow[] {
  // The id settles the order of records created at the same moment, so pages do not overlap.
  return db
    .prepare<[number, number, number], FeedbackRow>(
      `SELECT ${COLUMNS} FROM feedback WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset)
}

/** The member's own record; another member's answers like a missing one. */
export function findMyFeedback(db: DB, userId: number, id: number): FeedbackRow | undefined {
  return db.prepare<[number, number], FeedbackRow>(`SELECT ${COLUMNS} FROM feedback WHERE id = ? AND user_id = ?`).get(id, userId)
}

export function findFeedback(db: DB, id: number): FeedbackRow | undefined {
  return db.prepare<[number], FeedbackRow>(`SELECT ${COLUMNS} FROM feedback WHERE id = ?`).get(id)
}

export function feedbackImages(db: DB, id: number): string[] {
  return db
    .prepare<[number], string>('SELECT image_url FROM feedback_image WHERE feedback_id = ? ORDER BY position')
    .pluck()
    .all(id)
}

export function deleteMyFeedback(db: DB, userId: number, id: number): boolean {
  // False covers both a missing record and one that belongs to someone else.
  return db.prepare('DELETE FROM feedback WHERE id = ? AND user_id = ?').run(id, userId).changes > 0
}

/** The operator's answer; a later answer replaces the earlier one. */
export function replyFeedback(db: DB, id: number, content: string, at: number): boolean {
  // Repeating the same answer still gives true, since SQLite counts matched rows, not altered
  // values.
  return db.prepare('UPDATE feedback SET reply_content = ?, replied_at = ? WHERE id = ?').run(content, at, id).changes > 0
}
