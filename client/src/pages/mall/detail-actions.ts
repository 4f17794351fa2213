// What the product pages' footer and SKU layer do: sign-in first, then into the cart or straight to
// the order page; the favourite toggle; the badge and favourite refresh on show; the service call.
// Shared by the product detail and the product reviews page.
import { GO } from '@/core/go-mode'
import type { Rq, Cn, Go } from '@/core'
import type { BuyType as WireBuyType } from '@contract/mall/order'
import { cartNumber, cartUpdate } from '@contract/mall/cart'
import { collect as collectEndpoint, hasCollect } from '@contract/mall/collect'
import { isCollected } from '@/kit/bar/buy-bottom'
import type { SkuConfirm } from '@/kit/layer/sku-engine'
import { LOGIN_ROUTE, CART_ROUTE, HOME_ROUTE, ORDER_ROUTE } from '@/core/routes'
import { hasProductId } from './first-load'

export { LOGIN_ROUTE, CART_ROUTE, HOME_ROUTE, ORDER_ROUTE }

export const EVALUATE_ROUTE = '/pages/mall/evaluateList'

export const CHOOSE_SKU_HINT = '选择您需要的规格'

/** 1 into the cart, 2 buy now, "" not decided yet (the layer was opened from the variant row). */
/** The purchase the SKU layer was opened for; '' while it was opened to look. */
export type BuyType = '' | WireBuyType

export type { SkuConfirm }

/** The part of a product page's data that the footer and the SKU layer work on. */
export interface BuyState {
  id: string
  data: { spec_open?: number | string; stock?: number | string; [key: string]: any }
  collect: boolean | number
  cart_number: number
  choose_sku_name?: string
  /** The SKU layer's buttons: 1 one "确定", 2 "加入购物车" and "立即购买". */
  type: number
  buy_type: BuyType
  sku_layer_show: boolean
}

export interface BuyDeps {
  rq: Pick<Rq, 'getData'>
  cn: Pick<Cn, 'isLogin' | 'toast'>
  go: Go
}

/** The direct-purchase query of the order page. */
export function orderRoute(productId: string, sku: string, number: number | string): string {
  const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
  return `${ORDER_ROUTE}?product_id=${q(productId)}&sku=${q(sku)}&number=${q(number)}&buy_type=2`
}

/** "【限2份】" after the name of a product with a per-member limit. */
export function quotaText(quota: unknown): string {
  const n = Number(quota)
  return Number.isFinite(n) && n > 0 ? `【限${quota}份】` : ''
}

/** Ids from a route's query: absent, empty and 0 name no product. */
export { hasProductId }

export function createBuyFlow(state: BuyState, deps: BuyDeps) {
  const { rq, cn, go } = deps

  /** From a footer button (1 or 2) or, with no argument, from the variant row. */
  function openSku(buy?: 1 | 2): void {
    if (!cn.isLogin()) {
      go(LOGIN_ROUTE)
      return
    }
    if (buy === 1 || buy === 2) {
      state.type = 1
      state.buy_type = buy
    } else {
      state.type = 2
      state.buy_type = ''
    }
    state.sku_layer_show = true
  }

  async function confirm(e: SkuConfirm): Promise<void> {
    if (Number(state.data.spec_open) === 1 && Number(state.data.stock) === 0) {
      cn.toast('库存不足啦!')
      return
    }
    if ('choose_sku_name' in state) state.choose_sku_name = e.sku_name
    if (e.type === 1 || e.type === 2) state.buy_type = e.type
    if (state.buy_type === 1) {
      const res = await rq.getData(
        cartUpdate,
        { product_id: state.id, sku: e.choose_sku, number: e.buy_number },
        { loading: true },
      )
      if (res.code !== 0) return
      state.sku_layer_show = false
      cn.toast(res.msg)
      state.cart_number = Number(res.data?.cart_number) || 0
    } else if (state.buy_type === 2) {
      go(orderRoute(state.id, e.choose_sku, e.buy_number))
    }
  }

  async function toggleCollect(): Promise<void> {
    if (!cn.isLogin()) {
      go(LOGIN_ROUTE)
      return
    }
    const res = await rq.getData(
      collectEndpoint,
      { product_id: state.id, collect: isCollected(state.collect) ? 0 : 1 },
      { loading: true },
    )
    if (res.code !== 0) return
    cn.toast(res.msg)
    state.collect = Number(res.data?.collect) || 0
  }

  /** On every show: the favourite mark and the badge, which the login page, the cart or the favourites may have changed. */
  function refresh(): void {
    if (!cn.isLogin()) return
    if (hasProductId(state.id)) {
      rq.getData(hasCollect, { product_id: state.id }).then((res) => {
        if (res.code === 0) state.collect = Number(res.data?.collect) || 0
      })
    }
    rq.getData(cartNumber, {}).then((res) => {
      if (res.code === 0) state.cart_number = Number(res.data?.cart_number) || 0
    })
  }

  function toCart(): void {
    go(CART_ROUTE, GO.tab)
  }

  return { openSku, confirm, toggleCollect, refresh, toCart }
}

/** Customer service: the shop's number, or a toast when it has none. */
export function callService(cn: Pick<Cn, 'toast' | 'phone'>, linkTel: unknown): void {
  const tel = linkTel === undefined || linkTel === null ? '' : String(linkTel).trim()
  if (!tel) cn.toast('客服电话暂无')
  else cn.phone(tel)
}
