/*
 * Serves the shared hot searches and keeps a short history per member. `addSearch` trims the
 * history on each write, using the same order and limit as `searchHistory`, so what is stored is
 * what can be shown.
 */
import type { SearchEntry } from '../../../../contract/project/search'
import type { DB } from '../connection'

/** How many searches a member's history keeps. */
export const HISTORY_KEPT = 20

export function hotSearches(db: DB): SearchEntry[] {
  return db.prepare<[], SearchEntry>('SELECT content FROM search_hot ORDER BY sort, id').all()
}

export function searchHistory(db: DB, userId: number): SearchEntry[] {
  return db
    .prepare<[number, number], SearchEntry>(
      'SELECT content FROM search_history WHERE user_id = ? ORDER BY searched_at DESC, rowid DESC LIMIT ?',
    )
    .all(userId, HISTORY_KEPT)
}

export function addSearch(db: DB, userId: number, content: string, now: number) {
  // One transaction, so the insert and the trim take effect together or not at all.
  db.transaction(() => {
    // A repeated search only gets a new time and moves to the front, without a second row.
    db.prepare(
      `INSERT INTO search_history (user_id, content, searched_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id, content) DO UPDATE SET searched_at = excluded.searched_at`,
    ).run(userId, content, now)
    // With 20 kept, a 21st distinct search pushes out the oldest.
    db.prepare(
      `DELETE FROM search_history WHERE user_id = @user AND rowid NOT IN (
         SELECT rowid FROM search_history WHERE user_id = @user ORDER BY searched_at DESC, rowid DESC LIMIT @kept)`,
    ).run({ user: userId, kept: HISTORY_KEPT })
  })()
}

export function clearSearches(db: DB, userId: number) {
  db.prepare('DELETE FROM search_history WHERE user_id = ?').run(userId)
}
