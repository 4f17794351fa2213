// The add-on pool's chain: threshold → cart → gap → price bands → products of the suggested band,
// repeated from the cart after every addition through the SKU layer.
import { GO } from '@/core/go-mode'
import { FLAG } from '@contract/endpoint'
import type { Cn, Go, Rq } from '@/core'
import type { LoadStatus } from '@/core/list'
import { cartUpdate, getCartData, getPool, type CartLine, type PoolBand } from '@contract/mall/cart'
import { getFreeFreight } from '@contract/mall/config'
import { productDetail, productList, type ProductCard, type ProductDetail } from '@contract/mall/product'
import type { SkuConfirm } from '@/kit/layer/sku-engine'
import { chosenCents, differMoney } from './cart-totals'
import { CART_ROUTE } from '@/core/routes'

export { CART_ROUTE }

export const NO_STOCK = '库存不足啦!'
export const detailRoute = (id: string) => `/pages/mall/detail?id=${id}`

export interface PoolState {
  free_freight_limit: string | number
  cart_effective: CartLine[]
  differ_money: string | number
  pool: PoolBand[]
  index: number
  price_min: string
  price_max: string
  list: ProductCard[]
  load_status: LoadStatus | string
  page?: number
  data: Partial<ProductDetail> & Record<string, any>
  sku_layer_show: boolean
}

export const initialPoolState = (): PoolState => ({
  free_freight_limit: 0,
  cart_effective: [],
  differ_money: 0,
  pool: [],
  index: 0,
  price_min: '',
  price_max: '',
  list: [],
  load_status: '',
  page: undefined,
  data: {},
  sku_layer_show: false,
})

/** The bounds of the band at `index`; both empty when there is no such band. */
export function bandRange(pool: readonly PoolBand[], index: number): { price_min: string; price_max: string } {
  const band = pool[index]
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return { price_min: text(band?.price_min), price_max: text(band?.price_max) }
}

export interface PoolDeps {
  rq: Pick<Rq, 'getData' | 'getList'>
  cn: Pick<Cn, 'toast'>
  go: Go
}

export function createPoolFlow(state: PoolState, deps: PoolDeps) {
  const { rq, cn, go } = deps

  function loadList(first_page: number): void {
    // Until the service has suggested a band there is no range to list: an early bottom (the empty
    // page is at its bottom) would ask for the whole catalogue.
    if (state.pool.length === 0) return
    rq.getList(productList, { price_min: state.price_min, price_max: state.price_max }, { that: state, first_page })
  }

  function showBand(index: number): void {
    state.index = index
    Object.assign(state, bandRange(state.pool, index))
    loadList(1)
  }

  function loadPool(): void {
    rq.getData(getPool, { differ_money: String(state.differ_money) }).then((res) => {
      if (res.code !== 0) return
      state.pool = res.data?.pool ?? []
      showBand(Number(res.data?.index) || 0)
    })
  }

  function loadCart(): void {
    rq.getData(getCartData).then((res) => {
      if (res.code !== 0) return
      state.cart_effective = res.data?.cart_effective ?? []
      state.differ_money = differMoney(state.free_freight_limit, chosenCents(state.cart_effective))
      loadPool()
    })
  }

  function start(): void {
    rq.getData(getFreeFreight).then((res) => {
      if (res.code !== 0) return
      state.free_freight_limit = res.data?.free_freight_limit ?? 0
      loadCart()
    })
  }

  function openSku(card: Pick<ProductCard, 'id'>): void {
    rq.getData(productDetail, { id: card.id }).then((res) => {
      if (res.code !== 0) return
      const record = res.data?.data
      // A product withdrawn since the list was loaded answers an empty record: nothing to choose from.
      if (!record || !('id' in record)) return
      state.data = record
      state.sku_layer_show = true
    })
  }

  function confirm(e: SkuConfirm): void {
    if (Number(state.data.spec_open) === 1 && Number(state.data.stock) === 0) return cn.toast(NO_STOCK)
    const fields = { is_select: FLAG.yes, product_id: String(state.data.id), sku: e.choose_sku, number: e.buy_number }
    rq.getData(cartUpdate, fields, { loading: true }).then((res) => {
      if (res.code !== 0) return
      state.sku_layer_show = false
      cn.toast(res.msg)
      loadCart()
    })
  }

  return {
    start,
    loadList,
    chooseBand: showBand,
    openSku,
    confirm,
    openDetail: (card: Pick<ProductCard, 'id'>) => go(detailRoute(card.id)),
    backToCart: () => go(CART_ROUTE, GO.tab),
  }
}
