// Counted limits: so many events of a kind per subject (a number, a client address, a device) within a
// window. Counts live in the database, so they hold across restarts and between concurrent requests.
import type { DB } from '../db/connection'
import * as repo from '../db/repos/rate-events'

export interface Limit {
  kind: string
  windowMs: number
  max: number
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** Wrong passwords: five for one number in 15 minutes lock it for 15 minutes. */
export const PASSWORD_PER_NUMBER: Limit = { kind: 'password:number', windowMs: 15 * MINUTE, max: 5 }
/** The lock the fifth wrong password sets: the number refuses every password for 15 minutes from then. */
export const PASSWORD_LOCK: Limit = { kind: 'password:lock', windowMs: 15 * MINUTE, max: 1 }
/** A client address trying many numbers is stopped too. */
export const PASSWORD_PER_ADDRESS: Limit = { kind: 'password:address', windowMs: 15 * MINUTE, max: 20 }
/** Verification codes, besides each number's own limits; the maximum per address is a setting. */
export const codesPerAddress = (max: number): Limit => ({ kind: 'code:address', windowMs: HOUR, max })
export const CODES_PER_DEVICE: Limit = { kind: 'code:device', windowMs: HOUR, max: 10 }
/** Device registrations and anonymous sessions; the maximum is a setting. */
export const anonymousPerAddress = (max: number): Limit => ({ kind: 'anonymous:address', windowMs: HOUR, max })

export const TOO_MANY_MSG = '请求过于频繁，请稍后再试'

/** The longest window: older events no longer count and are swept. */
const LONGEST_WINDOW_MS = HOUR

export function reached(db: DB, limit: Limit, subject: string, now: number): boolean {
  return repo.countEvents(db, limit.kind, subject, now - limit.windowMs) >= limit.max
}

/**
 * Counts one event unless the limit is reached: the event's id (to take it back), or null. Checked and
 * recorded in one transaction, so parallel requests cannot all slip under the limit.
 */
export function take(db: DB, limit: Limit, subject: string, now: number): number | null {
  return db
    .transaction(() => (reached(db, limit, subject, now) ? null : repo.insertEvent(db, limit.kind, subject, now)))
    .immediate()
}

export function record(db: DB, limit: Limit, subject: string, now: number) {
  repo.insertEvent(db, limit.kind, subject, now)
}

export function giveBack(db: DB, eventId: number) {
  repo.deleteEvent(db, eventId)
}

export function forget(db: DB, limit: Limit, subject: string) {
  repo.deleteEvents(db, limit.kind, subject)
}

export function sweepEvents(db: DB, now: number): number {
  return repo.deleteEventsBefore(db, now - LONGEST_WINDOW_MS)
}
