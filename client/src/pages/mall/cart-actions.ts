// What the cart page does with a tap: choice marks, quantities, the footer's main button, clearing the
// invalid lines, and reloading on show. Every change is a service call whose answer is the new cart.
import type { Cn, Go, Rq } from '@/core'
import type { Envelope } from '@contract/endpoint'
import {
  type CartLine,
  chooseAllProduct,
  chooseProduct,
  cartNumberChange,
  clearInvalidProduct,
  deleteChooseProduct,
  getCartData,
  type CartNumberChangeType,
} from '@contract/mall/cart'
import { getFreeFreight } from '@contract/mall/config'
import type { StepperChange } from '@/kit/text/stepper-props'
import { cartTotals, chooseAllValue, nextSelect } from './cart-totals'
import { LIST_ROUTE } from '@/core/routes'

export { LIST_ROUTE }

export const CART_ORDER_ROUTE = '/pages/mall/order?buy_type=1'
export const POOL_ROUTE = '/pages/mall/pool'
export const detailRoute = (product_id: string) => `/pages/mall/detail?id=${product_id}`

export const NOTHING_CHOSEN = '请选择商品'
export const DELETE_CONFIRM = '您确定要删除吗'
export const CLEAR_CONFIRM = '确定清空失效宝贝吗'
export const NO_FEWER = '数量不能再少了哦~'

/** A cart line as the page holds it: a typed quantity stays text until the service answers. */
export type CartLineView = Omit<CartLine, 'number'> & { number: number | string }

export interface CartState {
  edit: boolean
  cart_effective: CartLineView[]
  cart_invalid: CartLineView[]
  all_choose: boolean
  choose_number: number
  choose_price: string | number
  free_freight_limit: string | number
  differ_money: string | number
  scroll_top: number
  /** As found at the last show. */
  signed_in: boolean
}

export const initialCartState = (): CartState => ({
  edit: false,
  cart_effective: [],
  cart_invalid: [],
  all_choose: false,
  choose_number: 0,
  choose_price: 0,
  free_freight_limit: 0,
  differ_money: 0,
  scroll_top: 0,
  signed_in: false,
})

export type MainStep = { kind: 'toast'; text: string } | { kind: 'delete' } | { kind: 'checkout'; url: string }

/** The footer's main button: nothing chosen is refused in both modes. */
export function mainStep(choose_number: number, edit: boolean): MainStep {
  if (!(Number(choose_number) > 0)) return { kind: 'toast', text: NOTHING_CHOSEN }
  return edit ? { kind: 'delete' } : { kind: 'checkout', url: CART_ORDER_ROUTE }
}

export type QuantityStep =
  | { kind: 'toast'; text: string }
  | { kind: 'send'; fields: { cart_id: string; type: CartNumberChangeType; number: number | string } }

/** A stepper's wish for a line; the service computes and checks the new quantity. */
export function quantityStep(line: Pick<CartLineView, 'id' | 'number'>, e: Pick<StepperChange, 'type' | 'number'>): QuantityStep {
  if (e.type === 2 && Number(line.number) <= 1) return { kind: 'toast', text: NO_FEWER }
  return { kind: 'send', fields: { cart_id: line.id, type: e.type, number: e.number } }
}

export interface CartDeps {
  rq: Pick<Rq, 'getData'>
  cn: Pick<Cn, 'isLogin' | 'toast' | 'confirm'>
  go: Go
}

export function createCartFlow(state: CartState, deps: CartDeps) {
  const { rq, cn, go } = deps

  function recompute(): void {
    Object.assign(state, cartTotals(state.cart_effective, state.free_freight_limit))
  }

  function takeEffective(res: Envelope<{ cart_effective?: CartLine[] }>): void {
    if (res.code !== 0) return
    state.cart_effective = res.data?.cart_effective ?? []
    recompute()
  }

  function loadFreight(): void {
    rq.getData(getFreeFreight).then((res) => {
      if (res.code !== 0) return
      state.free_freight_limit = res.data?.free_freight_limit ?? 0
      recompute()
    })
  }

  /** Signed out, the page shows an empty cart: a tab page outlives a sign-out. */
  function loadCart(): void {
    state.signed_in = cn.isLogin()
    if (!state.signed_in) {
      state.cart_effective = []
      state.cart_invalid = []
      recompute()
      return
    }
    rq.getData(getCartData).then((res) => {
      if (res.code !== 0) return
      state.cart_effective = res.data?.cart_effective ?? []
      state.cart_invalid = res.data?.cart_invalid ?? []
      recompute()
    })
  }

  function choose(e: { index: number }): void {
    const line = state.cart_effective[e.index]
    if (!line) return
    rq.getData(chooseProduct, { cart_id: line.id, is_select: nextSelect(line) }).then(takeEffective)
  }

  function chooseAll(): void {
    rq.getData(chooseAllProduct, { choose: chooseAllValue(state.all_choose) }).then(takeEffective)
  }

  function change(e: StepperChange): void {
    const line = state.cart_effective[Number(e.identifier)]
    if (!line) return
    const step = quantityStep(line, e)
    if (step.kind === 'toast') return cn.toast(step.text)
    if (e.type === 3) line.number = e.number
    // A refusal (or no answer) leaves the typed quantity on the line; the reload puts the real one back.
    rq.getData(cartNumberChange, step.fields).then(
      (res) => (res.code === 0 ? takeEffective(res) : loadCart()),
      () => loadCart(),
    )
  }

  function main(e: { edit: boolean }): void {
    const step = mainStep(state.choose_number, e.edit)
    if (step.kind === 'toast') return cn.toast(step.text)
    if (step.kind === 'checkout') return go(step.url)
    cn.confirm(DELETE_CONFIRM).then((r) => {
      if (r.confirm) rq.getData(deleteChooseProduct).then(takeEffective)
    })
  }

  function clearInvalid(): void {
    cn.confirm(CLEAR_CONFIRM).then((r) => {
      if (!r.confirm) return
      rq.getData(clearInvalidProduct).then((res) => {
        if (res.code !== 0) return
        cn.toast(res.msg)
        state.cart_invalid = Array.isArray(res.data) ? res.data : []
      })
    })
  }

  /** The empty cart's "去逛逛": the catalogue, which needs no sign-in to browse. */
  function emptyButton(): void {
    go(LIST_ROUTE)
  }

  return { recompute, loadFreight, loadCart, choose, chooseAll, change, main, clearInvalid, emptyButton }
}
