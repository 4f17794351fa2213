/*
 * Reads open stores and adds new ones. Both reads require is_open = 1, so the id of a closed store
 * gives undefined, and both select COLUMNS, which must stay in step with StoreRow.
 */
import type { DB } from '../connection'

export interface StoreRow {
  id: number
  shop_name: string
  phone: string
  shop_hours: string
  address: string
  lat: number
  lng: number
  image: string
}

export interface NewStore extends Omit<StoreRow, 'id'> {
  province_id: number
  city_id: number
  area_id: number
  sort: number
}

const COLUMNS = 'id, shop_name, phone, shop_hours, address, lat, lng, image'

export function listOpenStores(db: DB): StoreRow[] {
  return db.prepare<[], StoreRow>(`SELECT ${COLUMNS} FROM stores WHERE is_open = 1 ORDER BY sort, id`).all()
}

export function findOpenStore(db: DB, id: number): StoreRow | undefined {
  return db.prepare<[number], StoreRow>(`SELECT ${COLUMNS} FROM stores WHERE id = ? AND is_open = 1`).get(id)
}

/**
 * The named parameters are the keys of NewStore, so renaming a field means changing the SQL too.
 * is_open is not set here, so the table's default decides whether the reads see the store.
 */
export function insertStore(db: DB, s: NewStore, now: number): number {
  return db
    .prepare<[NewStore & { now: number }], number>(
      `INSERT INTO stores (shop_name, phone, shop_hours, province_id, city_id, area_id, address, lat, lng, image, sort, created_at)
       VALUES (@shop_name, @phone, @shop_hours, @province_id, @city_id, @area_id, @address, @lat, @lng, @image, @sort, @now)
       RETURNING id`,
    )
    .pluck()
    .get({ ...s, now })!
}
