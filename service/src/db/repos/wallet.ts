import type { DB } from '../connection'

/** The three prepaid amounts a member holds, each a column of users in cents. */
export type WalletKind = 'niujuan' | 'jc_juan' | 'balance'

export interface Wallet {
  niujuan: number
  jc_juan: number
  balance: number
}

/**
 * What a movement was: recharge (balance topped up), bonus (a card's gift), buy (vouchers bought), use
 * (vouchers taken by an order), pay (an order paid from the balance), cancel (given back by a cancelled
 * order), refund.
 */
export type LedgerReason = 'recharge' | 'bonus' | 'buy' | 'use' | 'pay' | 'cancel' | 'refund'

export interface LedgerEntry {
  name: string
  orderId: number | null
  now: number
  reason?: LedgerReason
  /** The voucher purchase or top-up it came from. */
  walletOrderId?: number
}

export function readWallet(db: DB, userId: number): Wallet {
  return (
    db.prepare<[number], Wallet>('SELECT niujuan, jc_juan, balance FROM users WHERE id = ?').get(userId) ?? {
      niujuan: 0,
      jc_juan: 0,
      balance: 0,
    }
  )
}

// Column names come from this fixed map, never from a request.
const COLUMN: Record<WalletKind, string> = { niujuan: 'niujuan', jc_juan: 'jc_juan', balance: 'balance' }

/**
 * Takes `amount` from the member's holding only while it covers it; false when it no longer does (spent
 * meanwhile by another order), and then nothing changed.
 */
export function spend(db: DB, userId: number, kind: WalletKind, amount: number, entry: LedgerEntry): boolean {
  if (amount === 0) return true
  const col = COLUMN[kind]
  const after = db
    .prepare(`UPDATE users SET ${col} = ${col} - @amount WHERE id = @user AND ${col} >= @amount RETURNING ${col}`)
    .pluck()
    .get({ user: userId, amount }) as number | undefined
  if (after === undefined) return false
  record(db, userId, kind, 2, amount, after, { reason: kind === 'balance' ? 'pay' : 'use', ...entry })
  return true
}

export function credit(db: DB, userId: number, kind: WalletKind, amount: number, entry: LedgerEntry) {
  if (amount === 0) return
  const col = COLUMN[kind]
  const after = db.prepare(`UPDATE users SET ${col} = ${col} + ? WHERE id = ? RETURNING ${col}`).pluck().get(amount, userId) as
    number | undefined
  if (after === undefined) return
  record(db, userId, kind, 1, amount, after, entry)
}

/** Money or vouchers going back to the member for a refunded order. */
export function refund(db: DB, userId: number, kind: WalletKind, amount: number, entry: Omit<LedgerEntry, 'reason'>) {
  credit(db, userId, kind, amount, { ...entry, reason: 'refund' })
}

function record(db: DB, userId: number, kind: WalletKind, type: 1 | 2, money: number, after: number, entry: LedgerEntry) {
  db.prepare(
    `INSERT INTO wallet_ledger (user_id, kind, type, name, money, order_id, created_at, after_money, reason, wallet_order_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(userId, kind, type, entry.name, money, entry.orderId, entry.now, after, entry.reason ?? '', entry.walletOrderId ?? null)
}

export interface LedgerRow {
  type: 1 | 2
  name: string
  money: number
  /** null only for rows older than the running holding. */
  after_money: number | null
  created_at: number
}

/** 0 every movement, 1 what came in, 2 what went out. */
export type LedgerFilter = 0 | 1 | 2

const FILTER: Record<LedgerFilter, string> = { 0: '', 1: ' AND type = 1', 2: ' AND type = 2' }

/** Newest first. */
export function ledger(
  db: DB,
  userId: number,
  kind: WalletKind,
  limit: number,
  offset: number,
  filter: LedgerFilter = 0,
): LedgerRow[] {
  return db
    .prepare<[number, string, number, number], LedgerRow>(
      `SELECT type, name, money, after_money, created_at FROM wallet_ledger WHERE user_id = ? AND kind = ?${FILTER[filter]}
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, kind, limit, offset)
}

export function countLedger(db: DB, userId: number, kind: WalletKind, filter: LedgerFilter = 0): number {
  return db
    .prepare(`SELECT COUNT(*) FROM wallet_ledger WHERE user_id = ? AND kind = ?${FILTER[filter]}`)
    .pluck()
    .get(userId, kind) as number
}

/** The sum of the member's movements of one kind: what the holding must equal. */
export function ledgerSum(db: DB, userId: number, kind: WalletKind): number {
  return db
    .prepare(
      `SELECT COALESCE(SUM(CASE type WHEN 1 THEN money ELSE -money END), 0) FROM wallet_ledger WHERE user_id = ? AND kind = ?`,
    )
    .pluck()
    .get(userId, kind) as number
}
