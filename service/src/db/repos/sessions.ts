/*
 * Stores sessions under a hash of their token and finds them by it. A session may lack a user, a
 * device or both, and `bindSessionDevice` can attach the device later.
 */
import type { DB } from '../connection'

export interface SessionRow {
  id: number
  user_id: number | null
  device_id: number | null
  expires_at: number
}

export function insertSession(
  db: DB,
  s: { tokenHash: Buffer; userId: number | null; deviceId: number | null; now: number; expiresAt: number },
) {
  db.prepare('INSERT INTO sessions (token_hash, user_id, device_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    s.tokenHash,
    s.userId,
    s.deviceId,
    s.now,
    s.expiresAt,
  )
}

/** Read on every signed-in request: a plain row, shaped here, costs less than a named one. */
export function findSession(db: DB, tokenHash: Buffer): SessionRow | undefined {
  // Expiry is not part of the condition: an expired session is still found until it is deleted, so
  // the caller has to compare `expires_at`.
  const row = db
    .prepare<[Buffer], [number, number | null, number | null, number]>(
      'SELECT id, user_id, device_id, expires_at FROM sessions WHERE token_hash = ?',
    )
    .raw()
    .get(tokenHash)
  // The positions follow the SELECT list, so change both together. No match passes through as
  // undefined.
  return row && { id: row[0], user_id: row[1], device_id: row[2], expires_at: row[3] }
}

export function bindSessionDevice(db: DB, sessionId: number, deviceId: number) {
  db.prepare('UPDATE sessions SET device_id = ? WHERE id = ?').run(deviceId, sessionId)
}

export function deleteSession(db: DB, sessionId: number) {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId)
}

/**
 * A session whose `expires_at` equals `now` counts as expired.
 */
export function deleteExpiredSessions(db: DB, now = Date.now()): number {
  return db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now).changes
}

/**
 * Pass the current session's id as `keepId` to sign out the others; the default 0 matches no id
 * SQLite assigns by itself, so all of the user's sessions go.
 */
export function deleteUserSessions(db: DB, userId: number, keepId = 0): number {
  return db.prepare('DELETE FROM sessions WHERE user_id = ? AND id != ?').run(userId, keepId).changes
}
