// The referral programme of the demo shop: its figures and texts, and in the sandbox the demo member's
// downline (two members invited, one invited by them) whose orders earned bonuses through the same steps
// as real orders, with one withdrawal paid out and one waiting.
import { WITHDRAW_STATUS } from '../../../contract/distribution/commission'
import type { Settings } from '../settings'
import { DISTRIBUTION_DEFAULTS } from '../distribution/config'
import { creditOrderBonuses } from '../distribution/bonuses'
import { ensurePosterBackground } from '../distribution/poster'
import { requestWithdrawal, settleWithdrawal } from '../distribution/withdrawals'
import { applyPaid } from '../orders/payments'
import { cstDateTime } from '../time'
import type { DB } from '../db/connection'
import { writeConfig } from '../db/repos/config'
import { putMedia } from '../db/repos/media'
import { insertOrderLine, reserveStock } from '../db/repos/orders'
import { insertPickupOrder } from './pickup-order'
import { findUserByMobile, insertUser, setInviter } from '../db/repos/users'
import { avatarSvg } from './account'

/**
 * Offsets in this file are milliseconds, the unit of Date.now().
 */
const HOUR = 60 * 60_000
const DAY = 24 * HOUR

/**
 * One invited member and their orders. Ages are counted back from the seeding time, so the data
 * looks recent whenever it is seeded.
 */
interface Downline {
  /**
   * Doubles as the key that tells whether the downline was already seeded.
   */
  mobile: string
  /**
   * The first character is drawn on the generated avatar.
   */
  nickname: string
  colour: string
  /** Index of the inviter in this list; absent: the demo member. */
  invitedBy?: number
  /**
   * Must be larger than the age of the member's orders, which are created a minute before they are
   * paid: 2 hours here against 61 minutes for the second member.
   */
  registeredAgo: number
  /** Seeded product id, quantity, how long ago it was paid, whether it is finished. */
  orders: { product: number; number: number; ago: number; finished: boolean }[]
}

/**
 * Order matters: an inviter must stand before the members who name it by index, because its user
 * id is looked up among those already inserted.
 */
export const DEMO_DOWNLINE: Downline[] = [
  {
    mobile: '13800000181',
    nickname: '李小雨',
    colour: '#FF9A5A',
    registeredAgo: 20 * DAY,
    orders: [
      { product: 3, number: 2, ago: 10 * DAY, finished: true },
      { product: 6, number: 1, ago: 3 * DAY, finished: true },
    ],
  },
  {
    mobile: '13800000182',
    nickname: '陈子航',
    colour: '#3CB371',
    registeredAgo: 2 * HOUR,
    orders: [{ product: 10, number: 1, ago: HOUR, finished: false }],
  },
  {
    mobile: '13800000183',
    nickname: '赵一鸣',
    colour: '#8E7CC3',
    invitedBy: 0,
    registeredAgo: 8 * DAY,
    orders: [{ product: 14, number: 3, ago: 5 * DAY, finished: true }],
  },
]

/**
 * The programme's settings and poster are written in every mode; members, orders and withdrawals
 * follow only in the sandbox, and only when the demo member and an open store exist.
 */
export function seedDistribution(db: DB, settings: Settings, now = Date.now()) {
  writeConfig(db, 'distribution', DISTRIBUTION_DEFAULTS)
  ensurePosterBackground(db, now)
  const demo = settings.sandbox ? findUserByMobile(db, settings.demoMobile) : undefined
  const storeId = db.prepare('SELECT id FROM stores WHERE is_open = 1 ORDER BY id LIMIT 1').pluck().get() as number | undefined
  if (!demo || storeId === undefined) return
  // Picks the product's SKU with the lowest id, and falls back to the product's cover when the SKU
  // has none.
  const skuOf = db.prepare<
    [number],
    { sku_id: number; sku: string; name: string; sku_name: string; cover: string; price: number }
  >(
    `SELECT k.id AS sku_id, k.sku, p.name, k.sku_name, CASE WHEN k.cover_img <> '' THEN k.cover_img ELSE p.cover_img END AS cover, k.price
     FROM product_sku k JOIN product p ON p.id = k.product_id WHERE k.product_id = ? ORDER BY k.id LIMIT 1`,
  )

  // User ids in list order, so invitedBy 0 resolves to ids[0].
  const ids: number[] = []
  // Runs on across members, keeping order numbers and submit keys distinct even for equal payment
  // times.
  let seq = 0
  for (const member of DEMO_DOWNLINE) {
    // Ends the whole function, withdrawals included, so a repeated run does not add the orders and
    // payouts again.
    if (findUserByMobile(db, member.mobile)) return
    const avatar = `seed/downline-${ids.length + 1}.svg`
    putMedia(db, avatar, 'image/svg+xml; charset=utf-8', avatarSvg([...member.nickname][0]!, member.colour), now)
    const id = insertUser(
      db,
      { mobile_phone: member.mobile, nickname: member.nickname, avatar: '/media/' + avatar },
      now - member.registeredAgo,
    )
    // The inviter is set before the member's orders are paid and their bonuses credited.
    setInviter(db, id, member.invitedBy === undefined ? demo.id : ids[member.invitedBy]!)
    ids.push(id)

    for (const o of member.orders) {
      const sku = skuOf.get(o.product)
      // A product without a SKU loses its order but uses up no sequence number.
      if (!sku) continue
      const paidAt = now - o.ago
      const goods = sku.price * o.number
      // Inserted unpaid, because applyPaid below makes the payment. Created one minute before
      // paidAt with a deadline 14 minutes after it, the order is paid well inside a 15-minute
      // window.
      const orderId = insertPickupOrder(db, {
        order_number: cstDateTime(paidAt).replace(/\D/g, '') + String(180_000 + ++seq),
        user_id: id,
        status: 1,
        store_id: storeId,
        goods_money: goods,
        total_number: o.number,
        submit_key: `seed:downline:${seq}`,
        created_at: paidAt - 60_000,
        pay_deadline: paidAt + 14 * 60_000,
        paid_at: null,
      })
      insertOrderLine(db, orderId, {
        product_id: String(o.product),
        sku_id: sku.sku_id,
        sku: sku.sku,
        product_name: sku.name,
        product_sku_name: sku.sku_name,
        product_cover_img: sku.cover,
        product_price: sku.price,
        number: o.number,
        spike_product_id: null,
      })
      reserveStock(db, sku.sku_id, o.number)
      applyPaid(db, orderId, 1, paidAt)
      if (o.finished) {
        const finishedAt = paidAt + DAY
        // Collected in the store a day after payment.
        db.prepare('UPDATE orders SET status = 4, confirmed_at = ? WHERE id = ?').run(finishedAt, orderId)
        // Comes after the order is marked finished; an unfinished order skips this call.
        creditOrderBonuses(db, orderId, finishedAt)
      }
    }
  }

  // Requested after the loop, once the bonuses are credited. The returned id is needed to settle
  // it.
  const paid = requestWithdrawal(db, demo.id, '10', '1', now - 2 * DAY)
  settleWithdrawal(db, paid.id, WITHDRAW_STATUS.paid, '', now - DAY)
  // Left unsettled, so it stays waiting.
  requestWithdrawal(db, demo.id, '5', '1', now - 3 * HOUR)
}
