// The packs and cards the shop sells for the wallet, and the member's purchase orders for them.
import type { PayProvider } from '../../../../contract/pay'
import type { DB } from '../connection'

/**
 * The kinds sold in packs; an order adds 'balance' to them, for a card that tops the balance up.
 */
export type VoucherKind = 'niujuan' | 'jc_juan'

export interface PackRow {
  id: number
  title: string
  price: number
  amount: number
}

/** The kind's open packs in the order of their tiles: the position in this list names a pack. */
export function openPacks(db: DB, kind: VoucherKind): PackRow[] {
  // Equal `sort` values fall back to `id`, so two packs never swap tiles between calls while the
  // rows stay the same. Opening, closing or re-sorting a pack shifts the positions after it.
  return db
    .prepare<[string], PackRow>(
      'SELECT id, title, price, amount FROM voucher_pack WHERE kind = ? AND is_open = 1 ORDER BY sort, id',
    )
    .all(kind)
}

export interface CardRow {
  id: number
  price: number
  give_money: number
}

export function openCards(db: DB): CardRow[] {
  return db.prepare<[], CardRow>('SELECT id, price, give_money FROM recharge_card WHERE is_open = 1 ORDER BY sort, id').all()
}

/**
 * Looks the card up by id, not by its place in `openCards`. A closed card gives undefined, just as
 * an unknown id does.
 */
export function findOpenCard(db: DB, id: number): CardRow | undefined {
  return db.prepare<[number], CardRow>('SELECT id, price, give_money FROM recharge_card WHERE id = ? AND is_open = 1').get(id)
}

/**
 * The field names double as the named parameters of the INSERT in `insertWalletOrder`, so renaming
 * one means changing the SQL too.
 */
export interface NewWalletOrder {
  order_number: string
  user_id: number
  kind: VoucherKind | 'balance'
  voucher_pack_id: number | null
  recharge_card_id: number | null
  pay_money: number
  credit: number
  bonus: number
  provider: PayProvider
  out_trade_no: string
  created_at: number
  pay_deadline: number
}

/**
 * Writes 'unpaid' as a literal, the one state from which `markWalletOrderPaid` moves an order on.
 * RETURNING with `pluck` yields the new id as a bare number.
 */
export function insertWalletOrder(db: DB, o: NewWalletOrder): number {
  return db
    .prepare(
      `INSERT INTO wallet_order (order_number, user_id, kind, voucher_pack_id, recharge_card_id, pay_money, credit, bonus, provider,
         out_trade_no, status, created_at, pay_deadline)
       VALUES (@order_number, @user_id, @kind, @voucher_pack_id, @recharge_card_id, @pay_money, @credit, @bonus, @provider,
         @out_trade_no, 'unpaid', @created_at, @pay_deadline) RETURNING id`,
    )
    .pluck()
    .get(o) as number
}

/**
 * The plucked value is 1 when the number exists and undefined when no row matches.
 */
export const walletOrderNumberTaken = (db: DB, orderNumber: string): boolean =>
  db.prepare('SELECT 1 FROM wallet_order WHERE order_number = ?').pluck().get(orderNumber) !== undefined

export interface WalletOrderRow {
  id: number
  order_number: string
  user_id: number
  kind: VoucherKind | 'balance'
  pay_money: number
  credit: number
  bonus: number
  status: 'unpaid' | 'paid'
}

/**
 * Both the trade number and the provider must match, so a number known under one provider finds
 * nothing under another.
 */
export function findWalletOrderByTrade(db: DB, outTradeNo: string, provider: PayProvider): WalletOrderRow | undefined {
  return db
    .prepare<[string, string], WalletOrderRow>(
      'SELECT id, order_number, user_id, kind, pay_money, credit, bonus, status FROM wallet_order WHERE out_trade_no = ? AND provider = ?',
    )
    .get(outTradeNo, provider)
}

/** Marks the purchase paid once; false when it was paid before. */
export function markWalletOrderPaid(db: DB, id: number, transactionId: string, now: number): boolean {
  // Test and change are one statement: the first call changes one row, a repeat finds status
  // 'paid' and changes none. An unknown id gives false as well.
  return (
    db
      .prepare(`UPDATE wallet_order SET status = 'paid', transaction_id = ?, paid_at = ? WHERE id = ? AND status = 'unpaid'`)
      .run(transactionId, now, id).changes === 1
  )
}
