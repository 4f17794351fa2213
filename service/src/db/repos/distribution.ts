// Bonuses, the bonus account and withdrawals. Every change of the withdrawable bonus is a conditional
// update, so it can never go below nothing however requests interleave.
import type { WithdrawStatus, WithdrawType } from '../../../../contract/distribution/commission'
import type { DB } from '../connection'

/**
 * 1 pending, 2 credited, 3 cancelled. The updates here that change a status all require 1, so 2
 * and 3 are final as far as these functions go.
 */
export type BonusStatus = 1 | 2 | 3

/**
 * `earned` keeps the bonus as first computed, while `amount` starts equal to it and is lowered
 * through setRefunded. The totals below sum `amount`, so they reflect refunds.
 */
export interface BonusRow {
  id: number
  user_id: number
  buyer_id: number
  order_id: number
  level: 1 | 2
  rate: number
  base: number
  earned: number
  amount: number
  refunded: number
  status: BonusStatus
  created_at: number
  credited_at: number | null
}

const BONUS_COLUMNS =
  'id, user_id, buyer_id, order_id, level, rate, base, earned, amount, refunded, status, created_at, credited_at'

/** The buyer's inviter and that inviter's inviter, as the relations stand now; absent ones are left out. */
export function inviterChain(db: DB, buyerId: number): { level: 1 | 2; userId: number }[] {
  const first = db.prepare<[number], number | null>('SELECT inviter_id FROM users WHERE id = ?').pluck().get(buyerId)
  // A missing user, a null inviter and a member recorded as their own inviter all end the chain
  // here.
  if (!first || first === buyerId) return []
  const second = db.prepare<[number], number | null>('SELECT inviter_id FROM users WHERE id = ?').pluck().get(first)
  const chain: { level: 1 | 2; userId: number }[] = [{ level: 1, userId: first }]
  // Keeps one person from being paid twice and a buyer from earning on their own order. If 7 was
  // invited by 5 and 5 by 7, the chain for buyer 7 is just level 1 for user 5.
  if (second && second !== buyerId && second !== first) chain.push({ level: 2, userId: second })
  return chain
}

export function insertBonus(db: DB, b: Omit<BonusRow, 'id' | 'refunded' | 'status' | 'credited_at' | 'amount'>): boolean {
  return (
    db
      .prepare(
        `INSERT INTO distribution_bonus (user_id, buyer_id, order_id, level, rate, base, earned, amount, created_at)
         VALUES (@user_id, @buyer_id, @order_id, @level, @rate, @base, @earned, @earned, @created_at)
         ON CONFLICT (order_id, level) DO NOTHING`,
      )
      .run(b).changes === 1
  )
}

/**
 * Without a status every bonus of the order is returned, cancelled ones included. Level order puts
 * the direct inviter first.
 */
export function orderBonuses(db: DB, orderId: number, status?: BonusStatus): BonusRow[] {
  return status === undefined
    ? db
        .prepare<[number], BonusRow>(`SELECT ${BONUS_COLUMNS} FROM distribution_bonus WHERE order_id = ? ORDER BY level`)
        .all(orderId)
    : db
        .prepare<[number, number], BonusRow>(
          `SELECT ${BONUS_COLUMNS} FROM distribution_bonus WHERE order_id = ? AND status = ? ORDER BY level`,
        )
        .all(orderId, status)
}

/** Pending → credited; false when it was no longer pending. */
export function markCredited(db: DB, bonusId: number, now: number): boolean {
  // The status test sits inside the update, so of two competing calls one gets true. This changes
  // the bonus row alone; the balance moves through creditCommission.
  return (
    db.prepare('UPDATE distribution_bonus SET status = 2, credited_at = ? WHERE id = ? AND status = 1').run(now, bonusId)
      .changes === 1
  )
}

export function markCancelled(db: DB, bonusId: number, now: number): boolean {
  return (
    db.prepare('UPDATE distribution_bonus SET status = 3, cancelled_at = ? WHERE id = ? AND status = 1').run(now, bonusId)
      .changes === 1
  )
}

/** A pending bonus after a refund: the money refunded so far and what is left of the bonus. */
export function setRefunded(db: DB, bonusId: number, refunded: number, amount: number): boolean {
  // Both values overwrite what is stored, so pass the running refund total and the remaining
  // bonus, not the difference since the last refund. False means the bonus was already credited or
  // cancelled.
  return (
    db
      .prepare('UPDATE distribution_bonus SET refunded = ?, amount = ? WHERE id = ? AND status = 1')
      .run(refunded, amount, bonusId).changes === 1
  )
}

/**
 * Type 1 is money in and 2 is money out. `money` is positive in both cases, so the direction has
 * to be read from `type`; creditCommission and debitCommission set it themselves, which is why
 * their callers pass an entry without it.
 */
export interface LedgerEntry {
  type: 1 | 2
  money: number
  show_text: string
  bonus_id?: number | null
  withdrawal_id?: number | null
  now: number
}

/**
 * Undefined cannot be bound as a parameter, so an omitted bonus or withdrawal id is turned into
 * null.
 */
function record(db: DB, userId: number, e: LedgerEntry) {
  db.prepare(
    'INSERT INTO commission_ledger (user_id, type, money, show_text, bonus_id, withdrawal_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(userId, e.type, e.money, e.show_text, e.bonus_id ?? null, e.withdrawal_id ?? null, e.now)
}

export function creditCommission(db: DB, userId: number, e: Omit<LedgerEntry, 'type'>) {
  // A bonus refunded down to zero leaves neither a balance change nor an empty ledger line.
  if (e.money <= 0) return
  db.prepare('UPDATE users SET commission = commission + ? WHERE id = ?').run(e.money, userId)
  record(db, userId, { ...e, type: 1 })
}

/** Takes the money only while the withdrawable bonus covers it; false (nothing changed) otherwise. */
export function debitCommission(db: DB, userId: number, e: Omit<LedgerEntry, 'type'>): boolean {
  const done =
    db
      .prepare('UPDATE users SET commission = commission - @money WHERE id = @user AND commission >= @money AND @money > 0')
      .run({ user: userId, money: e.money }).changes === 1
  if (done) record(db, userId, { ...e, type: 2 })
  return done
}

/**
 * Reads the same users.commission that debitCommission checks. The answer can be out of date by
 * the time of a debit, so rely on the debit's own result. An unknown user gives 0.
 */
export const withdrawable = (db: DB, userId: number): number =>
  (db.prepare<[number], number>('SELECT commission FROM users WHERE id = ?').pluck().get(userId) as number | undefined) ?? 0

/** Credited bonus totals: all time, since a moment (for today and the last seven days). */
export function creditedSince(db: DB, userId: number, since: number): number {
  // Filters on the moment of crediting, not of creation, and includes `since` itself. SUM over no
  // rows is NULL, hence the COALESCE to 0.
  return db
    .prepare<[number, number], number>(
      'SELECT COALESCE(SUM(amount), 0) FROM distribution_bonus WHERE user_id = ? AND status = 2 AND credited_at >= ?',
    )
    .pluck()
    .get(userId, since)!
}

/**
 * head_img, nick_name and mobile_phone describe the buyer whose order produced the bonus, not the
 * member who earned it.
 */
export interface IncomeRow {
  id: number
  level: 1 | 2
  amount: number
  status: BonusStatus
  created_at: number
  credited_at: number | null
  order_number: string
  head_img: string
  nick_name: string
  mobile_phone: string | null
}

/**
 * Shared by both income lists, which append their own WHERE using the alias b. There is no
 * deleted_at test, so a bonus from a buyer marked as deleted still shows.
 */
const INCOME_SELECT = `SELECT b.id, b.level, b.amount, b.status, b.created_at, b.credited_at, o.order_number,
    u.avatar AS head_img, u.nickname AS nick_name, u.mobile_phone
  FROM distribution_bonus b JOIN orders o ON o.id = b.order_id JOIN users u ON u.id = b.buyer_id`

/**
 * Orders are counted distinctly: two bonuses of 30 and 20 on one order give total 50 and orders 1.
 * Without rows both are 0.
 */
export function incomeTotals(db: DB, userId: number, status: 1 | 2): { total: number; orders: number } {
  return db
    .prepare<[number, number], { total: number; orders: number }>(
      'SELECT COALESCE(SUM(amount), 0) AS total, COUNT(DISTINCT order_id) AS orders FROM distribution_bonus WHERE user_id = ? AND status = ?',
    )
    .get(userId, status)!
}

/**
 * Counts bonus rows rather than orders, because pageIncome lists one entry per bonus. Keep the two
 * filters alike or the page count drifts from the list.
 */
export function countIncome(db: DB, userId: number, status: 1 | 2): number {
  return db
    .prepare<[number, number], number>('SELECT COUNT(*) FROM distribution_bonus WHERE user_id = ? AND status = ?')
    .pluck()
    .get(userId, status)!
}

/**
 * The id breaks ties between equal created_at values; without it rows could repeat or go missing
 * between pages.
 */
export function pageIncome(db: DB, userId: number, status: 1 | 2, limit: number, offset: number): IncomeRow[] {
  return db
    .prepare<[number, number, number, number], IncomeRow>(
      `${INCOME_SELECT} WHERE b.user_id = ? AND b.status = ? ORDER BY b.created_at DESC, b.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, status, limit, offset)
}

/** Bonuses from one buyer that still count: on the way or credited. */
export function countFromBuyer(db: DB, userId: number, buyerId: number): { total: number; orders: number; entries: number } {
  // `entries` is the row count for paging pageFromBuyer, while `orders` counts each order once.
  // Cancelled bonuses (status 3) are left out of all three figures.
  return db
    .prepare<[number, number], { total: number; orders: number; entries: number }>(
      `SELECT COALESCE(SUM(amount), 0) AS total, COUNT(DISTINCT order_id) AS orders, COUNT(*) AS entries
       FROM distribution_bonus WHERE user_id = ? AND buyer_id = ? AND status IN (1, 2)`,
    )
    .get(userId, buyerId)!
}

export function pageFromBuyer(db: DB, userId: number, buyerId: number, limit: number, offset: number): IncomeRow[] {
  return db
    .prepare<[number, number, number, number], IncomeRow>(
      `${INCOME_SELECT} WHERE b.user_id = ? AND b.buyer_id = ? AND b.status IN (1, 2) ORDER BY b.created_at DESC, b.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, buyerId, limit, offset)
}

export interface MovementRow {
  id: number
  type: 1 | 2
  money: number
  show_text: string
  created_at: number
}

/** `type` null: every movement. */
export function countMovements(db: DB, userId: number, type: 1 | 2 | null): number {
  // `type` is bound twice: once for the NULL test that switches the filter off, once for the
  // comparison. With 2, only money taken out is counted.
  return db
    .prepare<[number, number | null, number | null], number>(
      'SELECT COUNT(*) FROM commission_ledger WHERE user_id = ? AND (? IS NULL OR type = ?)',
    )
    .pluck()
    .get(userId, type, type)!
}

/**
 * Uses the same condition as countMovements, so the count and the pages describe the same rows.
 */
export function pageMovements(db: DB, userId: number, type: 1 | 2 | null, limit: number, offset: number): MovementRow[] {
  return db
    .prepare<[number, number | null, number | null, number, number], MovementRow>(
      `SELECT id, type, money, show_text, created_at FROM commission_ledger WHERE user_id = ? AND (? IS NULL OR type = ?)
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, type, type, limit, offset)
}

export interface WithdrawalRow {
  id: number
  user_id: number
  money: number
  fee: number
  withdraw_type: WithdrawType
  status: WithdrawStatus
  created_at: number
}

/**
 * The status is left to the column's default. This does not touch the balance; taking the money is
 * debitCommission's job.
 */
export function insertWithdrawal(db: DB, w: Omit<WithdrawalRow, 'id' | 'status'>): number {
  return db
    .prepare<[Omit<WithdrawalRow, 'id' | 'status'>], { id: number }>(
      'INSERT INTO withdrawals (user_id, money, fee, withdraw_type, created_at) VALUES (@user_id, @money, @fee, @withdraw_type, @created_at) RETURNING id',
    )
    .get(w)!.id
}

/**
 * Looks up by id alone, so a caller acting for a member has to compare user_id itself.
 */
export function findWithdrawal(db: DB, id: number): WithdrawalRow | undefined {
  return db
    .prepare<[number], WithdrawalRow>(
      'SELECT id, user_id, money, fee, withdraw_type, status, created_at FROM withdrawals WHERE id = ?',
    )
    .get(id)
}

/** Awaiting payout → paid or refused; false when it was decided already. */
export function decideWithdrawal(db: DB, id: number, status: WithdrawStatus, reason: string, now: number): boolean {
  // Requiring status 1 lets the first decision win; a second one changes nothing. Only the
  // withdrawal row is updated, so returning the money after a refusal is a separate step.
  return (
    db
      .prepare('UPDATE withdrawals SET status = ?, refuse_reason = ?, decided_at = ? WHERE id = ? AND status = 1')
      .run(status, reason, now, id).changes === 1
  )
}

export function countWithdrawals(db: DB, userId: number): number {
  return db.prepare<[number], number>('SELECT COUNT(*) FROM withdrawals WHERE user_id = ?').pluck().get(userId)!
}

export function pageWithdrawals(db: DB, userId: number, limit: number, offset: number): WithdrawalRow[] {
  return db
    .prepare<[number, number, number], WithdrawalRow>(
      'SELECT id, user_id, money, fee, withdraw_type, status, created_at FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, limit, offset)
}

export interface DownlineRow {
  id: number
  avatar: string
  nickname: string
  mobile_phone: string | null
  created_at: number
}

/** First level: invited by the member; second: invited by one of those. */
const DOWNLINE_WHERE = `(CASE WHEN @level = 1 THEN u.inviter_id = @user
    ELSE u.inviter_id IN (SELECT id FROM users WHERE inviter_id = @user) END)
  AND u.deleted_at IS NULL AND (@keyword = '' OR instr(u.nickname, @keyword) > 0)`

export function countDownline(db: DB, userId: number, level: 1 | 2, keyword: string): number {
  // For level 2 the subquery collects the direct invitees, and it does not test deleted_at there:
  // members brought in by a deleted invitee still count. An empty keyword switches the nickname
  // filter off, and instr matches the keyword literally, case included.
  return db
    .prepare(`SELECT COUNT(*) FROM users u WHERE ${DOWNLINE_WHERE}`)
    .pluck()
    .get({ user: userId, level, keyword }) as number
}

export function pageDownline(
  db: DB,
  userId: number,
  level: 1 | 2,
  keyword: string,
  limit: number,
  offset: number,
): DownlineRow[] {
  // Built on the same condition as countDownline, so both must be given the same level and keyword
  // for paging to fit.
  return db
    .prepare(
      `SELECT u.id, u.avatar, u.nickname, u.mobile_phone, u.created_at FROM users u WHERE ${DOWNLINE_WHERE}
       ORDER BY u.created_at DESC, u.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ user: userId, level, keyword, limit, offset }) as DownlineRow[]
}

/** Bonuses (on the way or credited) the member earned from each of the given members. */
export function incomeByBuyer(db: DB, userId: number, buyerIds: number[]): Map<number, number> {
  if (buyerIds.length === 0) return new Map()
  // Passing the ids as one JSON array keeps the SQL text the same for any list length. Buyers
  // without a counted bonus get no map entry: for ids [4, 9] where only 9 brought 30 and 20, the
  // result holds just 9 → 50, so read a missing id as 0.
  const rows = db
    .prepare<[number, string], { buyer_id: number; total: number }>(
      `SELECT buyer_id, SUM(amount) AS total FROM distribution_bonus
       WHERE user_id = ? AND status IN (1, 2) AND buyer_id IN (SELECT value FROM json_each(?)) GROUP BY buyer_id`,
    )
    .all(userId, JSON.stringify(buyerIds))
  return new Map(rows.map((r) => [r.buyer_id, r.total]))
}

/** 1 or 2 when the other member is in the member's downline, else null. */
export function downlineLevel(db: DB, userId: number, otherId: number): 1 | 2 | null {
  const inviter = db.prepare<[number], number | null>('SELECT inviter_id FROM users WHERE id = ?').pluck().get(otherId)
  // Undefined means there is no such user, null that nobody invited them; both mean "not in the
  // downline".
  if (inviter === undefined || inviter === null) return null
  if (inviter === userId) return 1
  // Goes one step further up. If 9 was invited by 5 and 5 by 2, then (5, 9) gives 1, (2, 9) gives
  // 2, and anyone further up gets null.
  const second = db.prepare<[number], number | null>('SELECT inviter_id FROM users WHERE id = ?').pluck().get(inviter)
  return second === userId ? 2 : null
}

/**
 * Direct invitees alone, by when their account was created; `since` itself is included and deleted
 * accounts are not.
 */
export function invitedCount(db: DB, userId: number, since: number): number {
  return db
    .prepare<[number, number], number>(
      'SELECT COUNT(*) FROM users WHERE inviter_id = ? AND created_at >= ? AND deleted_at IS NULL',
    )
    .pluck()
    .get(userId, since)!
}
