// Fixtures for the store tests: a store of its own, its staff, paid pickup orders and stock on its shelf.
import type { FastifyInstance } from 'fastify'
import { insertStockOrder } from '../db/repos/store'
import { insertStore } from '../db/repos/stores'
import { insertUser } from '../db/repos/users'

let seq = 0

export function addStore(app: FastifyInstance): number {
  return insertStore(
    app.db,
    {
      shop_name: `测试门店${++seq}`,
      phone: '021-00000000',
      shop_hours: '09:00-21:00',
      province_id: 310000,
      city_id: 310100,
      area_id: 310104,
      address: '测试路1号',
      lat: 31.2,
      lng: 121.4,
      image: '',
      sort: 99,
    },
    0,
  )
}

/** A signed-in member of the store's staff. */
export function addStaff(app: FastifyInstance, storeId: number, opts: { admin?: boolean; enabled?: boolean } = {}) {
  const mobile = `137${String(++seq).padStart(8, '0')}`
  const id = insertUser(app.db, { mobile_phone: mobile, nickname: '店员' })
  app.db
    .prepare('UPDATE users SET store_id = ?, is_store = ?, is_store_admin = ?, real_name = ? WHERE id = ?')
    .run(storeId, opts.enabled === false ? 0 : 1, opts.admin ? 1 : 0, `员工${seq}`, id)
  return { id, mobile, token: app.sessions.issue(id, null) }
}

/** Puts units of products on the store's shelf as a confirmed purchase. */
export function shelve(app: FastifyInstance, storeId: number, lines: [string, number][], at = 0) {
  insertStockOrder(
    app.db,
    { storeId, type: 1, state: 1, userId: null, at },
    lines.map(([product_id, number]) => ({ product_id, goods_name: '测试商品', price: 100, number })),
  )
}

export const orderOf = (app: FastifyInstance, id: string | number) =>
  app.db.prepare('SELECT status, picked_up_at, picked_up_by, confirmed_at FROM orders WHERE id = ?').get(Number(id)) as {
    status: number
    picked_up_at: number | null
    picked_up_by: number | null
    confirmed_at: number | null
  }
