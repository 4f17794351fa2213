import type { DB } from '../connection'

export function usedBytes(db: DB, userId: number, day: string): number {
  return (
    (db.prepare('SELECT bytes FROM upload_usage WHERE user_id = ? AND day = ?').pluck().get(userId, day) as number | undefined) ??
    0
  )
}

/** Adds the bytes unless the day's total would pass `quota`; false (nothing changed) when it would. */
export function addUsage(db: DB, userId: number, day: string, bytes: number, quota: number): boolean {
  if (bytes > quota) return false
  return (
    db
      .prepare(
        `INSERT INTO upload_usage (user_id, day, bytes) VALUES (@userId, @day, @bytes)
         ON CONFLICT (user_id, day) DO UPDATE SET bytes = bytes + excluded.bytes WHERE bytes + excluded.bytes <= @quota`,
      )
      .run({ userId, day, bytes, quota }).changes === 1
  )
}
