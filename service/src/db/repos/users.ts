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

export function findUserById(db: DB, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>(`SELECT ${COLUMNS} FROM users WHERE id = ?`).get(id)
}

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
  const row = db
    .prepare<[Required<NewUser> & { now: number }], { id: number }>(
      `INSERT INTO users (mobile_phone, password_hash, nickname, avatar, created_at, updated_at)
       VALUES (@mobile_phone, @password_hash, @nickname, @avatar, @now, @now) RETURNING id`,
    )
    .get({ password_hash: '', nickname: '', avatar: '', ...user, now })
  return row!.id
}
