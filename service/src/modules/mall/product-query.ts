import { badInput } from '../../http/errors'
import { parseCents } from '../../money'

/** The list's sort keys: 1 newest, 2 best-selling, 3 cheapest first, 4 dearest first. */
export type ProductOrder = 1 | 2 | 3 | 4

export interface PriceRange {
  /** Cents, inclusive; undefined for no bound. */
  min?: number
  max?: number
}

function bound(text: string, label: string): number | undefined {
  if (text.trim() === '') return undefined
  const cents = parseCents(text)
  if (cents === null) throw badInput(`${label}请输入不小于0、最多两位小数的金额`)
  return cents
}

/**
 * The filter's price range in yuan, as typed. Bounds typed the wrong way round are swapped: the
 * shopper means the range between the two amounts, not an empty one.
 */
export function priceRange(minText: string, maxText: string): PriceRange {
  const min = bound(minText, '最低价')
  const max = bound(maxText, '最高价')
  if (min !== undefined && max !== undefined && min > max) return { min: max, max: min }
  return { min, max }
}

/**
 * ORDER BY for each sort key, over `p` (the product with its card figures). The last key is the id,
 * so equal prices or sales still page in a stable order.
 */
export const ORDER_SQL: Record<ProductOrder, string> = {
  1: 'p.created_at DESC, p.id DESC',
  2: 'p.sales_number DESC, p.id DESC',
  3: 'p.price_min ASC, p.id ASC',
  4: 'p.price_min DESC, p.id DESC',
}

/** The stars shown for a product: the mean rating to one decimal, 0 before anyone rated it. */
export function averageScore(sum: number | null, count: number | null): number {
  return count ? Math.round(((sum ?? 0) * 10) / count) / 10 : 0
}
