/*
 * Reads and changes member records. Deletion keeps the row: markDeleted stamps deleted_at, after
 * which findMember and the profile, password and number updates no longer match it. Changing a
 * number takes two steps, a grant that stores a deadline and then the change, which uses the grant
 * up.
 */
import type { DB } from '../connection'

export interface UserRow {
  id: number
  mobile_phone: string | null
  password_hash: string
  nickname: string
  avatar: string
  is_store: number
  is_store_admin: number
  created_at: number
}

const COLUMNS = 'id, mobile_phone, password_hash, nickname, avatar, is_store, is_store_admin, created_at'

/**
 * deleted_at is not tested, so a deleted member is still found here, with a null number and a
 * blank profile; findMember leaves such rows out.
 */
export function findUserById(db: DB, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>(`SELECT ${COLUMNS} FROM users WHERE id = ?`).get(id)
}

/**
 * A deleted member cannot match, because markDeleted sets the number to null and SQL equality is
 * never true for null.
 */
export function findUserByMobile(db: DB, mobile: string): UserRow | undefined {
  return db.prepare<[string], UserRow>(`SELECT ${COLUMNS} FROM users WHERE mobile_phone = ?`).get(mobile)
}

export interface NewUser {
  mobile_phone: string | null
  password_hash?: string
  nickname?: string
  avatar?: string
}

export function insertUser(db: DB, user: NewUser, now = Date.now()): number {
  // The defaults come before the spread, so given fields win. A field passed explicitly as
  // undefined also overrides its default; leave it out instead.
  const row = db
    .prepare<[Required<NewUser> & { now: number }], { id: number }>(
      `INSERT INTO users (mobile_phone, password_hash, nickname, avatar, created_at, updated_at)
       VALUES (@mobile_phone, @password_hash, @nickname, @avatar, @now, @now) RETURNING id`,
    )
    .get({ password_hash: '', nickname: '', avatar: '', ...user, now })
  return row!.id
}

/** The member's own record, with what the account pages show. */
export interface MemberRow extends UserRow {
  gender: number
  birth_day: string
  sign: string
  inviter_id: number | null
  store_id: number | null
  pickup_store_id: number | null
  mobile_change_until: number
  activity_notices_read_at: number
  order_notices_read_at: number
}

const MEMBER_COLUMNS = `${COLUMNS}, gender, birth_day, sign, inviter_id, store_id, pickup_store_id, mobile_change_until,
  activity_notices_read_at, order_notices_read_at`

export function findMember(db: DB, id: number): MemberRow | undefined {
  return db.prepare<[number], MemberRow>(`SELECT ${MEMBER_COLUMNS} FROM users WHERE id = ? AND deleted_at IS NULL`).get(id)
}

/**
 * The first inviter stays: once inviter_id is set, later calls change nothing, and neither does
 * naming the member as their own inviter.
 */
export function setInviter(db: DB, userId: number, inviterId: number) {
  db.prepare('UPDATE users SET inviter_id = ? WHERE id = ? AND inviter_id IS NULL AND id <> ?').run(inviterId, userId, inviterId)
}

export interface ProfileUpdate {
  avatar: string
  nickname: string
  gender: number
  birth_day: string
  sign: string
}

/**
 * Overwrites all five fields, so pass the current value of any that should stay as it is.
 */
export function updateProfile(db: DB, userId: number, p: ProfileUpdate, now: number) {
  db.prepare(
    `UPDATE users SET avatar = @avatar, nickname = @nickname, gender = @gender, birth_day = @birth_day, sign = @sign,
       updated_at = @now WHERE id = @userId AND deleted_at IS NULL`,
  ).run({ ...p, userId, now })
}

export function setPasswordHash(db: DB, userId: number, hash: string, now: number) {
  db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ? AND deleted_at IS NULL').run(hash, now, userId)
}

/**
 * The deadline is exclusive: with `until` 1000, changeMobile works at 999 but not at 1000. A
 * successful change resets it to 0, so one grant serves one change.
 */
export function grantMobileChange(db: DB, userId: number, until: number) {
  db.prepare('UPDATE users SET mobile_change_until = ? WHERE id = ? AND deleted_at IS NULL').run(until, userId)
}

/** Moves the member to a new number only while the grant holds and the old number is still theirs. */
export function changeMobile(db: DB, userId: number, oldMobile: string, newMobile: string, now: number): boolean {
  return (
    db
      .prepare(
        `UPDATE users SET mobile_phone = ?, mobile_change_until = 0, updated_at = ?
         WHERE id = ? AND mobile_phone = ? AND mobile_change_until > ? AND deleted_at IS NULL`,
      )
      .run(newMobile, now, userId, oldMobile, now).changes === 1
  )
}

export function markNoticesRead(db: DB, userId: number, stream: 1 | 2, now: number) {
  // A column name cannot be a bound parameter, so it is put into the SQL text, chosen from these
  // two literals.
  const column = stream === 1 ? 'activity_notices_read_at' : 'order_notices_read_at'
  db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(now, userId)
}

/** Frees the number and forgets the profile; the row stays for what will refer to it. */
export function markDeleted(db: DB, userId: number, now: number): boolean {
  // The deleted_at test makes a second call return false and preserves the first deletion time.
  // Linked third-party accounts are not touched here; unbindAll releases those.
  return (
    db
      .prepare(
        `UPDATE users SET mobile_phone = NULL, password_hash = '', nickname = '', avatar = '', gender = 0, birth_day = '',
           sign = '', mobile_change_until = 0, deleted_at = ?, updated_at = ?
         WHERE id = ? AND deleted_at IS NULL`,
      )
      .run(now, now, userId).changes === 1
  )
}
