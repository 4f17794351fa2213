// The product list's query: where it starts from the route, how the sort row, the sub-category strip
// and the price filter change it, and what is sent for a page of products.
import type { Category, ProductListFields, SubCategory } from '@contract/mall/product'
import { toCents } from '@/core/money'
import { sameId } from '@/core/ids'
import { LOGIN_ROUTE } from '@/core/routes'

export { LOGIN_ROUTE }

/** 1 newest, 2 best-selling, 3 and 4 the two price orders. */
export type Order = 1 | 2 | 3 | 4
export type SortKey = 'new' | 'sales' | 'price'

export interface ListQuery {
  first_category_id: string
  second_category_id: string
  keyword: string
  order: Order
  price_min: string
  price_max: string
}

/** The route's ids and keyword; absent ids become "0", which the service reads as none. */
export function queryFromRoute(
  q: Record<string, string | undefined>,
): Pick<ListQuery, 'first_category_id' | 'second_category_id' | 'keyword'> {
  return {
    first_category_id: q.first_category_id || '0',
    second_category_id: q.second_category_id || '0',
    keyword: q.keyword ?? '',
  }
}

/** Repeated taps on "价格" alternate between 3 and 4. */
export function sortOrder(current: Order, key: SortKey): Order {
  if (key === 'new') return 1
  if (key === 'sales') return 2
  return current === 3 ? 4 : 3
}

/** "全部" is highlighted while no sub-category is chosen. */
export function isAllChosen(second_category_id: string): boolean {
  return second_category_id === '' || second_category_id === '0'
}

export function isChipChosen(chip: SubCategory, second_category_id: string): boolean {
  return sameId(chip.id, second_category_id)
}

/** "全部" drops the first-level category of the route as well: every product is listed. */
export function chooseAll(q: ListQuery): void {
  q.first_category_id = ''
  q.second_category_id = ''
}

export function chooseChip(q: ListQuery, chip: SubCategory): void {
  q.first_category_id = chip.pid
  q.second_category_id = chip.id
}

/** The strip's chips: every sub-category with an id, over all categories, in the service's order. */
export function subCategoryChips(categories: readonly Category[]): SubCategory[] {
  return categories.flatMap((c) => (c._child ?? []).filter((s) => s.id !== '' && s.id !== undefined && s.id !== null))
}

/** The fields of a product-list request (`page` is added by the list mechanism). */
export function productQuery(q: ListQuery): ProductListFields & Record<string, string | number> {
  return {
    first_category_id: q.first_category_id,
    second_category_id: q.second_category_id,
    keyword: q.keyword,
    price_min: q.price_min,
    price_max: q.price_max,
    order: q.order,
  }
}

const AMOUNT = /^\d{0,13}(\.\d{0,2})?$/

/** The message for the first bound that is not an amount in yuan with at most two decimals, else "". */
export function priceRangeError(price_min: string, price_max: string): string {
  for (const [text, label] of [
    [price_min, '最低价'],
    [price_max, '最高价'],
  ] as const) {
    const t = text.trim()
    if (t === '') continue
    if (!AMOUNT.test(t) || t === '.') return `${label}请输入不小于0、最多两位小数的金额`
  }
  return ''
}

/** "重置": both bounds emptied; the panel stays open and the list stays as it is. */
export function resetPrice(q: Pick<ListQuery, 'price_min' | 'price_max'>): void {
  q.price_min = ''
  q.price_max = ''
}

export type CheckoutRefusal = 'login' | 'empty' | ''

/** Why "购物车结算" cannot go on: not signed in, or nothing of worth in the cart. */
export function checkoutRefusal(signedIn: boolean, cart_number: string | number): CheckoutRefusal {
  if (!signedIn) return 'login'
  // An unreadable total counts as an empty cart rather than a reason to check out.
  if (!(toCents(cart_number) > 0)) return 'empty'
  return ''
}

export const CART_ORDER_ROUTE = '/pages/mall/order?buy_type=1'
export const EMPTY_CART = '购物车暂无商品!'
