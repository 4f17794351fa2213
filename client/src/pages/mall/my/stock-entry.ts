// The stock pages' rules: the month their lists start on, the category strip, names cut for a row, the
// quantities the entry page keeps from its steppers and the lines it submits.
import type { Category } from '@contract/mall/product'
import type { StockLineSent, StockProduct } from '@contract/mall/store'

/** "YYYY-MM" of the device's own date. */
export function currentMonth(now: Date = new Date()): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
}

/** The first `n` characters and "..." when the name is longer. */
export function cutName(name: string | null | undefined, n: number): string {
  const chars = [...(name ?? '')]
  return chars.length > n ? chars.slice(0, n).join('') + '...' : chars.join('')
}

export interface CateChip {
  id: string
  pid: string
  cover_img: string
}

/** Every second-level category with an id, first-level categories in order. */
export function cateList(categories: readonly Partial<Category>[] | null | undefined): CateChip[] {
  return (categories ?? []).flatMap((c) =>
    (c._child ?? [])
      .filter((s) => s.id !== undefined && s.id !== null && String(s.id) !== '')
      .map((s) => ({ id: String(s.id), pid: String(s.pid ?? c.id ?? ''), cover_img: s.cover_img ?? '' })),
  )
}

/** The loaded products the strip lets through: all of them while no chip is chosen. */
export function shownRows<T extends Partial<Pick<StockProduct, 'category_id'>>>(
  list: readonly T[],
  second_category_id: string,
): { item: T; index: number }[] {
  return list
    .map((item, index) => ({ item, index }))
    .filter(({ item }) => second_category_id === '' || String(item.category_id) === second_category_id)
}

export type EntryProduct = Partial<StockProduct> & Pick<StockProduct, 'id'> & { number: number }

/** Products as the list delivers them; one without `number` starts at 0. */
export function entryProducts(items: readonly Partial<StockProduct>[] | null | undefined): EntryProduct[] {
  return (items ?? [])
    .filter((p): p is Partial<StockProduct> & { id: string } => !!p?.id)
    .map((p) => ({ ...p, number: Number(p.number) || 0 }))
}

export interface StepEvent {
  type: number
  number: number | string
}

/**
 * Applies a stepper's plus (1) or minus (2) to the product and answers the change of the page's total,
 * or a toast text when the tap must change nothing. A typed quantity (3) is ignored.
 */
export function applyStep(product: EntryProduct, e: StepEvent): { delta: number } | { toast: string } {
  const before = Number(e.number) || 0
  if (e.type === 1) {
    product.number = before + 1
    return { delta: 1 }
  }
  if (e.type === 2) {
    if (before < 0) return { toast: '数量不能再少了哦~' }
    product.number = before - 1
    return { delta: -1 }
  }
  return { delta: 0 }
}

/** The submission's lines: every loaded product above 0, hidden ones too, in list order. */
export function orderLines(list: readonly EntryProduct[]): StockLineSent[] {
  return list.filter((p) => p.number > 0).map((p) => ({ name: p.name ?? '', id: p.id, price: p.price ?? '', number: p.number }))
}

/** The shop check before a submission: only a loaded account that is no shop stops it. */
export function notAShop(account: { is_store?: number | string } | '' | null | undefined): boolean {
  return !!account && Number(account.is_store) < 1
}
