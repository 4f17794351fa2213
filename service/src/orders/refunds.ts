// Refunds of one order line: what may still be refunded, what it pays back, the application, its
// withdrawal and the shop's decision. Each change runs in one immediate transaction that reads the line
// again, so two applications racing for the last item can never together exceed what was bought.
import { randomInt } from 'node:crypto'
import { CODE } from '../../../contract/endpoint'
import { ORDER_STATUS } from '../../../contract/mall/order'
import { REFUND_STATE } from '../../../contract/mall/refund'
import type { DB } from '../db/connection'
import { releaseStock } from '../db/repos/orders'
import { offerOfLine, releaseOfferUnits } from '../db/repos/spike'
import {
  type RefundLineRow,
  type RefundRow,
  decideRefund,
  findCause,
  findLine,
  findMemberLine,
  findMemberRefund,
  findRefund,
  insertRefund,
  lineTaken,
  orderLineAmounts,
  orderRefundCounts,
  orderStatusRow,
  paidProviderPayment,
  setOrderRefundStatus,
  takeBackSales,
} from '../db/repos/refunds'
import { refund as creditBack } from '../db/repos/wallet'
import { applyOrderRefund } from '../distribution/bonuses'
import { AppError, badInput, notFound } from '../http/errors'
import { refundTrade } from '../sandbox/pay'
import { cstDateTime } from '../time'
import { type RefundParts, lineShares, refundParts } from './refund-money'

/** Orders whose lines may be refunded: paid and not yet received. */
const REFUNDABLE_ORDER_STATUSES: readonly number[] = [ORDER_STATUS.toShip, ORDER_STATUS.toReceive]
export const REFUND_IMAGES_MAX = 3
export const REFUND_REMARK_MAX = 200

const refuse = (msg: string) => new AppError(CODE.fail, msg)
const PAY_BY_BALANCE = 3

export function memberLine(db: DB, userId: number, lineId: number): RefundLineRow {
  const line = findMemberLine(db, userId, lineId)
  if (!line) throw notFound('订单商品不存在')
  return line
}

/** Items of the line that can still be refunded: bought − refunded − pending. */
export function refundableNumber(db: DB, line: Pick<RefundLineRow, 'id' | 'number'>): number {
  return line.number - lineTaken(db, line.id).number
}

/** What `count` more items of the line pay back now. */
export function quoteRefund(db: DB, line: RefundLineRow, count: number): RefundParts {
  const lines = orderLineAmounts(db, line.order_id)
  const shares = lineShares({ pay: line.pay_money, niujuan: line.niujuan_money, jc_juan: line.jc_juan_money, lines })
  const share = shares[lines.findIndex((l) => l.id === line.id)]
  const taken = lineTaken(db, line.id)
  if (count < 1 || taken.number + count > line.number) throw refuse(`最多可退${line.number - taken.number}件`)
  return refundParts(share, line.number, taken, count)
}

/**
 * An order follows its refunds: 7 once every item was paid back, 6 while every item left is under a
 * pending refund, and back to the status it had when a pending refund no longer covers everything.
 */
function settleOrderStatus(db: DB, orderId: number) {
  const { bought, refunded, pending } = orderRefundCounts(db, orderId)
  const { status, refund_prev_status: prev } = orderStatusRow(db, orderId)
  if (refunded === bought) setOrderRefundStatus(db, orderId, ORDER_STATUS.refunded, null)
  else if (refunded + pending === bought) {
    if (status !== ORDER_STATUS.refunding) setOrderRefundStatus(db, orderId, ORDER_STATUS.refunding, status)
  } else if (status === ORDER_STATUS.refunding) setOrderRefundStatus(db, orderId, prev ?? ORDER_STATUS.toShip, null)
}

export interface RefundApplication {
  lineId: number
  causeId: number
  number: number
  images: string[]
  remark: string
}

const refundNumber = (now: number) =>
  'TK' + cstDateTime(now).replace(/\D/g, '') + String(randomInt(0, 1_000_000)).padStart(6, '0')

export function applyRefund(db: DB, userId: number, a: RefundApplication, now: number): number {
  return db
    .transaction(() => {
      const line = memberLine(db, userId, a.lineId)
      const left = refundableNumber(db, line)
      if (left < 1) throw refuse('该商品已没有可退的数量')
      if (!REFUNDABLE_ORDER_STATUSES.includes(line.order_status)) throw refuse('当前订单状态不能申请退款')
      const cause = findCause(db, a.causeId)
      if (!cause) throw badInput('请选择退款原因')
      if (a.number < 1 || a.number > left) throw refuse(`最多可退${left}件`)
      const parts = quoteRefund(db, line, a.number)
      const id = insertRefund(
        db,
        {
          refund_number: refundNumber(now),
          user_id: userId,
          order_id: line.order_id,
          order_product_id: line.id,
          cause_id: cause.id,
          cause_content: cause.content,
          number: a.number,
          refund_money: parts.pay,
          niujuan_money: parts.niujuan,
          jc_juan_money: parts.jc_juan,
          remark: a.remark,
          created_at: now,
        },
        a.images,
      )
      settleOrderStatus(db, line.order_id)
      return id
    })
    .immediate()
}

export function memberRefund(db: DB, userId: number, refundId: number): RefundRow {
  const refund = findMemberRefund(db, userId, refundId)
  if (!refund) throw notFound('退款记录不存在')
  return refund
}

/** The member withdraws a pending application; its items become refundable again. */
export function withdrawRefund(db: DB, userId: number, refundId: number, now: number) {
  db.transaction(() => {
    const refund = memberRefund(db, userId, refundId)
    if (!decideRefund(db, refund.id, REFUND_STATE.withdrawn, now)) throw refuse('当前退款状态不能撤销')
    settleOrderStatus(db, refund.order_id)
  }).immediate()
}

/**
 * The one place where a refund becomes final: the money goes back the way the order was paid (the
 * provider, or the balance), the vouchers to the member, the items to stock and out of the sales. Whatever depends on money
 * staying paid (bonuses on the order, say) is to be taken back here, from `refund`.
 */
function payBack(db: DB, refund: RefundRow, now: number) {
  const line = findLine(db, refund.order_product_id)!
  const entry = { name: `订单退款 ${line.order_number}`, orderId: refund.order_id, now }
  if (refund.refund_money > 0) {
    if (line.pay_type === PAY_BY_BALANCE) creditBack(db, refund.user_id, 'balance', refund.refund_money, entry)
    else {
      const payment = paidProviderPayment(db, refund.order_id)
      const paidBack =
        payment &&
        refundTrade(
          db,
          {
            out_trade_no: payment.out_trade_no,
            out_refund_no: refund.refund_number,
            amount: refund.refund_money,
            reason: '订单退款',
          },
          now,
        )
      if (!paidBack || paidBack.status === 'refused') {
        throw refuse('原路退款失败，请稍后重试')
      }
    }
  }
  creditBack(db, refund.user_id, 'niujuan', refund.niujuan_money, entry)
  creditBack(db, refund.user_id, 'jc_juan', refund.jc_juan_money, entry)
  releaseStock(db, refund.sku_id, refund.number)
  takeBackSales(db, refund.product_id, refund.number)
  // A flash sale's or booking's units go back to the offer as well.
  const offer = offerOfLine(db, refund.order_product_id)
  if (offer !== null) releaseOfferUnits(db, offer, refund.number)
  applyOrderRefund(db, refund.order_id, refund.refund_money + refund.niujuan_money + refund.jc_juan_money, now)
}

/** Approves a pending refund and pays it back, once however often it is sent. */
export function approveRefund(db: DB, refundId: number, now: number): RefundRow {
  return db
    .transaction(() => {
      const refund = findRefund(db, refundId)
      if (!refund) throw notFound('退款记录不存在')
      if (refund.status === REFUND_STATE.paidBack) return refund
      if (!decideRefund(db, refund.id, REFUND_STATE.paidBack, now)) throw refuse('当前退款状态不能审核')
      payBack(db, refund, now)
      settleOrderStatus(db, refund.order_id)
      return findRefund(db, refundId)!
    })
    .immediate()
}

export function refuseRefund(db: DB, refundId: number, reason: string, now: number) {
  db.transaction(() => {
    const refund = findRefund(db, refundId)
    if (!refund) throw notFound('退款记录不存在')
    if (!decideRefund(db, refund.id, REFUND_STATE.refused, now, reason)) throw refuse('当前退款状态不能审核')
    settleOrderStatus(db, refund.order_id)
  }).immediate()
}
