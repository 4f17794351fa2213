/*
 * Reads and writes members' delivery addresses, one statement or two per function, on the
 * connection passed in. New rows start without the default flag; makeDefault is what sets it, and
 * newestAddressId supplies a candidate when there is none. Edits refresh updated_at, which orders
 * both the list and that candidate.
 */
import type { DB } from '../connection'

export interface AddressRow {
  id: number
  user_id: number
  linkman: string
  mobile_phone: string
  province_id: number
  city_id: number
  area_id: number
  province: string
  city: string
  area: string
  address: string
  lat: string
  lng: string
  is_default: number
}

/**
 * What a caller may write: the owner is passed separately, and the default flag changes only
 * through makeDefault.
 */
export type AddressValues = Omit<AddressRow, 'id' | 'user_id' | 'is_default'>

/**
 * Shared by the reads that return an AddressRow, so the two must name the same columns. A new
 * column also has to be added to the INSERT and UPDATE below, which spell theirs out.
 */
const COLUMNS =
  'id, user_id, linkman, mobile_phone, province_id, city_id, area_id, province, city, area, address, lat, lng, is_default'

// Every statement names the owner, so another member's address id finds nothing.

export function listAddresses(db: DB, userId: number): AddressRow[] {
  // The default comes first, then the latest changed; id settles equal times so the order stays
  // stable.
  return db
    .prepare<[number], AddressRow>(
      `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, updated_at DESC, id DESC`,
    )
    .all(userId)
}

export function findAddress(db: DB, userId: number, id: number): AddressRow | undefined {
  return db.prepare<[number, number], AddressRow>(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`).get(id, userId)
}

export function findDefaultAddress(db: DB, userId: number): AddressRow | undefined {
  return db.prepare<[number], AddressRow>(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND is_default = 1`).get(userId)
}

export function countAddresses(db: DB, userId: number): number {
  // COUNT gives a row even when the member has no addresses, so the result is 0 and never
  // undefined.
  return db.prepare<[number], number>('SELECT COUNT(*) FROM addresses WHERE user_id = ?').pluck().get(userId)!
}

export function insertAddress(db: DB, userId: number, v: AddressValues, now: number): number {
  // RETURNING hands back the new id from the insert itself, so no second query is needed.
  return db
    .prepare<[AddressValues & { userId: number; now: number }], number>(
      `INSERT INTO addresses (user_id, linkman, mobile_phone, province_id, city_id, area_id, province, city, area, address, lat, lng,
         is_default, created_at, updated_at)
       VALUES (@userId, @linkman, @mobile_phone, @province_id, @city_id, @area_id, @province, @city, @area, @address, @lat, @lng,
         0, @now, @now)
       RETURNING id`,
    )
    .pluck()
    .get({ ...v, userId, now })!
}

export function updateAddress(db: DB, userId: number, id: number, v: AddressValues, now: number): boolean {
  // SQLite counts matched rows, so saving identical values still returns true; false means the
  // member has no address with this id. is_default is left as it was.
  return (
    db
      .prepare(
        `UPDATE addresses SET linkman = @linkman, mobile_phone = @mobile_phone, province_id = @province_id, city_id = @city_id,
           area_id = @area_id, province = @province, city = @city, area = @area, address = @address, lat = @lat, lng = @lng,
           updated_at = @now
         WHERE id = @id AND user_id = @userId`,
      )
      .run({ ...v, id, userId, now }).changes === 1
  )
}

export function deleteAddress(db: DB, userId: number, id: number): boolean {
  // Removing the default does not appoint another one.
  return db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId).changes === 1
}

export function deleteAllAddresses(db: DB, userId: number) {
  db.prepare('DELETE FROM addresses WHERE user_id = ?').run(userId)
}

/** Makes the address the member's only default. */
export function makeDefault(db: DB, userId: number, id: number): boolean {
  // The old default is cleared before the new one is set, so two are never marked at once. The id
  // test spares an address that is already the default a needless write.
  db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1 AND id <> ?').run(userId, id)
  // False when the id is not one of this member's. updated_at is not touched, so choosing a
  // default does not make an address the newest.
  return db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ? AND user_id = ?').run(id, userId).changes === 1
}

/** The most recently changed address, the one a member without a default gets. */
export function newestAddressId(db: DB, userId: number): number | undefined {
  // Undefined when the member has no addresses; of two changed at the same time, the higher id
  // wins.
  return db
    .prepare<[number], number>('SELECT id FROM addresses WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT 1')
    .pluck()
    .get(userId)
}
