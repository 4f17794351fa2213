// How a coupon card reads and which action or stamp each page puts at its right edge. The service
// decides every state; the card only shows it.
import { staticUrl } from '@/platform/assets'
import type { CentreCoupon, CouponCard } from '@contract/discount/coupon'
import type { MyCoupon } from '@contract/discount/exchange'
import type { ChooseCoupon } from '@contract/discount/choose'

/** Any of the three lists' records: the shared fields plus whatever state its list carries. */
export type CouponRecord = Partial<CouponCard> &
  Partial<Pick<CentreCoupon, 'type' | 'integral'>> & {
    status?: number | string
    choose_type?: ChooseCoupon['choose_type'] | number | string
    unchoose_reason?: string
    expire_time?: MyCoupon['expire_time']
  }

const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export const amountText = (c: CouponRecord): string => shown(c.price)

/** Design units of the big amount: long amounts are drawn smaller so they stay inside the left block. */
export function amountSize(text: string): number {
  if (text.length <= 4) return 60
  return text.length === 5 ? 52 : 44
}

/** The threshold under the amount, as the service states it; every card carries one, 0.00 included. */
export function thresholdText(c: CouponRecord): string {
  return `满${shown(c.limit_price) || '0.00'}元可用`
}

/** The two descriptive lines; a line the service left empty is left out. */
export function detailLines(c: CouponRecord): string[] {
  return [c.brief, c.use_text].filter((t): t is string => !!t).map((t) => `· ${t}`)
}

const isStamped = (c: CouponRecord) => Number(c.status) === 2 || Number(c.status) === 3
export const unusable = (c: CouponRecord): boolean => Number(c.choose_type) === 2

/** Collected, used, expired or not for this order: the card is drawn at half strength. */
export const isDimmed = (c: CouponRecord): boolean => isStamped(c) || unusable(c)

/** The service's explanation under an unusable coupon; "" for every other card. */
export const reasonText = (c: CouponRecord): string => (unusable(c) ? shown(c.unchoose_reason) : '')

export type Stamp = 'lingqu' | 'duihuan' | 'qiangguang' | 'shiyong' | 'guoqi'

export const STAMP_TEXT: Record<Stamp, string> = {
  lingqu: '已领取',
  duihuan: '已兑换',
  qiangguang: '已抢光',
  shiyong: '已使用',
  guoqi: '已过期',
}

export const stampUrl = (stamp: Stamp): string => staticUrl(`static/coupon/${stamp}.svg`)

export type CentreSlot =
  { kind: 'claim' } | { kind: 'redeem'; points: string } | { kind: 'stamp'; stamp: Stamp } | { kind: 'none' }

/** The coupon centre's right edge, by kind and state. */
export function centreSlot(c: CouponRecord): CentreSlot {
  const type = Number(c.type)
  const status = Number(c.status)
  if (type !== 1 && type !== 7) return { kind: 'none' }
  if (status === 1) return type === 1 ? { kind: 'claim' } : { kind: 'redeem', points: `${shown(c.integral)}积分` }
  if (status === 2) return { kind: 'stamp', stamp: type === 1 ? 'lingqu' : 'duihuan' }
  if (status === 3) return { kind: 'stamp', stamp: 'qiangguang' }
  return { kind: 'none' }
}

export type HeldSlot = { kind: 'use' } | { kind: 'stamp'; stamp: Stamp } | { kind: 'none' }

/** My coupons' right edge: unused ones can be used, the others carry their stamp. */
export function heldSlot(c: CouponRecord): HeldSlot {
  switch (Number(c.status)) {
    case 1:
      return { kind: 'use' }
    case 2:
      return { kind: 'stamp', stamp: 'shiyong' }
    case 3:
      return { kind: 'stamp', stamp: 'guoqi' }
    default:
      return { kind: 'none' }
  }
}
