// For the wallet tests: the cashier's confirm for a payment order, the provider's notify for a trade,
// and the holdings next to the sums of their ledgers.
import type { FastifyInstance } from 'fastify'
import { type PayProvider, type WxPayParams, sandboxPayConfirm } from '../../../contract/pay'
import { type WalletKind, ledgerSum, readWallet } from '../db/repos/wallet'
import { NOTIFY_PATH, type TradeRow, notifyFields } from '../sandbox/pay'
import { call } from '../testing'

export const orderInfo = (params: WxPayParams | string) => (typeof params === 'string' ? params : JSON.stringify(params))

/** "确认支付" in the sandbox cashier. */
export const confirmInCashier = (app: FastifyInstance, provider: PayProvider, params: WxPayParams | string) =>
  call(app, sandboxPayConfirm, { provider, order_info: orderInfo(params) })

export function tradeOf(app: FastifyInstance, outTradeNo: string): TradeRow {
  return app.db
    .prepare(
      'SELECT id, provider, prepay_id, out_trade_no, amount, subject, status, expires_at FROM sandbox_pay_trade WHERE out_trade_no = ?',
    )
    .get(outTradeNo) as TradeRow
}

/** The notify a provider would post for the trade, signed with the shop's key. */
export const paidNotify = (app: FastifyInstance, outTradeNo: string, now: number) =>
  notifyFields(app.settings.secrets.paySecret, tradeOf(app, outTradeNo), now)

export const postNotify = (app: FastifyInstance, provider: PayProvider, fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: NOTIFY_PATH + provider,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })

/** Each holding beside the sum of its ledger; equal pairs when the books are right. */
export function books(app: FastifyInstance, userId: number) {
  const wallet = readWallet(app.db, userId)
  const kinds: WalletKind[] = ['niujuan', 'jc_juan', 'balance']
  return Object.fromEntries(kinds.map((k) => [k, { held: wallet[k], ledger: ledgerSum(app.db, userId, k) }]))
}
