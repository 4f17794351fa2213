// Fixtures for the order tests: a product of known price and stock, members with known wallets.
import type { FastifyInstance } from 'fastify'
import type { OrderSubmitFields } from '../../../contract/mall/order'
import { insertAddress } from '../db/repos/addresses'
import { insertUser } from '../db/repos/users'

let seq = 0

/** A single-variant product on sale; price in cents. */
export function addProduct(app: FastifyInstance, p: { price: number; stock: number; quota?: number }): string {
  const id = 900_000_000 + ++seq
  app.db
    .prepare(
      `INSERT INTO product (id, first_category_id, name, cover_img, spec_open, quota, created_at)
       VALUES (?, (SELECT id FROM category ORDER BY id LIMIT 1), ?, '/media/x.svg', 1, ?, 0)`,
    )
    .run(id, `测试商品${seq}`, p.quota ?? 0)
  app.db.prepare(`INSERT INTO product_sku (product_id, sku, price, stock) VALUES (?, '', ?, ?)`).run(id, p.price, p.stock)
  return String(id)
}

export const stockOf = (app: FastifyInstance, productId: string) =>
  app.db.prepare('SELECT stock FROM product_sku WHERE product_id = ?').pluck().get(BigInt(productId)) as number

/** A signed-in member with the given wallet (cents). */
export function member(app: FastifyInstance, wallet: { niujuan?: number; jc_juan?: number; balance?: number } = {}) {
  const id = insertUser(app.db, { mobile_phone: `139${String(++seq).padStart(8, '0')}`, password_hash: '', nickname: '测试' })
  app.db
    .prepare('UPDATE users SET niujuan = ?, jc_juan = ?, balance = ? WHERE id = ?')
    .run(wallet.niujuan ?? 0, wallet.jc_juan ?? 0, wallet.balance ?? 0, id)
  return { id, token: app.sessions.issue(id, null) }
}

export const firstStoreId = (app: FastifyInstance) =>
  String(app.db.prepare('SELECT id FROM stores ORDER BY id LIMIT 1').pluck().get())

/** A pickup purchase of one product, paying nothing by voucher unless told. */
export function buyFields(
  app: FastifyInstance,
  productId: string,
  extra: Partial<Record<keyof OrderSubmitFields, string | number>> = {},
) {
  return {
    buy_type: 2,
    type: 1,
    spike_product_id: '',
    product_id: productId,
    sku: '',
    number: 1,
    order_type: 1,
    store_id: firstStoreId(app),
    address_id: '',
    pay_type: 1,
    remark: '',
    coupon_id: 0,
    niujuan: 0,
    jc_juan: 0,
    ...extra,
  }
}

/** The same purchase delivered to a fresh address of the member, so freight applies. */
export function deliveryFields(
  app: FastifyInstance,
  memberId: number,
  productId: string,
  extra: Partial<Record<keyof OrderSubmitFields, string | number>> = {},
) {
  const addressId = insertAddress(
    app.db,
    memberId,
    {
      linkman: '李四',
      mobile_phone: '13912345678',
      province_id: 330000,
      city_id: 330100,
      area_id: 330106,
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      address: '文三路1号',
      lat: '',
      lng: '',
    },
    0,
  )
  return buyFields(app, productId, { order_type: 0, store_id: '', address_id: String(addressId), ...extra })
}
