// What the demo member did after buying: reviews of the reviewed order (one still open for a follow-up),
// the refunds behind the refund-in-progress and refunded orders and a refused one, a few favourites and a
// week of browsing. Money comes from the same rules as for real refunds.
import { ORDER_STATUS } from '../../../contract/mall/order'
import { REFUND_STATE, type RefundState } from '../../../contract/mall/refund'
import type { Settings } from '../settings'
import { lineShares, refundParts } from '../orders/refund-money'
import { maskName } from '../orders/reviews'
import type { DB } from '../db/connection'
import { addCollect } from '../db/repos/collect'
import { insertMemberReview } from '../db/repos/evaluate'
import { insertPayment } from '../db/repos/payments'
import { linesOf } from '../db/repos/my-orders'
import { decideRefund, insertRefund, listCauses, orderLineAmounts } from '../db/repos/refunds'
import { findUserByMobile } from '../db/repos/users'
import { recordBrowse } from '../db/repos/browse'
import { cstDateTime } from '../time'

const HOUR = 3_600_000
const DAY = 24 * HOUR

const DEMO_COLLECTS = [9, 14, 27, 31]
/** Products viewed on each of the last seven days, today first. */
const DEMO_BROWSE: number[][] = [[6, 2], [11, 18, 4], [7], [22, 3], [16, 19, 21], [9], [13, 24]]

const REVIEW_TEXTS = [
  '东西很好，包装也很用心，家里人都说不错，会回购的。',
  '质量超出预期，物流也快，好评！',
  '和描述一致，性价比高。',
]

export function seedAfterSale(db: DB, settings: Settings, now = Date.now()) {
  const demo = findUserByMobile(db, settings.demoMobile)
  if (!demo) return
  const orderOf = (status: number) =>
    db
      .prepare('SELECT id, created_at FROM orders WHERE user_id = ? AND status = ? ORDER BY created_at DESC LIMIT 1')
      .get(demo.id, status) as { id: number; created_at: number } | undefined
  const causes = listCauses(db)

  const reviewed = orderOf(ORDER_STATUS.reviewed)
  if (reviewed) {
    linesOf(db, [reviewed.id])
      .get(reviewed.id)!
      .forEach((line, i) =>
        insertMemberReview(
          db,
          {
            product_id: line.product_id,
            user_id: demo.id,
            nick_name: maskName(demo.nickname || demo.mobile_phone || ''),
            head_img: demo.avatar,
            sku: line.sku,
            product_sku_name: line.product_sku_name,
            product_price: line.product_price,
            score: 5,
            content: REVIEW_TEXTS[i % REVIEW_TEXTS.length],
            created_at: reviewed.created_at + 3 * DAY,
            order_product_id: line.id,
          },
          [],
        ),
      )
  }

  // Status 6: the only line waits for a decision; 7: it was paid back; 3: one line's refund was refused.
  const { pending, paidBack, refused } = REFUND_STATE
  const refunds: [number, RefundState][] = [
    [ORDER_STATUS.refunding, pending],
    [ORDER_STATUS.refunded, paidBack],
    [ORDER_STATUS.toReceive, refused],
  ]
  refunds.forEach(([status, outcome], i) => {
    const order = orderOf(status)
    if (!order) return
    const line = linesOf(db, [order.id]).get(order.id)![0]
    const amounts = db
      .prepare('SELECT pay_money AS pay, niujuan_money AS niujuan, jc_juan_money AS jc_juan FROM orders WHERE id = ?')
      .get(order.id) as {
      pay: number
      niujuan: number
      jc_juan: number
    }
    const lines = orderLineAmounts(db, order.id)
    const share = lineShares({ ...amounts, lines })[lines.findIndex((l) => l.id === line.id)]
    const parts = refundParts(share, line.number, { number: 0, pay: 0, niujuan: 0, jc_juan: 0 }, line.number)
    const at = order.created_at + 2 * HOUR
    if (outcome === pending) paidThroughSandbox(db, order.id, amounts.pay, order.created_at)
    const cause = causes[i % causes.length]
    const id = insertRefund(
      db,
      {
        refund_number: 'TK' + cstDateTime(at).replace(/\D/g, '') + String(100_000 + i),
        user_id: demo.id,
        order_id: order.id,
        order_product_id: line.id,
        cause_id: cause.id,
        cause_content: cause.content,
        number: line.number,
        refund_money: parts.pay,
        niujuan_money: parts.niujuan,
        jc_juan_money: parts.jc_juan,
        remark: outcome === refused ? '包装有破损' : '',
        created_at: at,
      },
      [],
    )
    if (outcome !== pending) decideRefund(db, id, outcome, at + DAY, outcome === refused ? '商品已发出，请收货后再申请' : '')
    if (status === ORDER_STATUS.refunding)
      db.prepare('UPDATE orders SET refund_prev_status = ? WHERE id = ?').run(ORDER_STATUS.toShip, order.id)
  })

  DEMO_COLLECTS.forEach((productId, i) => addCollect(db, demo.id, BigInt(productId), now - (i + 1) * HOUR))
  DEMO_BROWSE.forEach((products, day) =>
    products.forEach((productId, k) => recordBrowse(db, demo.id, BigInt(productId), now - day * DAY - k * 10 * 60_000)),
  )
}

/**
 * The seeded orders were marked paid without a payment; the one whose refund waits gets the payment and
 * the sandbox trade a real one would have, so approving it pays back the way it was paid.
 */
function paidThroughSandbox(db: DB, orderId: number, amount: number, at: number) {
  if (amount === 0) return
  const outTradeNo = (db.prepare('SELECT order_number FROM orders WHERE id = ?').pluck().get(orderId) as string) + 'P1'
  insertPayment(db, { order_id: orderId, out_trade_no: outTradeNo, provider: 'wxpay', amount, status: 'paid', now: at })
  db.prepare(
    `INSERT INTO sandbox_pay_trade (provider, prepay_id, out_trade_no, amount, subject, status, expires_at, created_at, paid_at)
     VALUES ('wxpay', ?, ?, ?, '演示订单', 'paid', ?, ?, ?)`,
  ).run('wxseed' + orderId, outTradeNo, amount, at, at, at)
}
