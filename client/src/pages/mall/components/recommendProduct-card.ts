// The record and texts of a recommended-product card.

/** A product as the recommendation list, the favourites and the order success page show it. */
export interface RecommendItem {
  id: string
  cover_img: string
  name: string
  quota?: number
  mallLabel?: Array<{ name: string; color: string }>
  score?: number | string
  score_user?: number
  sales_number?: number
  stock: number
  price_min: string
  spec_open: 1 | 2
  choose_sku?: string
}

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** "【限2份】" for a per-member limit; nothing without one. */
export function quotaMark(quota: unknown): string {
  return count(quota) > 0 ? `【限${count(quota)}份】` : ''
}

export function scoreText(score: unknown, scoreUser: unknown): string {
  return `${count(score)}分 ( ${count(scoreUser)}人评价 )`
}
