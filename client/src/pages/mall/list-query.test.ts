/*
 * Checks the rules that turn taps, route parameters and price inputs into a product-list query,
 * and those that refuse a cart checkout. The query is a plain mutable object: chooseAll and
 * chooseChip change it in place, and productQuery then reads off the fields to be sent. The
 * remaining rules are checked by return value, mostly through tables.
 */
import { describe, expect, it } from 'vitest'
import type { Category } from '@contract/mall/product'
import {
  checkoutRefusal,
  chooseAll,
  chooseChip,
  isAllChosen,
  priceRangeError,
  productQuery,
  queryFromRoute,
  sortOrder,
  subCategoryChips,
  type ListQuery,
  type Order,
  type SortKey,
} from './list-query'

/**
 * Both ids are above Number.MAX_SAFE_INTEGER, so they are kept as texts; converting ids of this
 * size to numbers can change their digits.
 */
const FIRST = '250574572095537152'
const SECOND = '487148678792871936'

const query = (over: Partial<ListQuery> = {}): ListQuery => ({
  first_category_id: FIRST,
  second_category_id: '0',
  keyword: '',
  order: 1,
  price_min: '',
  price_max: '',
  ...over,
})

describe('sort row', () => {
  // Each tap starts from the order the previous one produced, the first from `from`. Three price
  // taps from 1 give [3, 4, 3]; the starting order is not in the result.
  const taps = (from: Order, keys: SortKey[]) =>
    keys.reduce<Order[]>((seen, k) => [...seen, sortOrder(seen.at(-1) ?? from, k)], [])

  // The last row shows that the price direction is not remembered: after leaving order 4, the next
  // price tap starts at 3 again.
  it.each<[string, Order, SortKey[], Order[]]>([
    ['"价格" three times from "新品"', 1, ['price', 'price', 'price'], [3, 4, 3]],
    ['"价格" after "销量"', 2, ['price'], [3]],
    ['"新品" and "销量" leave the price order', 4, ['new', 'price', 'sales', 'price'], [1, 3, 2, 3]],
  ])('%s', (_, from, keys, orders) => {
    expect(taps(from, keys)).toEqual(orders)
  })
})

describe('sub-category strip', () => {
  it('"全部" drops both category ids, so every product is asked for', () => {
    const q = query({ second_category_id: SECOND })
    chooseAll(q)
    expect(productQuery(q)).toMatchObject({ first_category_id: '', second_category_id: '' })
    expect(isAllChosen(q.second_category_id)).toBe(true)
  })

  it("a chip takes its own first level, not the route's", () => {
    const q = query()
    // The chip's pid differs from the query's first-level id, so keeping the old id would fail the
    // check below.
    chooseChip(q, { id: '900000000000000002', pid: '900000000000000001', name: '牛排', cover_img: '' })
    expect(productQuery(q)).toMatchObject({ first_category_id: '900000000000000001', second_category_id: '900000000000000002' })
    expect(isAllChosen(q.second_category_id)).toBe(false)
  })

  it('opened with only a first-level id, "全部" is the chosen one', () => {
    // The absent second-level id becomes '0', which counts as no sub-category chosen, just like
    // the empty text left by chooseAll.
    expect(isAllChosen(queryFromRoute({ first_category_id: FIRST }).second_category_id)).toBe(true)
  })

  it('collects the sub-categories with an id over every category, in order', () => {
    const sub = (id: string) => ({ id, pid: '1', name: id, cover_img: '' })
    // Covers an empty id, which is dropped, and a category without `_child`, which adds nothing
    // and must not throw.
    const cats = [
      { id: '1', _child: [sub('11'), sub('')] },
      { id: '2' },
      { id: '3', _child: [sub('31'), sub('32')] },
    ] as unknown as Category[]
    expect(subCategoryChips(cats).map((s) => s.id)).toEqual(['11', '31', '32'])
  })
})

describe('route query', () => {
  // The keyword '100%' has to pass through untouched: decoding it once more would throw, since a
  // lone percent sign is not a valid escape.
  it.each([
    [{}, { first_category_id: '0', second_category_id: '0', keyword: '' }],
    [{ keyword: '100%' }, { first_category_id: '0', second_category_id: '0', keyword: '100%' }],
    [
      { first_category_id: FIRST, second_category_id: SECOND },
      { first_category_id: FIRST, second_category_id: SECOND, keyword: '' },
    ],
  ])('%j starts as %j', (route, start) => {
    expect(queryFromRoute(route)).toEqual(start)
  })
})

describe('price filter', () => {
  // Each bound is judged alone, so 50 to 10 is accepted. When both are bad, the lower one's
  // message is returned. A single '.' is refused although '.5' is an amount.
  it.each([
    ['', '', ''],
    ['10', '99.5', ''],
    [' 0.01 ', '', ''],
    ['.5', '', ''],
    ['50', '10', ''],
    ['1.234', '', '最低价请输入不小于0、最多两位小数的金额'],
    ['', '-3', '最高价请输入不小于0、最多两位小数的金额'],
    ['abc', '1e3', '最低价请输入不小于0、最多两位小数的金额'],
    ['10', '.', '最高价请输入不小于0、最多两位小数的金额'],
  ])('"%s" to "%s" → "%s"', (min, max, error) => {
    expect(priceRangeError(min, max)).toBe(error)
  })
})

describe('cart checkout', () => {
  // Signed out gives 'login' even with money in the cart. Totals that are zero, negative or
  // unreadable count as empty, and 0.01, a single cent, is enough to go on.
  it.each<[boolean, string | number, string]>([
    [false, '35.00', 'login'],
    [true, 0, 'empty'],
    [true, '0.00', 'empty'],
    [true, '-1.00', 'empty'],
    [true, '', 'empty'],
    [true, 'n/a', 'empty'],
    [true, '0.01', ''],
    [true, 128, ''],
  ])('signed in %s with a total of %j → "%s"', (signedIn, total, refusal) => {
    expect(checkoutRefusal(signedIn, total)).toBe(refusal)
  })
})
