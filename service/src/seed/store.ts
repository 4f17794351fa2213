// The running stores of the sandbox demo: staff at two stores, a member who collects in both, a few
// months of stock reports, sales and hand-overs, and paid pickup orders waiting at each store. Sales and
// hand-overs go through the same repositories as real ones, so the store's figures add up.
import type { Settings } from '../settings'
import { cstDateTime } from '../time'
import { hashPasswordSync } from '../users/password'
import type { DB } from '../db/connection'
import { writeConfig } from '../db/repos/config'
import { addSales, reserveStock } from '../db/repos/orders'
import { goodsCents, insertSeedLines, seedLineReader, unitCount } from './order-lines'
import { insertPickupOrder } from './pickup-order'
import { type StockKind, holdings, insertStockOrder, markPickedUp } from '../db/repos/store'
import { findUserByMobile, insertUser } from '../db/repos/users'

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** Staff of the demo stores besides the administrator of settings.shopMobile; all sign in with its password. */
const DEMO_STAFF = [
  { mobile: '13800000002', name: '李晓雯', store: 0 },
  { mobile: '13800000003', name: '陈浩', store: 1 },
] as const
/** A member who collects orders in the stores. */
const STORE_MEMBER = { mobile: '13800000005', nickname: '门店常客' } as const

export function seedStores(db: DB, settings: Settings, now = Date.now()) {
  if (!settings.sandbox) return
  writeConfig(db, 'mall', { store_commission_permille: '50' })
  const stores = db.prepare('SELECT id FROM stores WHERE is_open = 1 ORDER BY id LIMIT 2').pluck().all() as number[]
  const admin = findUserByMobile(db, settings.shopMobile)
  if (stores.length < 2 || !admin) return
  db.prepare("UPDATE users SET real_name = '张敏' WHERE id = ?").run(admin.id)
  const password = hashPasswordSync(settings.shopPassword)
  const staff = [admin.id]
  for (const s of DEMO_STAFF) {
    const id =
      findUserByMobile(db, s.mobile)?.id ??
      insertUser(db, { mobile_phone: s.mobile, password_hash: password, nickname: s.name }, now)
    db.prepare(
      'UPDATE users SET is_store = 1, is_store_admin = 0, store_id = ?, real_name = ? WHERE id = ? AND store_id IS NULL',
    ).run(stores[s.store], s.name, id)
    staff.push(id)
  }
  const clerkB = staff[2]
  const member =
    findUserByMobile(db, STORE_MEMBER.mobile)?.id ??
    insertUser(db, { mobile_phone: STORE_MEMBER.mobile, password_hash: password, nickname: STORE_MEMBER.nickname }, now)

  const linesOf = seedLineReader(db)
  const stock = (
    storeId: number,
    type: StockKind,
    at: number,
    by: number | null,
    lines: [number, number][],
    state: 0 | 1 = 1,
    orderId?: number,
  ) =>
    insertStockOrder(
      db,
      { storeId, type, state, userId: by, orderId, at },
      linesOf(lines).map((l) => ({
        product_id: String(l.productId),
        goods_name: l.sku.name,
        price: l.sku.price,
        number: l.number,
      })),
    )

  let seq = 0
  /** A paid pickup order of the member; `pickedUpBy` hands it over an hour later, with its sold movement. */
  const pickup = (storeId: number, ago: number, lines: [number, number][], pickedUpBy?: number) => {
    const found = linesOf(lines)
    if (found.length === 0) return
    const created = now - ago
    const goods = goodsCents(found)
    const orderId = insertPickupOrder(db, {
      order_number: cstDateTime(created).replace(/\D/g, '') + String(200_000 + ++seq),
      user_id: member,
      status: 2,
      store_id: storeId,
      goods_money: goods,
      total_number: unitCount(found),
      submit_key: `seed-store:${seq}`,
      created_at: created,
      pay_deadline: created + 15 * 60_000,
      paid_at: created + 60_000,
    })
    insertSeedLines(db, orderId, found)
    for (const l of found) {
      reserveStock(db, l.sku.sku_id, l.number)
      addSales(db, String(l.productId), l.number)
    }
    if (pickedUpBy !== undefined) {
      markPickedUp(db, storeId, orderId, pickedUpBy, created + HOUR)
      stock(storeId, 2, created + HOUR, pickedUpBy, lines, 1, orderId)
    }
  }

  const [storeA, storeB] = stores
  // Three months of purchases, a return and a breakage at 静安寺店, and the sales that followed.
  for (const months of [3, 2, 1]) {
    const at = now - months * 30 * DAY
    stock(storeA, 1, at, admin.id, [
      [8, 12],
      [2, 10],
      [5, 8],
      [12, 6],
    ])
    pickup(
      storeA,
      months * 30 * DAY - 2 * DAY,
      [
        [8, 2],
        [5, 1],
      ],
      staff[1],
    )
    pickup(storeA, months * 30 * DAY - 9 * DAY, [[2, 1]], admin.id)
  }
  stock(storeA, 3, now - 40 * DAY, staff[1], [[12, 2]])
  stock(storeA, 4, now - 20 * DAY, staff[1], [[5, 1]])
  stock(storeA, 1, now - 2 * DAY, admin.id, [
    [8, 6],
    [20, 4],
  ])
  stock(storeB, 1, now - 10 * DAY, clerkB, [
    [8, 5],
    [15, 5],
  ])
  pickup(storeB, 8 * DAY, [[15, 1]], clerkB)
  // Waiting to be collected: one at each store.
  pickup(storeA, 3 * HOUR, [
    [20, 1],
    [8, 1],
  ])
  pickup(storeB, 2 * HOUR, [[8, 1]])

  // Every other seeded pickup still waiting can be handed over too: the store stocked its goods a day ago.
  const short = db
    .prepare<[], { store_id: number; product_id: number; need: number }>(
      `SELECT o.store_id, l.product_id, SUM(l.number) AS need FROM orders o JOIN order_product l ON l.order_id = o.id
       WHERE o.order_type = 1 AND o.status = 2 AND o.picked_up_at IS NULL GROUP BY o.store_id, l.product_id`,
    )
    .all()
  for (const storeId of new Set(short.map((r) => r.store_id))) {
    const held = holdings(db, storeId)
    const lines = short
      .filter((r) => r.store_id === storeId)
      .map((r): [number, number] => [r.product_id, r.need - Math.max(0, held.get(String(r.product_id)) ?? 0)])
      .filter(([, n]) => n > 0)
    if (lines.length > 0) stock(storeId, 1, now - DAY, admin.id, lines)
  }
}
