// Coupon rows as the coupon cards read them.
import type { ChooseCoupon } from '../../../contract/discount/choose'
import type { CentreCoupon } from '../../../contract/discount/coupon'
import type { MyCoupon } from '../../../contract/discount/exchange'
import type { CouponRow, HeldCouponRow } from '../db/repos/coupons'
import { centsToText } from '../money'
import { cstDateTime } from '../time'
import { couponBrief, couponRefusal, heldUseText, offerUseText, type OrderScope } from './rules'

/** 2 the member holds one; 3 none left or no longer handed out; 1 otherwise. */
export function centreStatus(row: CouponRow & { held: number }, now: number): 1 | 2 | 3 {
  // Holding one is tested first, so a member's own coupon keeps status 2 even after it has run out
  // or its collecting period has ended.
  if (row.held) return 2
  // A total of 0 means no cap on the number handed out. With a total of 100, the hundredth
  // collected turns it to 3, and the end time itself already counts as over.
  if (row.receive_end_at <= now || (row.total > 0 && row.received >= row.total)) return 3
  return 1
}

export function centreRecord(row: CouponRow, status: 1 | 2 | 3): CentreCoupon {
  return {
    id: String(row.id),
    name: row.name,
    type: row.type,
    price: centsToText(row.price),
    limit_price: centsToText(row.limit_price),
    integral: row.integral,
    brief: couponBrief(row),
    use_text: offerUseText(row, row.valid_days),
    status,
  }
}

/**
 * A stored status of 2 outranks the date, so such a coupon never turns into 3; the others become 3
 * from the very moment of expires_at.
 */
export function heldRecord(row: HeldCouponRow, now: number): MyCoupon {
  return {
    id: String(row.id),
    name: row.name,
    price: centsToText(row.price),
    limit_price: centsToText(row.limit_price),
    brief: couponBrief(row),
    use_text: heldUseText(row, row.expires_at),
    status: row.status === 2 ? 2 : row.expires_at <= now ? 3 : 1,
    expire_time: cstDateTime(row.expires_at),
  }
}

/** The member's usable coupons split for the chooser, the largest saving first in each list. */
export function chooseLists(rows: readonly HeldCouponRow[], order: OrderScope, now: number) {
  const choose_list: ChooseCoupon[] = []
  const unchoose_list: ChooseCoupon[] = []
  // Sorts a copy, as rows belongs to the caller. Between equal savings the one expiring sooner
  // comes first.
  const sorted = [...rows].sort((a, b) => b.price - a.price || a.expires_at - b.expires_at)
  for (const row of sorted) {
    const { status: _status, expire_time: _expire, ...card } = heldRecord(row, now)
    // Only the product and the threshold are judged here, so the rows must already be limited to
    // usable coupons. Pushing in sorted order keeps both lists sorted.
    const reason = couponRefusal(row, order)
    if (reason === null) choose_list.push({ ...card, choose_type: 1, unchoose_reason: '' })
    else unchoose_list.push({ ...card, choose_type: 2, unchoose_reason: reason })
  }
  return { choose_list, unchoose_list }
}
