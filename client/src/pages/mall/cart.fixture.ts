// Cart lines for the cart and pool tests.
import type { CartLine } from '@contract/mall/cart'

/**
 * Lines are chosen by default. `more` is spread last, so it can override any field, even those
 * derived from the id.
 */
export const cartLine = (
  id: string,
  product_price: string,
  number: number,
  is_select: 1 | 2 = 2,
  more: Partial<CartLine> = {},
): CartLine => ({
  id,
  product_id: 'p' + id,
  product_name: '商品' + id,
  product_cover_img: 'data:,',
  product_sku_name: '',
  product_price,
  product_stock: 10,
  quota: 0,
  number,
  is_select,
  ...more,
})
