import type { DB } from '../connection'

export interface NewsCategoryRow {
  id: number
  name: string
}

export interface NewsRow {
  id: number
  category_id: number
  name: string
  author: string
  content: string
  is_top: number
  browse: number
  praise: number
  published_at: number
}

export function listNewsCategories(db: DB): NewsCategoryRow[] {
  return db.prepare<[], NewsCategoryRow>('SELECT id, name FROM news_category WHERE is_show = 1 ORDER BY sort, id').all()
}

export interface NewsQuery {
  categoryId: number | undefined
  keyword: string
}

// instr, not LIKE: the keyword is matched as typed, so "%" and "_" are plain characters. An article of
// a hidden category is hidden with it.
const WHERE = `n.is_show = 1 AND c.is_show = 1
  AND (@categoryId IS NULL OR n.category_id = @categoryId)
  AND (@keyword = '' OR instr(n.name, @keyword) > 0 OR instr(n.author, @keyword) > 0)`

export function countNews(db: DB, q: NewsQuery): number {
  return db
    .prepare<[{ categoryId: number | null; keyword: string }], number>(
      `SELECT COUNT(*) FROM news n JOIN news_category c ON c.id = n.category_id WHERE ${WHERE}`,
    )
    .pluck()
    .get({ categoryId: q.categoryId ?? null, keyword: q.keyword })!
}

/** Pinned articles first, then newest first; the id breaks ties so pages never overlap. */
export function pageNews(db: DB, q: NewsQuery, limit: number, offset: number): NewsRow[] {
  return db
    .prepare<[{ categoryId: number | null; keyword: string; limit: number; offset: number }], NewsRow>(
      `SELECT n.id, n.category_id, n.name, n.author, '' AS content, n.is_top, n.browse, n.praise, n.published_at
       FROM news n JOIN news_category c ON c.id = n.category_id
       WHERE ${WHERE} ORDER BY n.is_top DESC, n.published_at DESC, n.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ categoryId: q.categoryId ?? null, keyword: q.keyword, limit, offset })
}

export function newsImages(db: DB, ids: number[]): Map<number, string[]> {
  const out = new Map<number, string[]>(ids.map((id) => [id, []]))
  if (ids.length === 0) return out
  const rows = db
    .prepare<number[], { news_id: number; image_url: string }>(
      `SELECT news_id, image_url FROM news_image WHERE news_id IN (${ids.map(() => '?').join(',')}) ORDER BY news_id, position`,
    )
    .all(...ids)
  for (const row of rows) out.get(row.news_id)!.push(row.image_url)
  return out
}

/** A published article of a shown category, or undefined. */
export function findShownNews(db: DB, id: number): NewsRow | undefined {
  return db
    .prepare<[number], NewsRow>(
      `SELECT n.id, n.category_id, n.name, n.author, n.content, n.is_top, n.browse, n.praise, n.published_at
       FROM news n JOIN news_category c ON c.id = n.category_id WHERE n.id = ? AND n.is_show = 1 AND c.is_show = 1`,
    )
    .get(id)
}

export function countBrowse(db: DB, id: number) {
  db.prepare('UPDATE news SET browse = browse + 1 WHERE id = ?').run(id)
}

export function isPraised(db: DB, newsId: number, userId: number): boolean {
  return db.prepare('SELECT 1 FROM news_praise WHERE news_id = ? AND user_id = ?').pluck().get(newsId, userId) !== undefined
}

/**
 * Likes the article, or takes the member's like back when there is one. The like row and the stored
 * count change together, and the row's key lets one member count at most once whatever arrives at once.
 */
export function togglePraise(db: DB, newsId: number, userId: number, now: number): { is_praise: 0 | 1; praise: number } {
  return db
    .transaction(() => {
      const removed = db.prepare('DELETE FROM news_praise WHERE news_id = ? AND user_id = ?').run(newsId, userId).changes
      if (removed) db.prepare('UPDATE news SET praise = praise - 1 WHERE id = ? AND praise > 0').run(newsId)
      else {
        const added = db
          .prepare('INSERT OR IGNORE INTO news_praise (news_id, user_id, created_at) VALUES (?, ?, ?)')
          .run(newsId, userId, now).changes
        if (added) db.prepare('UPDATE news SET praise = praise + 1 WHERE id = ?').run(newsId)
      }
      const praise = db.prepare('SELECT praise FROM news WHERE id = ?').pluck().get(newsId) as number
      return { is_praise: removed ? (0 as const) : (1 as const), praise }
    })
    .immediate()
}
