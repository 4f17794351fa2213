/*
 * Issues, looks up and ends sessions whose database rows are found by a keyed hash of the token.
 * The plain token leaves through issue, and lookup hashes what the client sends back to find the
 * same row. A changed pepper therefore makes every stored session unfindable. The session a valid
 * lookup returns is what bindDevice and revoke act on, by its row id.
 */
import { createHmac, randomBytes } from 'node:crypto'
import type { DB } from '../db/connection'
import * as repo from '../db/repos/sessions'

export interface Session {
  id: number
  /** null for an anonymous (device-only) session. */
  userId: number | null
  deviceId: number | null
  token: string
}

export type Lookup =
  | { state: 'none' }
  | { state: 'valid'; session: Session }
  /** Unknown or expired token; deviceId is known when the session existed. */
  | { state: 'stale'; deviceId: number | null }

const TOKEN = /^[A-Za-z0-9_-]{43}$/

export class SessionStore {
  constructor(
    private readonly db: DB,
    private readonly pepper: string,
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  hash(token: string): Buffer {
    return createHmac('sha256', this.pepper).update(token).digest()
  }

  /** A new 256-bit token; only its keyed hash is stored. */
  issue(userId: number | null, deviceId: number | null): string {
    const token = randomBytes(32).toString('base64url')
    const now = this.now()
    repo.insertSession(this.db, { tokenHash: this.hash(token), userId, deviceId, now, expiresAt: now + this.ttlMs })
    return token
  }

  lookup(token: string): Lookup {
    if (token === '') return { state: 'none' }
    // 32 bytes in unpadded base64url are 43 characters, so text of another shape is answered
    // without hashing or a query.
    if (!TOKEN.test(token)) return { state: 'stale', deviceId: null }
    const row = repo.findSession(this.db, this.hash(token))
    if (!row) return { state: 'stale', deviceId: null }
    // Expiry is inclusive: issued at 1000 with a lifetime of 500, a session is stale at 1500. The
    // row goes now, so a later lookup of this token no longer learns the device.
    if (row.expires_at <= this.now()) {
      repo.deleteSession(this.db, row.id)
      return { state: 'stale', deviceId: row.device_id }
    }
    return { state: 'valid', session: { id: row.id, userId: row.user_id, deviceId: row.device_id, token } }
  }

  bindDevice(session: Session, deviceId: number) {
    repo.bindSessionDevice(this.db, session.id, deviceId)
  }

  revoke(session: Session) {
    repo.deleteSession(this.db, session.id)
  }

  /** Signs the member out everywhere, or everywhere but the session kept. */
  revokeUser(userId: number, keep?: Session) {
    repo.deleteUserSessions(this.db, userId, keep?.id)
  }

  prune(): number {
    return repo.deleteExpiredSessions(this.db, this.now())
  }
}
