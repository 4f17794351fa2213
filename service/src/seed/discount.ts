// The demo shop's coupons, and in the sandbox the demo member's coupons, so that every coupon state has
// something to show.
import type { Settings } from '../settings'
import type { DB } from '../db/connection'
import { type NewCoupon, insertCoupon, insertHolding } from '../db/repos/coupons'
import { findUserByMobile } from '../db/repos/users'

const DAY = 86_400_000

type Holding = { status: 'claimable' | 'unused' | 'used' | 'expired' }
type SeedCoupon = Omit<NewCoupon, 'receive_start_at' | 'receive_end_at' | 'product_id'> & {
  demo: Holding['status'] | 'none'
  /** Name of the one product it is limited to. */
  product?: string
  /** Handed out until this many days from now (negative: already over). */
  open_days?: number
}

/** In order of the coupon centre. `demo` is how the demo member stands with each one. */
const SEED_COUPONS: SeedCoupon[] = [
  { name: '新人无门槛券', type: 1, price: 500, limit_price: 0, valid_days: 30, demo: 'claimable' },
  { name: '满99减10元券', type: 1, price: 1000, limit_price: 9900, valid_days: 30, demo: 'claimable' },
  { name: '满100减20元券', type: 1, price: 2000, limit_price: 10000, valid_days: 30, demo: 'unused' },
  { name: '满200减30元券', type: 1, price: 3000, limit_price: 20000, valid_days: 15, demo: 'unused' },
  {
    name: '招牌牛肉饭专享券',
    type: 1,
    price: 800,
    limit_price: 3000,
    valid_days: 30,
    product: 'Ostra招牌牛肉饭',
    demo: 'unused',
  },
  { name: '满50减5元券', type: 1, price: 500, limit_price: 5000, valid_days: 30, demo: 'used' },
  { name: '周末露营券', type: 1, price: 1500, limit_price: 15000, valid_days: 30, demo: 'expired' },
  { name: '限量满300减50元券', type: 1, price: 5000, limit_price: 30000, valid_days: 30, total: 1, demo: 'none' },
  { name: '春季焕新券', type: 1, price: 2500, limit_price: 25000, valid_days: 30, open_days: -1, demo: 'none' },
  { name: '积分兑换·满60减10元', type: 7, price: 1000, limit_price: 6000, integral: 500, valid_days: 30, demo: 'none' },
  { name: '积分兑换·满150减25元', type: 7, price: 2500, limit_price: 15000, integral: 1200, valid_days: 30, demo: 'none' },
]

function productIdByName(db: DB, name: string): bigint | null {
  const id = db.prepare('SELECT CAST(id AS TEXT) FROM product WHERE name = ?').pluck().get(name) as string | undefined
  return id === undefined ? null : BigInt(id)
}

export function seedDiscount(db: DB, settings: Settings, now = Date.now()) {
  const ids = SEED_COUPONS.map((c, i) => {
    const { demo: _demo, product, open_days = 365, ...terms } = c
    return insertCoupon(
      db,
      {
        ...terms,
        product_id: product ? productIdByName(db, product) : null,
        receive_start_at: now - 60 * DAY,
        receive_end_at: now + open_days * DAY,
        sort: i,
      },
      now - 60 * DAY,
    )
  })
  // The limited coupon is gone: its one copy went to a shopper who is not in the demo.
  db.prepare('UPDATE coupon SET received = total WHERE total > 0').run()

  if (!settings.sandbox) return
  const demo = findUserByMobile(db, settings.demoMobile)
  if (demo) {
    SEED_COUPONS.forEach((c, i) => {
      const coupon_id = ids[i]
      if (c.demo === 'unused')
        insertHolding(db, {
          user_id: demo.id,
          coupon_id,
          status: 1,
          received_at: now - 2 * DAY,
          expires_at: now - 2 * DAY + c.valid_days * DAY,
          used_at: null,
        })
      if (c.demo === 'used')
        insertHolding(db, {
          user_id: demo.id,
          coupon_id,
          status: 2,
          received_at: now - 10 * DAY,
          expires_at: now + 20 * DAY,
          used_at: now - 5 * DAY,
        })
      if (c.demo === 'expired')
        insertHolding(db, {
          user_id: demo.id,
          coupon_id,
          status: 1,
          received_at: now - 40 * DAY,
          expires_at: now - 10 * DAY,
          used_at: null,
        })
    })
  }
}
