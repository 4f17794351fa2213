// The layer's rules written out step by step, scanning every SKU for every question: slow and plain,
// so the indexed engine can be checked against it (tests) and measured against it (bench). Not shipped.
import { toCents } from '../../core/money'
import { toId } from '../../core/ids'
import type { SkuProduct, ValueClass } from './sku-engine'

export interface ReferenceView {
  cover_img: string
  price_min: string
  price_max: string
  stock: number
  max_number: number
  sku_name: string
  choose_sku: string
  values: { has_stock: 0 | 1; class: ValueClass }[][]
}

/**
 * NaN > 0 is false, so text that is no number, undefined and negative values all count as 0; "3.7"
 * becomes 3.
 */
const positive = (v: unknown) => (Number(v) > 0 ? Math.floor(Number(v)) : 0)

/** A SKU matches a set of ids when every id is one of the "_"-separated parts of its key. */
function compatible(p: SkuProduct, ids: string[]) {
  // With no ids `every` is true for each SKU, so an empty choice matches the whole list.
  return (p.mallProductSku ?? []).filter((s) => {
    const parts = String(s.sku).split('_')
    return ids.every((id) => parts.includes(id))
  })
}

/**
 * Returns undefined for a `spec_open` other than 1 or 2, as deriveSku does, so both can be
 * compared directly.
 */
export function referenceView(p: SkuProduct): ReferenceView | undefined {
  const open = Number(p.spec_open)
  const quota = positive(p.quota)
  if (open === 1) {
    const stock = quota > 0 ? Math.min(quota, positive(p.stock)) : positive(p.stock)
    const price = (v: unknown) => (v === undefined || v === null ? '' : String(v))
    return {
      cover_img: p.cover_img ?? '',
      price_min: price(p.price_min),
      price_max: price(p.price_max),
      stock,
      max_number: stock,
      sku_name: '',
      choose_sku: '',
      values: [],
    }
  }
  if (open !== 2) return undefined

  const spec = p.spec ?? []
  const chosenItems: unknown[] = []
  // Keeps one slot per group, undefined where nothing is chosen, so a slot's position is the
  // group's index; the availability step needs that to skip a group's own choice.
  const chosenIds: (string | undefined)[] = []
  const chosenValues: string[] = []
  const missing: string[] = []
  for (const g of spec) {
    const v = Number(g.choose) === 1 ? g.mallProductSpecItem.find((x) => Number(x.choose) === 1) : undefined
    chosenItems.push(v)
    if (v) {
      chosenIds.push(toId(v.spec_item_id))
      chosenValues.push(v.spec_item_value)
    } else {
      chosenIds.push(undefined)
      missing.push(g.spec_title)
    }
  }
  const ids = chosenIds.filter((id): id is string => id !== undefined)

  const matching = compatible(p, ids)
  let cover_img = ''
  let price_min = ''
  let price_max = ''
  let stock = 0
  for (const s of matching) {
    if (!cover_img && s.cover_img) cover_img = s.cover_img
    stock += positive(s.stock)
    const c = toCents(s.price)
    // An unreadable price leaves the range alone, but the SKU's stock and picture have already
    // been counted.
    if (Number.isNaN(c)) continue
    // Amounts are compared in cents, since as text "10.00" would come before "9.90". The strict
    // comparison keeps the first text among equal amounts.
    if (price_min === '' || c < toCents(price_min)) price_min = String(s.price)
    if (price_max === '' || c > toCents(price_max)) price_max = String(s.price)
  }

  const values = spec.map((g, gi) =>
    g.mallProductSpecItem.map((v) => {
      const id = toId(v.spec_item_id)
      // The group's own choice is left out, so its values are judged as replacements for one
      // another. With 11 chosen out of 11/12 and 21 chosen in the other group, value 12 is tested
      // as {21, 12}, not as {11, 21, 12}, which no two-part key could match.
      const set = chosenIds.filter((c, k): c is string => k !== gi && c !== undefined).concat(id)
      const total = compatible(p, set).reduce((sum, s) => sum + positive(s.stock), 0)
      const has_stock = total > 0 ? 1 : 0
      // Compared by object identity. Being chosen wins over having no stock, so a sold-out choice
      // stays active and can still be tapped off.
      const active = chosenItems[gi] === v
      return { has_stock, class: active ? 'active' : has_stock ? 'normal' : 'none' } as const
    }),
  )

  const complete = missing.length === 0
  return {
    cover_img: cover_img || p.cover_img || '',
    price_min,
    price_max,
    stock,
    max_number: quota > 0 ? Math.min(quota, stock) : stock,
    sku_name: complete ? '已选: ' + chosenValues.join(' ') : '请选择: ' + missing.join(' '),
    choose_sku: complete ? [...ids].sort().join('_') : '',
    values,
  }
}

/** A tap as the rules read: unavailable values ignore it, the chosen value is unchosen, others chosen. */
export function referenceTap<P extends SkuProduct>(p: P, gi: number, vi: number): P {
  const view = referenceView(p)
  const cls = view?.values[gi]?.[vi]?.class
  if (!view || Number(p.spec_open) !== 2 || cls === undefined || cls === 'none') return p
  // The caller's record must stay unchanged, so the marks are written on a deep copy.
  const copy: P = JSON.parse(JSON.stringify(p))
  const g = copy.spec![gi]
  const v = g.mallProductSpecItem[vi]
  if (cls === 'active') {
    v.choose = 0
    g.choose = 0
  } else {
    // Clearing the whole group first leaves at most one chosen value in it.
    for (const x of g.mallProductSpecItem) x.choose = 0
    v.choose = 1
    g.choose = 1
  }
  return copy
}
