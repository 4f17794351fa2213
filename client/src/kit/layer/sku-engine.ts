// The SKU availability rules of `layer/sku`, free of Vue so pages, tests and the bench can run them.
//
// Index design: the SKU list is indexed once (cached per `mallProductSku` array, which taps never
// replace). Every id that occurs as a segment of a SKU key gets a bitset of the SKUs carrying it, and
// one more bitset holds the SKUs with stock. A recomputation then costs, per value, one AND of at most
// (groups) bitsets of n/32 words with an early exit, and one walk over the matching SKUs for the
// display record, instead of a scan of every SKU for every value. A page that edits SKUs in place
// (rather than storing a new list) would keep a stale index.
//
// Keys are compared by their "_"-separated segments, not as substrings: a text match would take the
// id 1 for a part of 11 and offer values that have no stock.
import type { Sku, SpecGroup, SpecItem } from '@contract/mall/product'
import { toCents } from '../../core/money'
import { toId } from '../../core/ids'

export type Mark = 0 | 1
export type ValueClass = 'active' | 'normal' | 'none'

export interface SkuItem extends SpecItem {
  choose?: Mark | number
}

export interface SkuGroup extends Omit<SpecGroup, 'mallProductSpecItem'> {
  choose?: Mark | number
  mallProductSpecItem: SkuItem[]
}

/** The part of the product record the layer reads; `spec` carries the selection marks. */
export interface SkuProduct {
  spec_open?: number | string
  cover_img?: string
  price_min?: string | number
  price_max?: string | number
  stock?: number | string
  /** Per-person limit; 0, "" or absent for none. */
  quota?: number | string | null
  spec?: SkuGroup[]
  mallProductSku?: Sku[]
}

export interface ValueView {
  spec_item_id: string
  spec_item_value: string
  choose: Mark
  has_stock: Mark
  class: ValueClass
}

export interface GroupView {
  spec_title: string
  choose: Mark
  mallProductSpecItem: ValueView[]
}

/** What the layer shows for the record as it stands. */
export interface SkuView {
  spec_open: 1 | 2
  cover_img: string
  /** Texts as the service sent them; "" when no SKU matches. */
  price_min: string
  price_max: string
  /** The stock line. */
  stock: number
  /** The quantity's upper bound: the stock, capped by the quota when one is set. */
  max_number: number
  sku_name: string
  /** Chosen ids and values in group order. */
  choose_ids: string[]
  choose_values: string[]
  /** Every group has a choice (always true for spec_open 1). */
  complete: boolean
  /** The SKU key of a complete choice; "" otherwise and for spec_open 1. */
  choose_sku: string
  /** The SKU entry of a complete choice, when the service listed one. */
  sku: Sku | undefined
  groups: GroupView[]
}

export const CHOSEN_PREFIX = '已选: '
export const MISSING_PREFIX = '请选择: '

/** Ids sorted as text (so "10" before "9") and joined with "_". */
export function skuKey(ids: readonly (string | number)[]): string {
  return ids.map(toId).sort().join('_')
}

export function specOpen(p: SkuProduct | null | undefined): 1 | 2 | undefined {
  const v = Number(p?.spec_open)
  return v === 1 || v === 2 ? v : undefined
}

/** Stocks are counts: anything that is not a positive number is none. */
function stockOf(v: unknown): number {
  const n = Number(v)
  return n > 0 ? Math.floor(n) : 0
}

function quotaOf(p: SkuProduct): number {
  return stockOf(p.quota)
}

const isMarked = (v: { choose?: unknown }) => v.choose !== undefined && v.choose !== null
const chosen = (v: { choose?: unknown }) => Number(v.choose) === 1

/**
 * The record with `choose` 0 on every group and value that has no mark yet; the record itself when
 * nothing was missing (so the layer hands a record back only once).
 */
export function withMarks<P extends SkuProduct>(p: P): P {
  const spec = p.spec ?? []
  const missing = spec.some((g) => !isMarked(g) || g.mallProductSpecItem.some((v) => !isMarked(v)))
  if (specOpen(p) !== 2 || !missing) return p
  return {
    ...p,
    spec: spec.map((g) => ({
      ...g,
      choose: isMarked(g) ? g.choose : 0,
      mallProductSpecItem: g.mallProductSpecItem.map((v) => (isMarked(v) ? v : { ...v, choose: 0 })),
    })),
  }
}

/** The chosen value of each group, or -1: a group counts as chosen only with a chosen value in it. */
function chosenIndexes(spec: readonly SkuGroup[]): number[] {
  return spec.map((g) => (chosen(g) ? g.mallProductSpecItem.findIndex(chosen) : -1))
}

// ---- the index ---------------------------------------------------------------------------------

interface SkuIndex {
  n: number
  words: number
  bySegment: Map<string, Uint32Array>
  inStock: Uint32Array
  stock: Float64Array
  cents: Float64Array
  byKey: Map<string, number>
  skus: readonly Sku[]
}

const indexes = new WeakMap<readonly Sku[], SkuIndex>()

function buildIndex(skus: readonly Sku[]): SkuIndex {
  const n = skus.length
  const words = (n + 31) >>> 5
  const bySegment = new Map<string, Uint32Array>()
  const inStock = new Uint32Array(words)
  const stock = new Float64Array(n)
  const cents = new Float64Array(n)
  const byKey = new Map<string, number>()
  for (let i = 0; i < n; i++) {
    const s = skus[i]
    const segments = String(s.sku ?? '').split('_')
    const bit = 1 << (i & 31)
    const w = i >>> 5
    for (const seg of segments) {
      let set = bySegment.get(seg)
      if (!set) bySegment.set(seg, (set = new Uint32Array(words)))
      set[w] |= bit
    }
    // The service writes keys in the same order as skuKey, so the key text itself is the lookup.
    if (!byKey.has(s.sku)) byKey.set(s.sku, i)
    stock[i] = stockOf(s.stock)
    if (stock[i] > 0) inStock[w] |= bit
    cents[i] = toCents(s.price)
  }
  return { n, words, bySegment, inStock, stock, cents, byKey, skus }
}

function indexOf(skus: readonly Sku[]): SkuIndex {
  let ix = indexes.get(skus)
  if (!ix || ix.n !== skus.length) indexes.set(skus, (ix = buildIndex(skus)))
  return ix
}

/** AND of the bitsets; undefined stands for "every SKU" (the empty set of ids). */
function intersect(ix: SkuIndex, sets: Uint32Array[]): Uint32Array | undefined {
  if (sets.length === 0) return undefined
  const out = sets[0].slice()
  for (let k = 1; k < sets.length; k++) {
    const s = sets[k]
    for (let w = 0; w < ix.words; w++) out[w] &= s[w]
  }
  return out
}

function anyInStock(ix: SkuIndex, within: Uint32Array | undefined, of: Uint32Array): boolean {
  const stockBits = ix.inStock
  for (let w = 0; w < ix.words; w++) {
    if ((within ? within[w] : -1) & of[w] & stockBits[w]) return true
  }
  return false
}

interface Totals {
  cover_img: string
  min: number
  max: number
  minText: string
  maxText: string
  stock: number
  count: number
}

/** Picture, price range and stock over the SKUs of `within`, in list order. */
function totals(ix: SkuIndex, within: Uint32Array | undefined): Totals {
  const t: Totals = { cover_img: '', min: Infinity, max: -Infinity, minText: '', maxText: '', stock: 0, count: 0 }
  const visit = (i: number) => {
    t.count++
    t.stock += ix.stock[i]
    const s = ix.skus[i]
    if (!t.cover_img && s.cover_img) t.cover_img = s.cover_img
    const c = ix.cents[i]
    if (Number.isNaN(c)) return
    if (c < t.min) {
      t.min = c
      t.minText = String(s.price)
    }
    if (c > t.max) {
      t.max = c
      t.maxText = String(s.price)
    }
  }
  if (!within) {
    for (let i = 0; i < ix.n; i++) visit(i)
    return t
  }
  for (let w = 0; w < ix.words; w++) {
    let bits = within[w]
    while (bits !== 0) {
      const low = bits & -bits
      visit((w << 5) + 31 - Math.clz32(low))
      bits ^= low
    }
  }
  return t
}

// ---- derivation --------------------------------------------------------------------------------

function singleView(p: SkuProduct): SkuView {
  const quota = quotaOf(p)
  const stock = stockOf(p.stock)
  // The quota stands in for the stock, but never promises more than there is.
  const shown = quota > 0 ? Math.min(quota, stock) : stock
  return {
    spec_open: 1,
    cover_img: p.cover_img ?? '',
    price_min: String(p.price_min ?? ''),
    price_max: String(p.price_max ?? ''),
    stock: shown,
    max_number: shown,
    sku_name: '',
    choose_ids: [],
    choose_values: [],
    complete: true,
    choose_sku: '',
    sku: undefined,
    groups: [],
  }
}

/** The display record of the product as it stands, or undefined when the layer has nothing to show. */
export function deriveSku(p: SkuProduct | null | undefined): SkuView | undefined {
  const open = specOpen(p)
  if (!p || !open) return undefined
  if (open === 1) return singleView(p)

  const spec = p.spec ?? []
  const ix = indexOf(p.mallProductSku ?? [])
  const picks = chosenIndexes(spec)
  const choose_ids: string[] = []
  const choose_values: string[] = []
  const missing: string[] = []
  const pickedSets: (Uint32Array | undefined)[] = []
  spec.forEach((g, gi) => {
    const v = picks[gi] >= 0 ? g.mallProductSpecItem[picks[gi]] : undefined
    if (v) {
      const id = toId(v.spec_item_id)
      choose_ids.push(id)
      choose_values.push(v.spec_item_value)
      // An id no SKU carries matches nothing.
      pickedSets.push(ix.bySegment.get(id) ?? new Uint32Array(ix.words))
    } else {
      missing.push(g.spec_title)
      pickedSets.push(undefined)
    }
  })

  const groups: GroupView[] = spec.map((g, gi) => {
    const others = intersect(
      ix,
      pickedSets.filter((s, k): s is Uint32Array => k !== gi && s !== undefined),
    )
    return {
      spec_title: g.spec_title,
      choose: picks[gi] >= 0 ? 1 : 0,
      mallProductSpecItem: g.mallProductSpecItem.map((v, vi): ValueView => {
        const id = toId(v.spec_item_id)
        const own = ix.bySegment.get(id)
        const has_stock: Mark = own && anyInStock(ix, others, own) ? 1 : 0
        const active = vi === picks[gi]
        return {
          spec_item_id: id,
          spec_item_value: v.spec_item_value,
          choose: active ? 1 : 0,
          has_stock,
          class: active ? 'active' : has_stock ? 'normal' : 'none',
        }
      }),
    }
  })

  const all = intersect(
    ix,
    pickedSets.filter((s): s is Uint32Array => s !== undefined),
  )
  const t = totals(ix, all)
  const complete = missing.length === 0
  const choose_sku = complete ? skuKey(choose_ids) : ''
  const at = complete ? ix.byKey.get(choose_sku) : undefined
  const quota = quotaOf(p)
  return {
    spec_open: 2,
    cover_img: t.cover_img || p.cover_img || '',
    price_min: t.minText,
    price_max: t.maxText,
    stock: t.stock,
    max_number: quota > 0 ? Math.min(quota, t.stock) : t.stock,
    sku_name: complete ? CHOSEN_PREFIX + choose_values.join(' ') : MISSING_PREFIX + missing.join(' '),
    choose_ids,
    choose_values,
    complete,
    choose_sku,
    sku: at === undefined ? undefined : ix.skus[at],
    groups,
  }
}

/**
 * The record after a tap on value `vi` of group `gi`: a new record (the old one is left as it was), or
 * undefined when the tap changes nothing (an unavailable value, spec_open 1, no such value).
 */
export function tapValue<P extends SkuProduct>(p: P, gi: number, vi: number, view = deriveSku(p)): P | undefined {
  const item = view?.groups[gi]?.mallProductSpecItem[vi]
  if (!view || view.spec_open !== 2 || !item || item.class === 'none') return undefined
  const marked = withMarks(p)
  const unchoose = item.class === 'active'
  return {
    ...marked,
    spec: marked.spec!.map((g, k) =>
      k !== gi
        ? g
        : {
            ...g,
            choose: unchoose ? 0 : 1,
            mallProductSpecItem: g.mallProductSpecItem.map((v, j) => ({ ...v, choose: !unchoose && j === vi ? 1 : 0 })),
          },
    ),
  }
}

/** What `layer/sku` raises on a footer button: 3 "确定", 1 "加入购物车", 2 "立即购买". */
export interface SkuConfirm {
  type: 1 | 2 | 3
  choose_sku: string
  buy_number: number
  sku_name: string
}
