// The product card's two buttons: put one unit into the cart, or buy one unit at once.
import type { ProductCard } from '@contract/mall/product'
import { LOGIN_ROUTE } from '@/core/routes'

export { LOGIN_ROUTE }

export const NO_STOCK = '库存不足啦!'

export type Shortcut = 'cart' | 'buy'

export type ShortcutStep =
  | { kind: 'login' }
  | { kind: 'toast'; text: string }
  | { kind: 'cart'; fields: { product_id: string; sku: string; number: number } }
  | { kind: 'go'; url: string }

type Card = Pick<ProductCard, 'id' | 'spec_open' | 'stock' | 'choose_sku'>

/**
 * What a tap on a card's button does. Only a single-variant product can be judged out of stock
 * here; with variants, the service and the order page judge the chosen SKU.
 */
export function shortcutStep(card: Card, which: Shortcut, signedIn: boolean): ShortcutStep {
  if (!signedIn) return { kind: 'login' }
  if (Number(card.spec_open) === 1 && Number(card.stock) === 0) return { kind: 'toast', text: NO_STOCK }
  if (which === 'cart') return { kind: 'cart', fields: { product_id: card.id, sku: card.choose_sku ?? '', number: 1 } }
  return { kind: 'go', url: `/pages/mall/order?product_id=${card.id}&sku=&number=1&buy_type=2` }
}

export const detailRoute = (id: string) => `/pages/mall/detail?id=${id}`
