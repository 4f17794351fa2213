/*
 * Reads product reviews for the public list and the member's own list, and writes a member's
 * review and its single follow-up. A review and its follow-up share one evaluate row, while their
 * media sit in evaluate_photo, told apart by `part`. The write functions report through a boolean
 * whether they took effect, using a conflict clause or a condition in the update instead of a
 * prior read. Order status moves along separately: markOrderReviewed must succeed before
 * markOrderFollowedUp can.
 */
import type { EvaluateIndex, MediaItem } from '../../../../contract/mall/evaluate'
import type { DB } from '../connection'

/**
 * Matches media of either part, so a review whose only pictures came with the follow-up counts
 * too. The fragment needs the evaluate table to be aliased as e.
 */
const HAS_MEDIA = 'EXISTS (SELECT 1 FROM evaluate_photo ph WHERE ph.evaluate_id = e.id)'

/** The six filters of a product's reviews, in the client's order. */
const EVALUATE_FILTERS: Record<EvaluateIndex, string> = {
  0: '1',
  1: HAS_MEDIA,
  2: 'e.score >= 4',
  3: 'e.score = 3',
  4: 'e.score <= 2',
  5: 'e.add_content IS NOT NULL',
}

/**
 * The ids are text because they are cast in SQL, which keeps large integers exact where a
 * JavaScript number would round them. The cover and name come from the product as it is now, the
 * price from the review row.
 */
export interface EvaluateRow {
  id: string
  nick_name: string
  head_img: string
  score: number
  created_at: number
  product_sku_name: string
  content: string
  add_content: string | null
  add_created_at: number | null
  replay: string
  product_id: string
  product_cover_img: string
  product_name: string
  product_price: number
}

export function findEvaluates(db: DB, productId: bigint, index: EvaluateIndex, limit: number, offset: number) {
  // The interpolated part is one of the fixed fragments above, chosen by index; the product id
  // stays a bound parameter.
  const where = `WHERE e.product_id = ? AND ${EVALUATE_FILTERS[index]}`
  const total = db.prepare(`SELECT COUNT(*) FROM evaluate e ${where}`).pluck().get(productId) as number
  const rows = db
    .prepare<[bigint, number, number], EvaluateRow>(
      `SELECT CAST(e.id AS TEXT) AS id, e.nick_name, e.head_img, e.score, e.created_at, e.product_sku_name, e.content,
         e.add_content, e.add_created_at, e.replay, CAST(e.product_id AS TEXT) AS product_id,
         p.cover_img AS product_cover_img, p.name AS product_name, e.product_price
       FROM evaluate e JOIN product p ON p.id = e.product_id ${where}
       ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
    )
    .all(productId, limit, offset)
  return { total, rows }
}

/** Media of the given reviews, grouped by review id and part ('review' or 'add'), in order. */
export function evaluatePhotos(db: DB, ids: string[]): Map<string, { review: MediaItem[]; add: MediaItem[] }> {
  const photos = new Map<string, { review: MediaItem[]; add: MediaItem[] }>()
  // Every requested id gets an entry up front, so a review without media yields two empty lists
  // instead of undefined.
  for (const id of ids) photos.set(id, { review: [], add: [] })
  if (ids.length === 0) return photos
  // One placeholder per id: two ids give IN (CAST(? AS INTEGER), CAST(? AS INTEGER)). The cast
  // back to text in the result is what lets rows find their map key.
  const rows = db
    .prepare<string[], { evaluate_id: string; part: 'review' | 'add'; type: 1 | 2; image_url: string; video_url: string }>(
      `SELECT CAST(evaluate_id AS TEXT) AS evaluate_id, part, type, image_url, video_url FROM evaluate_photo
       WHERE evaluate_id IN (${ids.map(() => 'CAST(? AS INTEGER)').join(', ')}) ORDER BY evaluate_id, part, position`,
    )
    .all(...ids)
  // The assertion holds as long as ids are in plain decimal form. An id given as "012" would match
  // row 12 but come back as "12", which has no entry.
  for (const r of rows) photos.get(r.evaluate_id)![r.part].push({ type: r.type, image_url: r.image_url, video_url: r.video_url })
  return photos
}

/**
 * Reuses the list's filters so each tab's number agrees with its list. The groups overlap: a
 * review scored 5 with a photo counts under all, image and good. An aggregate without GROUP BY
 * returns a row even when there are no reviews, hence the assertion.
 */
export function evaluateCounts(db: DB, productId: bigint) {
  return db
    .prepare<[bigint], { all: number; image: number; good: number; middle: number; bad: number; add: number }>(
      `SELECT COUNT(*) AS "all",
         COUNT(*) FILTER (WHERE ${EVALUATE_FILTERS[1]}) AS image,
         COUNT(*) FILTER (WHERE ${EVALUATE_FILTERS[2]}) AS good,
         COUNT(*) FILTER (WHERE ${EVALUATE_FILTERS[3]}) AS middle,
         COUNT(*) FILTER (WHERE ${EVALUATE_FILTERS[4]}) AS bad,
         COUNT(*) FILTER (WHERE ${EVALUATE_FILTERS[5]}) AS "add"
       FROM evaluate e WHERE e.product_id = ?`,
    )
    .get(productId)!
}

/** The member's own reviews, newest first, in the shape of a product's review list. */
export function findMemberEvaluates(db: DB, userId: number, limit: number, offset: number) {
  const total = db.prepare('SELECT COUNT(*) FROM evaluate WHERE user_id = ?').pluck().get(userId) as number
  const rows = db
    .prepare<[number, number, number], EvaluateRow>(
      `SELECT CAST(e.id AS TEXT) AS id, e.nick_name, e.head_img, e.score, e.created_at, e.product_sku_name, e.content,
         e.add_content, e.add_created_at, e.replay, CAST(e.product_id AS TEXT) AS product_id,
         p.cover_img AS product_cover_img, p.name AS product_name, e.product_price
       FROM evaluate e JOIN product p ON p.id = e.product_id WHERE e.user_id = ?
       ORDER BY e.created_at DESC, e.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, limit, offset)
  return { total, rows }
}

export interface NewMemberReview {
  product_id: string
  user_id: number
  nick_name: string
  head_img: string
  sku: string
  product_sku_name: string
  product_price: number
  score: number
  content: string
  created_at: number
  order_product_id: number
}

/**
 * `position` is the index in the array and starts at 0 for each part, which is how evaluatePhotos
 * restores the order.
 */
function insertPhotos(db: DB, evaluateId: number, part: 'review' | 'add', media: readonly MediaItem[]) {
  const insert = db.prepare(
    'INSERT INTO evaluate_photo (evaluate_id, part, position, type, image_url, video_url) VALUES (?, ?, ?, ?, ?, ?)',
  )
  media.forEach((m, i) => insert.run(evaluateId, part, i, m.type, m.image_url, m.video_url))
}

/** One review per order line: false when the line was reviewed already. */
export function insertMemberReview(db: DB, r: NewMemberReview, media: readonly MediaItem[]): boolean {
  const id = db
    .prepare(
      `INSERT INTO evaluate (product_id, user_id, nick_name, head_img, sku, product_sku_name, product_price, score, content, created_at, order_product_id)
       VALUES (CAST(@product_id AS INTEGER), @user_id, @nick_name, @head_img, @sku,
         @product_sku_name, @product_price, @score, @content, @created_at, @order_product_id)
       ON CONFLICT DO NOTHING RETURNING id`,
    )
    .pluck()
    .get(r) as number | undefined
  // On a conflict RETURNING gives no row. Leaving here keeps the media of a repeated submission
  // from being added to the first review.
  if (id === undefined) return false
  insertPhotos(db, id, 'review', media)
  return true
}

/** The member's review of an order line, for its follow-up. */
export function findLineReview(db: DB, userId: number, lineId: number): { id: number; add_content: string | null } | undefined {
  // Matching on the user as well makes another member's line look like one without a review.
  return db
    .prepare<[number, number], { id: number; add_content: string | null }>(
      'SELECT id, add_content FROM evaluate WHERE order_product_id = ? AND user_id = ?',
    )
    .get(lineId, userId)
}

/** Adds the follow-up once: false when the review has one already. */
export function addFollowUp(db: DB, evaluateId: number, content: string, now: number, media: readonly MediaItem[]): boolean {
  // The NULL test in the update lets one of two simultaneous follow-ups through, and media are
  // stored for that one alone. An empty string counts as a follow-up already present.
  const done =
    db
      .prepare('UPDATE evaluate SET add_content = ?, add_created_at = ? WHERE id = ? AND add_content IS NULL')
      .run(content, now, evaluateId).changes === 1
  if (done) insertPhotos(db, evaluateId, 'add', media)
  return done
}

/** Received → reviewed; false when the order was no longer awaiting review. */
export function markOrderReviewed(db: DB, userId: number, orderId: number): boolean {
  return (
    db
      .prepare('UPDATE orders SET status = 5 WHERE id = ? AND user_id = ? AND status = 4 AND deleted_at IS NULL')
      .run(orderId, userId).changes === 1
  )
}

/** Records the order's follow-up once; false when it had one already. */
export function markOrderFollowedUp(db: DB, userId: number, orderId: number, now: number): boolean {
  // Status 5 is what markOrderReviewed sets, so an order that has not been reviewed yet also gives
  // false.
  return (
    db
      .prepare(
        'UPDATE orders SET evaluate_added_at = ? WHERE id = ? AND user_id = ? AND status = 5 AND evaluate_added_at IS NULL AND deleted_at IS NULL',
      )
      .run(now, orderId, userId).changes === 1
  )
}
