/*
 * Keeps accounts of outside login providers and their link to a member. An account is recorded
 * under its provider and openid, and while user_id is null it can carry a claiming device. Binding
 * sets the member and clears that claim; unbinding keeps the row, so the same account is found
 * again at its next upsert.
 */
import type { DB } from '../connection'

export interface ThirdAccountRow {
  id: number
  provider: string
  openid: string
  nickname: string
  email: string
  user_id: number | null
  claim_device_id: number | null
}

const COLUMNS = 'id, provider, openid, nickname, email, user_id, claim_device_id'

export interface ThirdProfile {
  provider: string
  openid: string
  unionid: string
  nickname: string
  avatar: string
  email: string
}

/** Records the provider's account (refreshing its profile) and answers it. */
export function upsertThirdAccount(db: DB, p: ThirdProfile, now: number): ThirdAccountRow {
  // On conflict only the profile and updated_at change, so a returning account keeps its user_id,
  // claim and created_at. RETURNING gives the row on both paths.
  return db
    .prepare<[ThirdProfile & { now: number }], ThirdAccountRow>(
      `INSERT INTO third_accounts (provider, openid, unionid, nickname, avatar, email, created_at, updated_at)
       VALUES (@provider, @openid, @unionid, @nickname, @avatar, @email, @now, @now)
       ON CONFLICT (provider, openid) DO UPDATE SET unionid = excluded.unionid, nickname = excluded.nickname,
         avatar = excluded.avatar, email = excluded.email, updated_at = excluded.updated_at
       RETURNING ${COLUMNS}`,
    )
    .get({ ...p, now })!
}

export function findThirdAccount(db: DB, id: number): ThirdAccountRow | undefined {
  return db.prepare<[number], ThirdAccountRow>(`SELECT ${COLUMNS} FROM third_accounts WHERE id = ?`).get(id)
}

/**
 * Does nothing, without telling the caller, when the account is already bound.
 */
export function setClaimDevice(db: DB, id: number, deviceId: number) {
  db.prepare('UPDATE third_accounts SET claim_device_id = ? WHERE id = ? AND user_id IS NULL').run(deviceId, id)
}

/**
 * Binds the account to the member, who keeps one account per provider (an earlier one is let go).
 * False when it is meanwhile bound to someone else.
 */
export function bindThirdAccount(db: DB, id: number, provider: string, userId: number, now: number): boolean {
  // The id test spares the account being bound. This release and the bind below are separate
  // statements, atomic only within a caller's transaction.
  db.prepare('UPDATE third_accounts SET user_id = NULL, updated_at = ? WHERE user_id = ? AND provider = ? AND id <> ?').run(
    now,
    userId,
    provider,
    id,
  )
  // Binding again to the same member succeeds: an account held by member 3 gives true for 3 and
  // false for 5.
  return (
    db
      .prepare(
        'UPDATE third_accounts SET user_id = ?, claim_device_id = NULL, updated_at = ? WHERE id = ? AND (user_id IS NULL OR user_id = ?)',
      )
      .run(userId, now, id, userId).changes === 1
  )
}

export function boundAccounts(db: DB, userId: number): ThirdAccountRow[] {
  return db.prepare<[number], ThirdAccountRow>(`SELECT ${COLUMNS} FROM third_accounts WHERE user_id = ?`).all(userId)
}

export function unbindAll(db: DB, userId: number, now: number) {
  db.prepare('UPDATE third_accounts SET user_id = NULL, updated_at = ? WHERE user_id = ?').run(now, userId)
}
