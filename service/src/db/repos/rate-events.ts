/*
 * Logs timed events per kind and subject and counts the recent ones, the basis of a sliding window
 * limit. Counting and inserting are separate statements, so a caller that needs them to agree must
 * run both in one transaction.
 */
import type { DB } from '../connection'

export function countEvents(db: DB, kind: string, subject: string, since: number): number {
  return db
    .prepare('SELECT COUNT(*) FROM rate_events WHERE kind = ? AND subject = ? AND at > ?')
    .pluck()
    .get(kind, subject, since) as number
}

/**
 * The id lets the caller take back exactly this event with `deleteEvent`.
 */
export function insertEvent(db: DB, kind: string, subject: string, at: number): number {
  return db
    .prepare('INSERT INTO rate_events (kind, subject, at) VALUES (?, ?, ?) RETURNING id')
    .pluck()
    .get(kind, subject, at) as number
}

export function deleteEvent(db: DB, id: number) {
  db.prepare('DELETE FROM rate_events WHERE id = ?').run(id)
}

export function deleteEvents(db: DB, kind: string, subject: string) {
  db.prepare('DELETE FROM rate_events WHERE kind = ? AND subject = ?').run(kind, subject)
}

/**
 * Mirrors the count's bound: `countEvents` with `since` 1000 ignores an event at 1000, and a
 * cleanup at 1000 removes it.
 */
export function deleteEventsBefore(db: DB, before: number): number {
  return db.prepare('DELETE FROM rate_events WHERE at <= ?').run(before).changes
}
