// A provider's paid notify for a voucher purchase or a top-up: the wallet receives it exactly once.
import type { PayProvider } from '../../../contract/pay'
import type { DB } from '../db/connection'
import { credit } from '../db/repos/wallet'
import { type WalletOrderRow, findWalletOrderByTrade, markWalletOrderPaid } from '../db/repos/wallet-orders'
import { notifyAmountIs } from '../sandbox/pay'

export type WalletNotifyOutcome = 'applied' | 'repeated' | 'refused'

const VOUCHER_NAME = { niujuan: '购买牛肉券', jc_juan: '购买简餐券' } as const

/** What a paid purchase puts into the wallet, each as one ledger row. */
export function creditPurchase(db: DB, order: Pick<WalletOrderRow, 'id' | 'user_id' | 'kind' | 'credit' | 'bonus'>, now: number) {
  const base = { orderId: null, now, walletOrderId: order.id }
  if (order.kind === 'balance') {
    credit(db, order.user_id, 'balance', order.credit, { ...base, name: '余额充值', reason: 'recharge' })
    credit(db, order.user_id, 'balance', order.bonus, { ...base, name: '充值赠送', reason: 'bonus' })
  } else {
    credit(db, order.user_id, order.kind, order.credit, { ...base, name: VOUCHER_NAME[order.kind], reason: 'buy' })
  }
}

/**
 * Called with a notify whose signature and success the caller has checked. The purchase turns paid by a
 * conditional update in the same immediate transaction as the credit, so a repeated or concurrent
 * notify finds it paid and changes nothing; the ledger's unique index backs that up.
 */
export function applyWalletNotify(
  db: DB,
  provider: PayProvider,
  fields: Record<string, string>,
  now: number,
): WalletNotifyOutcome {
  const order = findWalletOrderByTrade(db, fields.out_trade_no ?? '', provider)
  if (!order || !notifyAmountIs(provider, fields, order.pay_money)) return 'refused'
  const transactionId = (provider === 'wxpay' ? fields.transaction_id : fields.trade_no) ?? ''
  return db
    .transaction((): WalletNotifyOutcome => {
      if (!markWalletOrderPaid(db, order.id, transactionId, now)) return 'repeated'
      creditPurchase(db, order, now)
      return 'applied'
    })
    .immediate()
}
