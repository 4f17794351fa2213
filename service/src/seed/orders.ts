// The demo member's order history: one order in every status, a pickup order among them, so each tab,
// button and the logistics page have something real to show. Stock and sales move as real orders move them.
import type { Settings } from '../settings'
import { shipOrder } from '../orders/logistics'
import { payMinutes } from '../orders/submit'
import { cstDateTime } from '../time'
import type { DB } from '../db/connection'
import { findDefaultAddress } from '../db/repos/addresses'
import { addSales, insertOrder, reserveStock } from '../db/repos/orders'
import { goodsCents, insertSeedLines, seedLineReader, unitCount } from './order-lines'
import { findUserByMobile } from '../db/repos/users'

const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR

interface DemoOrder {
  status: 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8
  pickup?: boolean
  /** Seeded catalogue product ids and quantities. */
  lines: [number, number][]
  /** How long before seeding it was submitted. */
  ago: number
  remark?: string
}

// Newest first, as the list shows them.
const DEMO_ORDERS: DemoOrder[] = [
  // Submitted as the shop first starts, so it waits the shop's time to pay from then, like a real order.
  {
    status: 1,
    lines: [
      [1, 1],
      [5, 2],
    ],
    ago: 0,
    remark: '请尽快发货',
  },
  { status: 2, lines: [[2, 1]], ago: 3 * HOUR },
  { status: 2, pickup: true, lines: [[8, 2]], ago: 5 * HOUR },
  {
    status: 3,
    lines: [
      [12, 1],
      [15, 1],
    ],
    ago: 14 * HOUR,
  },
  { status: 4, lines: [[20, 1]], ago: 4 * DAY },
  { status: 5, lines: [[25, 3]], ago: 9 * DAY },
  { status: 6, lines: [[30, 1]], ago: 2 * DAY },
  { status: 7, lines: [[33, 1]], ago: 12 * DAY },
  {
    status: 8,
    lines: [
      [40, 1],
      [41, 2],
    ],
    ago: 6 * DAY,
  },
]

export function seedOrders(db: DB, settings: Settings, now = Date.now()) {
  const demo = findUserByMobile(db, settings.demoMobile)
  const address = demo && findDefaultAddress(db, demo.id)
  const storeId = db.prepare('SELECT id FROM stores WHERE is_open = 1 ORDER BY id LIMIT 1').pluck().get() as number | undefined
  if (!demo || !address || storeId === undefined) return
  const payWindow = payMinutes(db) * MIN
  const linesOf = seedLineReader(db)
  DEMO_ORDERS.forEach((o, i) => {
    const lines = linesOf(o.lines)
    if (lines.length === 0) return
    const created = now - o.ago
    const goods = goodsCents(lines)
    const freight = o.pickup || goods >= 9900 ? 0 : 1000
    const paid = o.status !== 1 && o.status !== 8
    const to = o.pickup ? { linkman: '', mobile_phone: '', province: '', city: '', area: '', address: '' } : address
    const orderId = insertOrder(db, {
      order_number: cstDateTime(created).replace(/\D/g, '') + String(100_000 + i),
      user_id: demo.id,
      type: 1,
      spike_product_id: null,
      // Shipping and receipt are applied below through the same steps as for real orders.
      status: o.status === 1 || o.status === 8 ? 1 : 2,
      order_type: o.pickup ? 1 : 0,
      linkman: to.linkman,
      mobile_phone: to.mobile_phone,
      province: to.province,
      city: to.city,
      area: to.area,
      address: to.address,
      store_id: o.pickup ? storeId : null,
      goods_money: goods,
      freight_money: freight,
      coupon_money: 0,
      user_coupon_id: null,
      niujuan_money: 0,
      jc_juan_money: 0,
      pay_money: goods + freight,
      pay_type: 1,
      total_number: unitCount(lines),
      remark: o.remark ?? '',
      submit_key: `seed:${i}`,
      created_at: created,
      pay_deadline: created + payWindow,
      paid_at: paid ? created + MIN : null,
    })
    insertSeedLines(db, orderId, lines)
    for (const l of lines) {
      if (o.status !== 7 && o.status !== 8) reserveStock(db, l.sku.sku_id, l.number)
      if (paid) addSales(db, String(l.productId), l.number)
    }
    if (o.status === 8)
      db.prepare('UPDATE orders SET status = 8, cancelled_at = ? WHERE id = ?').run(created + payWindow, orderId)
    if (o.status >= 3 && o.status <= 5) shipOrder(db, orderId, '顺丰速运', address, created + 2 * HOUR)
    if (o.status === 4 || o.status === 5)
      db.prepare('UPDATE orders SET status = ?, confirmed_at = ? WHERE id = ?').run(o.status, created + 2 * DAY, orderId)
    if (o.status === 6 || o.status === 7) db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(o.status, orderId)
  })
}
