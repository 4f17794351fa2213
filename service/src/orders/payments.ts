// Paying an order: provider payment orders, the balance, and the provider's notify applied once.
import type { PayProvider, WxPayParams } from '../../../contract/pay'
import type { DB } from '../db/connection'
import { type OrderRow, addSales, markOrderPaid, orderLines } from '../db/repos/orders'
import {
  closePendingPayments,
  countPayments,
  findPayment,
  insertPayment,
  markRefundDue,
  markRefunded,
  settlePayment,
} from '../db/repos/payments'
import { spend } from '../db/repos/wallet'
import { recordOrderBonuses } from '../distribution/bonuses'
import {
  ALIPAY_APP_ID,
  WX_APPID,
  WX_MCH_ID,
  closeTrades,
  createPayParams,
  notifyAmountIs,
  refundTrade,
  verifySign,
} from '../sandbox/pay'
import { applyWalletNotify } from '../wallet/notify'

/** Marks the unpaid order paid, counts its sales and records its inviters' bonuses; false when it was no longer unpaid. */
export function applyPaid(db: DB, orderId: number, payType: 0 | 1 | 2 | 3, now: number): boolean {
  if (!markOrderPaid(db, orderId, payType, now)) return false
  for (const line of orderLines(db, orderId)) addSales(db, line.product_id, line.number)
  recordOrderBonuses(db, orderId, now)
  return true
}

/** One payment per order: once it is paid, its other attempts are closed at the provider too. */
function closeOtherAttempts(db: DB, orderId: number) {
  closeTrades(db, closePendingPayments(db, orderId))
}

function subject(db: DB, orderId: number): string {
  const lines = orderLines(db, orderId)
  const first = lines[0]?.product_name ?? '商城订单'
  return lines.length > 1 ? `${first}等${lines.length}件商品` : first
}

/** A fresh trade number per attempt, so a second attempt never meets the first one's trade. */
function tradeNumber(db: DB, order: Pick<OrderRow, 'id' | 'order_number'>): string {
  return `${order.order_number}P${countPayments(db, order.id) + 1}`
}

/** Opens a provider payment for the order's amount due and answers the payment order for the bridge. */
export function startProviderPayment(
  db: DB,
  key: string,
  order: Pick<OrderRow, 'id' | 'order_number' | 'pay_money' | 'pay_deadline'>,
  provider: PayProvider,
  notifyOrigin: string,
  now: number,
): WxPayParams | string {
  const outTradeNo = tradeNumber(db, order)
  insertPayment(db, { order_id: order.id, out_trade_no: outTradeNo, provider, amount: order.pay_money, status: 'pending', now })
  return createPayParams(
    db,
    key,
    {
      provider,
      out_trade_no: outTradeNo,
      amount: order.pay_money,
      subject: subject(db, order.id),
      expires_at: order.pay_deadline,
      notify_origin: notifyOrigin,
    },
    now,
  )
}

/** Pays the order from the member's balance; false (nothing changed) when the balance does not cover it. */
export function payFromBalance(
  db: DB,
  userId: number,
  order: Pick<OrderRow, 'id' | 'order_number' | 'pay_money'>,
  now: number,
): boolean {
  if (!spend(db, userId, 'balance', order.pay_money, { name: `订单支付 ${order.order_number}`, orderId: order.id, now }))
    return false
  insertPayment(db, {
    order_id: order.id,
    out_trade_no: tradeNumber(db, order),
    provider: 'balance',
    amount: order.pay_money,
    status: 'paid',
    now,
  })
  if (!applyPaid(db, order.id, 3, now)) return false
  closeOtherAttempts(db, order.id)
  return true
}

export type NotifyOutcome = 'applied' | 'repeated' | 'refunded' | 'refund_due' | 'refused'

/**
 * A provider's notify. Only a correctly signed success notify for a known trade with the exact amount is
 * taken, and it changes the order once however often it arrives; anything else is refused unchanged.
 * Money that arrives for an order already paid or closed is refunded through the provider at once.
 */
export function handleNotify(
  db: DB,
  key: string,
  provider: PayProvider,
  fields: Record<string, string>,
  now: number,
): NotifyOutcome {
  if (!verifySign(provider, key, fields)) return 'refused'
  const wx = provider === 'wxpay'
  const ours = wx ? fields.appid === WX_APPID && fields.mch_id === WX_MCH_ID : fields.app_id === ALIPAY_APP_ID
  const success = wx
    ? fields.return_code === 'SUCCESS' && fields.result_code === 'SUCCESS'
    : ['TRADE_SUCCESS', 'TRADE_FINISHED'].includes(fields.trade_status)
  if (!ours || !success) return 'refused'
  const payment = findPayment(db, fields.out_trade_no ?? '', provider)
  // Not an order's trade: it may be a voucher purchase or a top-up.
  if (!payment) return applyWalletNotify(db, provider, fields, now)
  if (!notifyAmountIs(provider, fields, payment.amount)) return 'refused'
  const transactionId = (wx ? fields.transaction_id : fields.trade_no) ?? ''
  return db
    .transaction((): NotifyOutcome => {
      const current = findPayment(db, payment.out_trade_no, provider)!
      if (current.status === 'paid' || current.status === 'refund_due' || current.status === 'refunded') return 'repeated'
      // Both conditional, inside one immediate transaction: the order moves once and the payment with it.
      if (current.status === 'pending' && applyPaid(db, payment.order_id, wx ? 1 : 2, now)) {
        settlePayment(db, payment.id, transactionId, now)
        closeOtherAttempts(db, payment.order_id)
        return 'applied'
      }
      // The order was closed, or paid by another attempt, before this money came in: it goes back.
      markRefundDue(db, payment.id, transactionId, now)
      const refund = refundTrade(
        db,
        {
          out_trade_no: payment.out_trade_no,
          out_refund_no: `${payment.out_trade_no}R`,
          amount: payment.amount,
          reason: '订单已支付或已关闭，款项原路退回',
        },
        now,
      )
      if (refund.status === 'refused') return 'refund_due'
      markRefunded(db, payment.id, now)
      return 'refunded'
    })
    .immediate()
}
