// The three forms of the review card list: 1 short (product pages), 2 full (the product's review
// list), 3 full with the product (the member's own reviews).
import type { Evaluate } from '@contract/mall/evaluate'

export type CardForm = 1 | 2 | 3

export interface CardParts {
  /** The follow-up review and the shop's reply. */
  extras: boolean
  /** The product row linking to its detail page. */
  product: boolean
  /** Inside the list frame with its state line. */
  framed: boolean
}

export function cardForm(type: unknown): CardForm {
  const n = Number(type)
  return n === 1 || n === 2 ? n : 3
}

export function cardParts(type: unknown): CardParts {
  const form = cardForm(type)
  return { extras: form !== 1, product: form === 3, framed: form !== 1 }
}

type Review = Pick<Evaluate, 'is_add' | 'mallEvaluate' | 'is_replay' | 'replay' | 'product_sku_name'>

export function hasFollowUp(r: Partial<Review>): boolean {
  return Number(r.is_add) === 2 && !!r.mallEvaluate
}

export function hasReply(r: Partial<Review>): boolean {
  return Number(r.is_replay) === 2
}

export function followUpTitle(spaceDay: unknown): string {
  return `用户${spaceDay ?? 0}天后追评`
}

/** "规格:…" after the date, or nothing for a review without a variant. */
export function skuText(r: Partial<Review>): string {
  return r.product_sku_name ? `规格:${r.product_sku_name}` : ''
}

export function detailRoute(productId: unknown): string {
  return '/pages/mall/detail?id=' + encodeURIComponent(String(productId ?? ''))
}
