import type { DB } from '../connection'

/** The three prepaid amounts a member holds, each a column of users in cents. */
export type WalletKind = 'niujuan' | 'jc_juan' | 'balance'

export interface Wallet {
  niujuan: number
  jc_juan: number
  balance: number
}

export function readWallet(db: DB, userId: number): Wallet {
  return (
    db.prepare<[number], Wallet>('SELECT niujuan, jc_juan, balance FROM users WHERE id = ?').get(userId) ?? { niujuan: 0, jc_juan: 0, balance: 0 }
  )
}

// Column names come from this fixed map, never from a request.
const COLUMN: Record<WalletKind, string> = { niujuan: 'niujuan', jc_juan: 'jc_juan', balance: 'balance' }

/**
 * Takes `amount` from the member's holding only while it covers it; false when it no longer does (spent
 * meanwhile by another order), and then nothing changed.
 */
export function spend(db: DB, userId: number, kind: WalletKind, amount: number, entry: { name: string; orderId: number | null; now: number }): boolean {
  if (amount === 0) return true
  const col = COLUMN[kind]
  const done = db.prepare(`UPDATE users SET ${col} = ${col} - @amount WHERE id = @user AND ${col} >= @amount`).run({ user: userId, amount }).changes === 1
  if (done) record(db, userId, kind, 2, amount, entry)
  return done
}

export function credit(db: DB, userId: number, kind: WalletKind, amount: number, entry: { name: string; orderId: number | null; now: number }) {
  if (amount === 0) return
  const col = COLUMN[kind]
  db.prepare(`UPDATE users SET ${col} = ${col} + ? WHERE id = ?`).run(amount, userId)
  record(db, userId, kind, 1, amount, entry)
}

function record(db: DB, userId: number, kind: WalletKind, type: 1 | 2, money: number, entry: { name: string; orderId: number | null; now: number }) {
  db.prepare('INSERT INTO wallet_ledger (user_id, kind, type, name, money, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    userId,
    kind,
    type,
    entry.name,
    money,
    entry.orderId,
    entry.now,
  )
}

export interface LedgerRow {
  type: 1 | 2
  name: string
  money: number
  created_at: number
}

export function ledger(db: DB, userId: number, kind: WalletKind, limit: number, offset: number): LedgerRow[] {
  return db
    .prepare<[number, string, number, number], LedgerRow>(
      'SELECT type, name, money, created_at FROM wallet_ledger WHERE user_id = ? AND kind = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, kind, limit, offset)
}
