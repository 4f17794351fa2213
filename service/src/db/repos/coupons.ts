/*
 * Stores coupons and the copies members hold of them. A coupon row carries the offer, its
 * collecting window and the count handed out; a user_coupon row carries one member's copy with its
 * status and expiry. A copy is created by takeCoupon, marked used by useHeld and returned to
 * unused by releaseForOrder. Unused copies are never marked as expired: that is worked out from
 * expires_at and the now passed in.
 */
import type { DB } from '../connection'

/**
 * A total of 0 means no cap on copies. valid_days counts from the moment a member takes the
 * coupon, not from the collecting window.
 */
export interface CouponRow {
  id: number
  name: string
  type: 1 | 7
  price: number
  limit_price: number
  integral: number
  product_id: string | null
  total: number
  received: number
  valid_days: number
  receive_start_at: number
  receive_end_at: number
}

const COUPON = `c.id, c.name, c.type, c.price, c.limit_price, c.integral, CAST(c.product_id AS TEXT) AS product_id,
  c.total, c.received, c.valid_days, c.receive_start_at, c.receive_end_at`

/** Coupons of a kind being handed out now or earlier, with whether the member holds one. */
export function centreCoupons(db: DB, type: 1 | 7, userId: number | null, now: number) {
  // held comes back as 0 or 1, not as a boolean. Without a member the lookup uses user id 0.
  // Coupons whose window has closed or whose copies have run out are listed too.
  return db
    .prepare<[number, number, number], CouponRow & { held: number }>(
      `SELECT ${COUPON}, EXISTS (SELECT 1 FROM user_coupon u WHERE u.coupon_id = c.id AND u.user_id = ?) AS held
       FROM coupon c WHERE c.type = ? AND c.receive_start_at <= ? ORDER BY c.sort, c.id`,
    )
    .all(userId ?? 0, type, now)
}

/** Free coupons the member can collect right now. */
export function collectableCoupons(db: DB, userId: number, now: number): CouponRow[] {
  // The window includes its start and excludes its end, the same test takeCoupon applies when the
  // copy is actually taken.
  return db
    .prepare<{ user: number; now: number }, CouponRow>(
      `SELECT ${COUPON} FROM coupon c
       WHERE c.type = 1 AND c.receive_start_at <= @now AND c.receive_end_at > @now AND (c.total = 0 OR c.received < c.total)
         AND NOT EXISTS (SELECT 1 FROM user_coupon u WHERE u.coupon_id = c.id AND u.user_id = @user)
       ORDER BY c.sort, c.id`,
    )
    .all({ user: userId, now })
}

/**
 * Finds the coupon whatever its window or remaining count; takeCoupon tests those itself.
 */
export function findCoupon(db: DB, id: number): CouponRow | undefined {
  return db.prepare<[number], CouponRow>(`SELECT ${COUPON} FROM coupon c WHERE c.id = ?`).get(id)
}

/**
 * Hands the member a copy while any are left. The count is raised only when the copy is new and the
 * coupon still has one, in the caller's transaction, so two taps or two members never overdraw it.
 */
export function takeCoupon(db: DB, userId: number, coupon: CouponRow, now: number): 'taken' | 'held' | 'gone' {
  // The window and cap are tested against the stored row, not the coupon passed in, which may be
  // out of date. With total 100 and received 99 this call raises the count to 100, and the next
  // one changes no row.
  const raised = db
    .prepare(
      `UPDATE coupon SET received = received + 1
       WHERE id = @id AND receive_start_at <= @now AND receive_end_at > @now AND (total = 0 OR received < total)`,
    )
    .run({ id: coupon.id, now }).changes
  // This comes before the check for an existing copy, so a member who already holds one also gets
  // 'gone' once the window closes or the copies run out.
  if (raised === 0) return 'gone'
  // Expiry is in milliseconds: 7 valid days add 604,800,000 to now.
  const inserted = db
    .prepare(
      `INSERT INTO user_coupon (user_id, coupon_id, received_at, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, coupon_id) DO NOTHING`,
    )
    .run(userId, coupon.id, now, now + coupon.valid_days * 86_400_000).changes
  if (inserted === 0) {
    // The member already had a copy, so the raise made above is taken back.
    db.prepare('UPDATE coupon SET received = received - 1 WHERE id = ?').run(coupon.id)
    return 'held'
  }
  return 'taken'
}

export interface HeldCouponRow {
  id: number
  name: string
  price: number
  limit_price: number
  product_id: string | null
  status: 1 | 2
  expires_at: number
}

const HELD = `u.id, c.name, c.price, c.limit_price, CAST(c.product_id AS TEXT) AS product_id, u.status, u.expires_at
  FROM user_coupon u JOIN coupon c ON c.id = u.coupon_id`

/** 0 unused, 1 used, 2 expired (unused and past its date). */
export type HeldTab = 0 | 1 | 2

/**
 * Tabs 0 and 2 split the unused copies at now without overlap: a copy whose expires_at equals now
 * is already expired. A used copy stays in tab 1 whatever its date.
 */
const TAB_WHERE: Record<HeldTab, string> = {
  0: 'u.status = 1 AND u.expires_at > @now',
  1: 'u.status = 2',
  2: 'u.status = 1 AND u.expires_at <= @now',
}

/**
 * Unused copies show the soonest to expire first, the other tabs the latest first. The id breaks
 * ties, so rows with equal times keep a fixed order across pages.
 */
const TAB_ORDER: Record<HeldTab, string> = {
  0: 'u.expires_at, u.id',
  1: 'u.used_at DESC, u.id DESC',
  2: 'u.expires_at DESC, u.id DESC',
}

export function countHeld(db: DB, userId: number, tab: HeldTab, now: number): number {
  return db
    .prepare(`SELECT COUNT(*) FROM user_coupon u WHERE u.user_id = @user AND ${TAB_WHERE[tab]}`)
    .pluck()
    .get({ user: userId, now }) as number
}

export function pageHeld(db: DB, userId: number, tab: HeldTab, now: number, limit: number, offset: number): HeldCouponRow[] {
  return db
    .prepare<{ user: number; now: number; limit: number; offset: number }, HeldCouponRow>(
      `SELECT ${HELD} WHERE u.user_id = @user AND ${TAB_WHERE[tab]} ORDER BY ${TAB_ORDER[tab]} LIMIT @limit OFFSET @offset`,
    )
    .all({ user: userId, now, limit, offset })
}

export function usableHeld(db: DB, userId: number, now: number): HeldCouponRow[] {
  // In SQLite a negative LIMIT means no limit, so this returns the whole unused tab.
  return pageHeld(db, userId, 0, now, -1, 0)
}

/**
 * Undefined if the copy is missing, another member's, used or expired. limit_price and product_id
 * are returned but not tested here.
 */
export function findUsableHeld(db: DB, userId: number, id: number, now: number): HeldCouponRow | undefined {
  return db
    .prepare<{ user: number; id: number; now: number }, HeldCouponRow>(
      `SELECT ${HELD} WHERE u.id = @id AND u.user_id = @user AND ${TAB_WHERE[0]}`,
    )
    .get({ user: userId, id, now })
}

/** Marks the coupon used by the order unless it was used (or ran out) meanwhile. */
export function useHeld(db: DB, userId: number, id: number, orderId: number, now: number): boolean {
  // Test and change happen in one statement, so when two orders try the same copy only one sees a
  // changed row; the other gets false.
  return (
    db
      .prepare(
        `UPDATE user_coupon SET status = 2, order_id = @order, used_at = @now
         WHERE id = @id AND user_id = @user AND status = 1 AND expires_at > @now`,
      )
      .run({ id, user: userId, order: orderId, now }).changes === 1
  )
}

/** Gives back the coupon an order used; it keeps its original expiry. */
export function releaseForOrder(db: DB, orderId: number) {
  // An order that used no coupon matches nothing. Since expires_at is untouched, a copy released
  // after its date lands in the expired tab.
  db.prepare('UPDATE user_coupon SET status = 1, order_id = NULL, used_at = NULL WHERE order_id = ? AND status = 2').run(orderId)
}

export interface NewCoupon {
  name: string
  type: 1 | 7
  price: number
  limit_price: number
  integral?: number
  product_id?: bigint | null
  total?: number
  valid_days: number
  receive_start_at: number
  receive_end_at: number
  sort?: number
}

export function insertCoupon(db: DB, c: NewCoupon, now: number): number {
  return db
    .prepare(
      `INSERT INTO coupon (name, type, price, limit_price, integral, product_id, total, valid_days, receive_start_at, receive_end_at, sort, created_at)
       VALUES (@name, @type, @price, @limit_price, @integral, @product_id, @total, @valid_days, @receive_start_at, @receive_end_at, @sort, @now)
       RETURNING id`,
    )
    .pluck()
    .get({ integral: 0, product_id: null, total: 0, sort: 0, ...c, now }) as number
}

/** A copy held by the member as of a given time (the demo shop's history); raises the handed-out count. */
export function insertHolding(
  db: DB,
  h: { user_id: number; coupon_id: number; status: 1 | 2; received_at: number; expires_at: number; used_at: number | null },
) {
  // Writes the status and times as given, without testing the window or the cap. The insert comes
  // first, so if it throws, the count is not raised.
  db.prepare(
    `INSERT INTO user_coupon (user_id, coupon_id, status, received_at, expires_at, used_at)
     VALUES (@user_id, @coupon_id, @status, @received_at, @expires_at, @used_at)`,
  ).run(h)
  db.prepare('UPDATE coupon SET received = received + 1 WHERE id = ?').run(h.coupon_id)
}
