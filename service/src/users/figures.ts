import type { DB } from '../db/connection'
import { countCollects } from '../db/repos/collect'
import { collectableCoupons, countHeld } from '../db/repos/coupons'
import { countNotices } from '../db/repos/notices'
import { readWallet } from '../db/repos/wallet'
import { centsToText } from '../money'
import type { MemberRow } from '../db/repos/users'

/** Voucher balances (money text), coupons held, favourites and free coupons waiting to be collected. */
export function memberFigures(db: DB, userId: number, now = Date.now()) {
  const wallet = readWallet(db, userId)
  return {
    integral: centsToText(wallet.niujuan),
    jc_integral: centsToText(wallet.jc_juan),
    coupon: countHeld(db, userId, 0, now),
    collect: countCollects(db, userId),
    is_coupon: (collectableCoupons(db, userId, now).length > 0 ? 1 : 0) as 0 | 1,
  }
}

/** Notices published since the member last opened each stream. */
export function unreadNotices(db: DB, member: MemberRow): number {
  return (
    countNotices(db, 1, member.id, member.activity_notices_read_at) + countNotices(db, 2, member.id, member.order_notices_read_at)
  )
}
