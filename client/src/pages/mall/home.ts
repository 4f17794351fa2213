// The home page's rules: the notice line, the flash-sale strip's texts, its shortcut and countdown.
import type { SpikeCard } from '@contract/mall/spike'
import { SPIKE_DETAIL_ROUTE, SPIKE_LIST_ROUTE, NOTICE_ROUTE, LIST_ROUTE } from '@/core/routes'
import { groupHeight, groupSize } from '@/kit/swiper/group-layout'
import { NO_STOCK, type ShortcutStep } from './components/product-shortcut'

export { NOTICE_ROUTE, LIST_ROUTE }

export { SPIKE_LIST_ROUTE }
/** The space the category grid holds before its answer: a full page with its dots, as most shops fill. */
export const CATEGORY_HOLD = groupHeight(Number.MAX_SAFE_INTEGER, groupSize(2, 2, 180))

const NOTICE_LENGTH = 16

/** Counted in characters, not UTF-16 units, so no character is cut in half. */
export function noticeText(notice: unknown): string {
  if (typeof notice !== 'string' || notice === '') return ''
  const chars = Array.from(notice)
  return chars.length <= NOTICE_LENGTH ? notice : chars.slice(0, NOTICE_LENGTH).join('') + '...'
}

type Offer = Pick<SpikeCard, 'id' | 'product_id' | 'status' | 'sales_number' | 'number' | 'quota'> &
  Partial<Pick<SpikeCard, 'spec_open'>>

/** Sign-in is asked before the stock, so a signed-out shopper never learns of a sold-out offer here. */
export function spikeShortcut(o: Offer, signedIn: boolean): ShortcutStep {
  if (!signedIn) return { kind: 'login' }
  if (Number(o.sales_number) >= Number(o.number)) return { kind: 'toast', text: NO_STOCK }
  // An offer not yet open cannot be bought, and one unit without a variant cannot be ordered when there
  // are variants: the offer's own page has the reminder and the variant choice.
  if (Number(o.status) !== 1 || Number(o.spec_open) === 2) return { kind: 'go', url: spikeDetailUrl(o.id) }
  const id = encodeURIComponent(String(o.id))
  const product = encodeURIComponent(String(o.product_id))
  return { kind: 'go', url: `/pages/mall/order?spike_product_id=${id}&product_id=${product}&sku=&number=1&buy_type=2&type=2` }
}

export const spikeDetailUrl = (id: string | number) => `${SPIKE_DETAIL_ROUTE}?id=${encodeURIComponent(String(id))}`
export const categoryListUrl = (id: string | number) => `${LIST_ROUTE}?first_category_id=${encodeURIComponent(String(id))}`

export { countdownText, offerDeadline } from './components/offer-countdown'
export { spikeBadges } from './components/offer-actions'
