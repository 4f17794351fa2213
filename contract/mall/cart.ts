import { endpoint } from '../endpoint'
import type { Money } from './product'

export interface CartLine {
  /** The line's id (`cart_id` in requests). */
  id: string
  product_id: string
  product_name: string
  product_cover_img: string
  product_sku_name: string
  product_price: Money
  product_stock: number
  quota: number
  number: number
  /** 2 chosen for checkout, 1 not. */
  is_select: 1 | 2
}

/** Quantity of the member's cart lines that can be bought, for the cart badge. */
export interface CartNumber {
  cart_number: number
}

export interface CartUpdateFields {
  product_id: string
  /** The SKU key; "" for a single specification. */
  sku?: string
  /** Units to add to the line, a positive whole number. */
  number: number | string
}

/** Adds units to the member's line of that product and SKU (creating it, chosen); answers the badge count. */
export const cartUpdate = endpoint<CartUpdateFields, CartNumber>('mall/api/Cart/cartUpdate')
export const cartNumber = endpoint<Record<string, never>, CartNumber>('mall/api/Cart/getCartNumber')
/** Total of every line that can be bought, chosen or not, as money text. */
export const cartMoney = endpoint<Record<string, never>, { money: Money }>('mall/api/Cart/getCartDataMoney')
/** `choose` 1 chooses every line, 0 unchooses them; answers the lines that can be bought. */
export const chooseAllProduct = endpoint<{ choose: 0 | 1 | string }, { cart_effective: CartLine[] }>('mall/api/Cart/chooseAllProduct')
