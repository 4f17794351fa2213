// The coupon chooser: the two lists the service splits, the one choice, and the record handed back to
// the order page through `globalData.order.coupon`.
import { sameId } from '@/core/ids'
import type { ChooseCoupon } from '@contract/discount/choose'

export interface ChooseState {
  tab_index: number
  tabs_list: string[]
  price: string | number
  product_id: string
  /** 0 for none. */
  choose_coupon_id: string | number
  /** Position in `choose_list`; "" for none. */
  choose_index: number | ''
  choose_list: ChooseCoupon[]
  unchoose_list: ChooseCoupon[]
  list: ChooseCoupon[]
}

const BARE_TABS = ['可使用优惠券', '不可使用优惠券']

const given = (v: string | undefined) => v !== undefined && v !== ''

/** The chooser before its answer: the order's goods total, its product and the coupon it applies now. */
export function chooseState(query: Record<string, string | undefined>): ChooseState {
  return {
    tab_index: 0,
    tabs_list: [...BARE_TABS],
    price: given(query.price) ? query.price! : 0,
    product_id: query.product_id ?? '',
    choose_coupon_id: given(query.coupon_id) ? query.coupon_id! : 0,
    choose_index: '',
    choose_list: [],
    unchoose_list: [],
    list: [],
  }
}

export const tabCoupons = (s: ChooseState, tab_index: number): ChooseCoupon[] =>
  tab_index === 1 ? s.unchoose_list : s.choose_list

/** Stores the service's split, counts it into the tab labels and keeps the order's coupon chosen if it is still usable. */
export function takeAnswer(s: ChooseState, data: { choose_list?: ChooseCoupon[]; unchoose_list?: ChooseCoupon[] }): void {
  s.choose_list = Array.isArray(data.choose_list) ? data.choose_list : []
  s.unchoose_list = Array.isArray(data.unchoose_list) ? data.unchoose_list : []
  s.tabs_list = [`可使用优惠券(${s.choose_list.length})`, `不可使用优惠券(${s.unchoose_list.length})`]
  s.list = tabCoupons(s, s.tab_index)
  const at = s.choose_list.findIndex((c) => sameId(c.id, s.choose_coupon_id))
  s.choose_index = at >= 0 ? at : ''
  // An applied coupon that is no longer usable shows no check mark and is not handed back.
  if (at < 0) s.choose_coupon_id = 0
}

export function switchTab(s: ChooseState, tab_index: number): void {
  s.tab_index = tab_index
  s.list = tabCoupons(s, tab_index)
}

/** Only a coupon the service finds usable for this order has a toggle. */
export const usable = (c: ChooseCoupon): boolean => Number(c.choose_type) === 1

export const isChosen = (s: ChooseState, c: ChooseCoupon): boolean => sameId(c.id, s.choose_coupon_id)

/** A tap on a usable coupon's toggle: the chosen one is let go, any other becomes the only choice. */
export function toggle(s: ChooseState, c: ChooseCoupon): void {
  if (!usable(c)) return
  if (isChosen(s, c)) {
    s.choose_index = ''
    s.choose_coupon_id = 0
    return
  }
  const at = s.choose_list.findIndex((x) => sameId(x.id, c.id))
  if (at < 0) return
  s.choose_index = at
  s.choose_coupon_id = c.id
}

/** What "确定" writes into `globalData.order.coupon`: the chosen record as listed, or {} for none. */
export function handBack(s: ChooseState): Partial<ChooseCoupon> {
  const chosen = s.choose_index === '' ? undefined : s.choose_list[s.choose_index]
  return chosen && sameId(chosen.id, s.choose_coupon_id) ? { ...chosen } : {}
}
