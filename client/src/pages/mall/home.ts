// The home page's rules: the notice line, the flash-sale strip's texts, its shortcut and countdown.
import type { SpikeCard } from '@contract/mall/spike'
import { NO_STOCK, type ShortcutStep } from './components/product-shortcut'

export const NOTICE_ROUTE = '/pages/user/config/notice'
export const SPIKE_LIST_ROUTE = '/pages/mall/spike/list'
export const SPIKE_DETAIL_ROUTE = '/pages/mall/spike/detail'
export const LIST_ROUTE = '/pages/mall/list'

const NOTICE_LENGTH = 16

/** Counted in characters, not UTF-16 units, so no character is cut in half. */
export function noticeText(notice: unknown): string {
  if (typeof notice !== 'string' || notice === '') return ''
  const chars = Array.from(notice)
  return chars.length <= NOTICE_LENGTH ? notice : chars.slice(0, NOTICE_LENGTH).join('') + '...'
}

type Offer = Pick<SpikeCard, 'id' | 'product_id' | 'status' | 'sales_number' | 'number' | 'quota'>

export function spikeBadges(o: Offer): string[] {
  const badges: string[] = []
  if (Number(o.status) === 1) badges.push(`已抢${Number(o.sales_number) || 0}份`)
  if (Number(o.quota) > 0) badges.push(`每人限${Number(o.quota)}份`)
  badges.push(`限量${Number(o.number) || 0}件`)
  return badges
}

/** Sign-in is asked before the stock, so a signed-out shopper never learns of a sold-out offer here. */
export function spikeShortcut(o: Offer, signedIn: boolean): ShortcutStep {
  if (!signedIn) return { kind: 'login' }
  if (Number(o.sales_number) >= Number(o.number)) return { kind: 'toast', text: NO_STOCK }
  const id = encodeURIComponent(String(o.id))
  const product = encodeURIComponent(String(o.product_id))
  return { kind: 'go', url: `/pages/mall/order?spike_product_id=${id}&product_id=${product}&sku=&number=1&buy_type=2&type=2` }
}

export const spikeDetailUrl = (id: string | number) => `${SPIKE_DETAIL_ROUTE}?id=${encodeURIComponent(String(id))}`
export const categoryListUrl = (id: string | number) => `${LIST_ROUTE}?first_category_id=${encodeURIComponent(String(id))}`

/**
 * An offer's deadline in ms since the epoch, from `space_time` (seconds left in its current phase) as
 * the offer detail answers it; null when the record does not say.
 */
export function offerDeadline(o: { space_time?: unknown }, receivedAt: number): number | null {
  const left = Number(o.space_time)
  return o.space_time !== undefined && o.space_time !== '' && Number.isFinite(left) && left > 0 ? receivedAt + left * 1000 : null
}

/** "1天 01:01:01", or "01:01:01" under a day; counted from the deadline, so a sleeping tab does not drift. */
export function countdownText(deadline: number, now: number): string {
  const left = Math.max(0, Math.ceil((deadline - now) / 1000))
  const day = Math.floor(left / 86400)
  const two = (n: number) => String(n).padStart(2, '0')
  const clock = `${two(Math.floor((left % 86400) / 3600))}:${two(Math.floor((left % 3600) / 60))}:${two(left % 60)}`
  return day > 0 ? `${day}天 ${clock}` : clock
}
