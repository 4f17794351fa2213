// What the flash-sale and booking pages' buttons do: buy through the SKU layer into the order page of
// kind 2 or 4, or ask for a reminder before the offer opens.
import type { Cn, Go, Rq } from '@/core'
import { OFFER_STATUS, SCENE_STATUS, spikeNotice } from '@contract/mall/spike'
import { ORDER_KIND } from '@contract/mall/order'
import type { SkuConfirm } from '@/kit/layer/sku-engine'
import { BOOK_DETAIL_ROUTE, LOGIN_ROUTE, ORDER_ROUTE, SPIKE_DETAIL_ROUTE } from '@/core/routes'
import { NO_STOCK } from './product-shortcut'

export type OfferPage = 'spike' | 'book'

const TEXTS = {
  spike: { buy: '立即购买', notice: '抢购提醒', type: ORDER_KIND.flashSale },
  book: { buy: '立即预订', notice: '预订提醒', type: ORDER_KIND.booking },
} as const

/** The badges of a flash-sale offer: units taken while it runs, the per-member limit, the units offered. */
export function spikeBadges(o: { status?: unknown; sales_number?: unknown; number?: unknown; quota?: unknown }): string[] {
  const badges: string[] = []
  if (Number(o.status) === 1) badges.push(`已抢${Number(o.sales_number) || 0}份`)
  if (Number(o.quota) > 0) badges.push(`每人限${Number(o.quota)}份`)
  badges.push(`限量${Number(o.number) || 0}件`)
  return badges
}

export const offerDetailUrl = (page: OfferPage, id: string | number) =>
  `${page === 'spike' ? SPIKE_DETAIL_ROUTE : BOOK_DETAIL_ROUTE}?id=${encodeURIComponent(String(id))}`

/** The detail's footer button by the offer's status: buy while open, a reminder before; none otherwise. */
export function footerButton(page: OfferPage, status: unknown): { text: string; action: 'buy' | 'notice' } | null {
  const s = Number(status)
  if (s === OFFER_STATUS.open) return { text: TEXTS[page].buy, action: 'buy' }
  if (s === OFFER_STATUS.notYetOpen) return { text: TEXTS[page].notice, action: 'notice' }
  return null
}

/** The flash-sale list's card button by the shown scene's status. */
export function listButton(
  sceneStatus: unknown,
  o: { sales_number?: unknown; number?: unknown },
): { text: string; action: 'notice' | 'detail'; soldOut: boolean } {
  const s = Number(sceneStatus)
  if (s === SCENE_STATUS.laterToday || s === SCENE_STATUS.laterDay) return { text: '抢购提醒', action: 'notice', soldOut: false }
  const soldOut = Number(o.sales_number) >= Number(o.number)
  return { text: soldOut ? '已抢光' : '立即抢购', action: 'detail', soldOut }
}

export function offerOrderRoute(
  page: OfferPage,
  offer: { id: unknown; product_id: unknown },
  sku: string,
  number: number | string,
): string {
  const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
  return `${ORDER_ROUTE}?spike_product_id=${q(offer.id)}&product_id=${q(offer.product_id)}&sku=${q(sku)}&number=${q(number)}&buy_type=2&type=${TEXTS[page].type}`
}

export interface OfferDeps {
  rq: Pick<Rq, 'getData'>
  cn: Pick<Cn, 'isLogin' | 'toast'>
  go: Go
}

/** Asks for the reminder; resolves true when the service took it (the page then shows noticeLayer). */
export async function requestReminder(deps: OfferDeps, id: unknown): Promise<boolean> {
  if (!deps.cn.isLogin()) {
    deps.go(LOGIN_ROUTE)
    return false
  }
  const res = await deps.rq.getData(spikeNotice, { id: String(id) }, { loading: true })
  return res.code === 0
}

export interface OfferBuyState {
  page: OfferPage
  data: { id?: unknown; product_id?: unknown; spec_open?: unknown; stock?: unknown; [key: string]: any }
  choose_sku_name: string
  sku_layer_show: boolean
}

/** Opens the SKU layer for a signed-in member; the login page otherwise. */
export function openOfferSku(state: OfferBuyState, deps: OfferDeps): void {
  if (!deps.cn.isLogin()) deps.go(LOGIN_ROUTE)
  else state.sku_layer_show = true
}

/** The SKU layer's "确定": a sold-out single variant stops here; otherwise on to the order page. */
export function confirmOfferSku(state: OfferBuyState, e: SkuConfirm, deps: OfferDeps): void {
  if (Number(state.data.spec_open) === 1 && Number(state.data.stock) === 0) {
    deps.cn.toast(NO_STOCK)
    return
  }
  state.choose_sku_name = e.sku_name
  deps.go(offerOrderRoute(state.page, state.data as { id: unknown; product_id: unknown }, e.choose_sku, e.buy_number))
}
