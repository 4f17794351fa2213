import type { DB } from '../db/connection'
import { countNotices } from '../db/repos/notices'
import type { MemberRow } from '../db/repos/users'

/**
 * Voucher, coupon and favourite figures of the personal centre. Zero until vouchers, coupons and
 * favourites exist; the issues that add them replace this function's body.
 */
export function memberFigures(_db: DB, _userId: number) {
  return { integral: 0, jc_integral: 0, coupon: 0, collect: 0, is_coupon: 0 as 0 | 1 }
}

/** Notices published since the member last opened each stream. */
export function unreadNotices(db: DB, member: MemberRow): number {
  return countNotices(db, 1, member.id, member.activity_notices_read_at) + countNotices(db, 2, member.id, member.order_notices_read_at)
}
