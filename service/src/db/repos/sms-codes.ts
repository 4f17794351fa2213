/*
 * Stores hashed SMS codes and tracks how they are used. A code is inserted, later fetched as the
 * latest for its number and purpose, then marked used or charged with a failure. Nothing here
 * tests expires_at or the failures count; the caller gets both in the row and decides.
 */
import type { DB } from '../connection'

export interface CodeRow {
  id: number
  code_hash: Buffer
  expires_at: number
  failures: number
  used_at: number | null
}

export function insertCode(db: DB, c: { mobile: string; purpose: number; hash: Buffer; now: number; expiresAt: number }) {
  db.prepare('INSERT INTO sms_codes (mobile_phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    c.mobile,
    c.purpose,
    c.hash,
    c.now,
    c.expiresAt,
  )
}

/** Send times of every code of the number since `since`, newest first. */
export function sendTimes(db: DB, mobile: string, since: number): number[] {
  return db
    .prepare<[string, number], number>(
      'SELECT created_at FROM sms_codes WHERE mobile_phone = ? AND created_at > ? ORDER BY created_at DESC',
    )
    .pluck()
    .all(mobile, since)
}

/**
 * The highest id wins, so a newer code replaces an older unused one of the same purpose.
 */
export function latestCode(db: DB, mobile: string, purpose: number): CodeRow | undefined {
  return db
    .prepare<[string, number], CodeRow>(
      'SELECT id, code_hash, expires_at, failures, used_at FROM sms_codes WHERE mobile_phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
    )
    .get(mobile, purpose)
}

/** True when this call used the code; a concurrent use of the same code loses. */
export function useCode(db: DB, id: number, now: number): boolean {
  return db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(now, id).changes === 1
}

export function countFailure(db: DB, id: number) {
  db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE id = ?').run(id)
}

/**
 * Deleted rows also vanish from sendTimes, so `before` must not fall inside a window still being
 * counted.
 */
export function deleteCodesBefore(db: DB, before: number) {
  db.prepare('DELETE FROM sms_codes WHERE created_at <= ?').run(before)
}
