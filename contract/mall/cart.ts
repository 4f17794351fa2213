import { endpoint, type Flag } from '../endpoint'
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
  /** Chosen for checkout (FLAG.yes) or not. */
  is_select: Flag
}

/** Quantity of the member's cart lines that can be bought, for the cart badge. */
export interface CartNumber {
  cart_number: number
}

export interface CartUpdateFields {
  product_id: string
  /** The SKU key; "" for a single variant. */
  sku?: string
  /** Units to add to the line, a positive whole number. */
  number: number | string
  /** The add-on pool sends 2; every addition leaves the line chosen for checkout either way. */
  is_select?: 2 | string
}

/** Adds units to the member's line of that product and SKU (creating it, chosen); answers the badge count. */
export const cartUpdate = endpoint<CartUpdateFields, CartNumber>('mall/api/Cart/cartUpdate')
export const cartNumber = endpoint<Record<string, never>, CartNumber>('mall/api/Cart/getCartNumber')
/** Total of every line that can be bought, chosen or not, as money text. */
export const cartMoney = endpoint<Record<string, never>, { money: Money }>('mall/api/Cart/getCartDataMoney')
/** The lines that can be bought, newest first. */
export interface CartEffective {
  cart_effective: CartLine[]
}

/**
 * The member's cart: `cart_effective` the lines that can be bought; `cart_invalid` the lines that no longer
 * can (product withdrawn, SKU sold out or gone), shown apart and never chosen.
 */
export interface CartData extends CartEffective {
  cart_invalid: CartLine[]
}

export const getCartData = endpoint<Record<string, never>, CartData>('mall/api/Cart/getCartData')

export interface ChooseProductFields {
  cart_id: string
  /** 2 choose the line for checkout, 1 unchoose it. */
  is_select: 1 | 2 | string
}
export const chooseProduct = endpoint<ChooseProductFields, CartEffective>('mall/api/Cart/chooseProduct')

/** `choose` 1 chooses every line, 0 unchooses them; answers the lines that can be bought. */
export const chooseAllProduct = endpoint<{ choose: 0 | 1 | string }, CartEffective>('mall/api/Cart/chooseAllProduct')

/** 1 one more, 2 one fewer, 3 the quantity typed. */
export type CartNumberChangeType = 1 | 2 | 3

export interface CartNumberChangeFields {
  cart_id: string
  type: CartNumberChangeType | string
  /** For `type` 1 and 2 the line's quantity before the change; for 3 the quantity typed. */
  number: number | string
}
/** The service computes the new quantity and refuses one below 1, above the SKU's stock or the product's quota. */
export const cartNumberChange = endpoint<CartNumberChangeFields, CartEffective>('mall/api/Cart/cartNumberChange')

/** Deletes the chosen lines that can be bought. */
export const deleteChooseProduct = endpoint<Record<string, never>, CartEffective>('mall/api/Cart/deleteChooseProduct')

/** Deletes the lines that can no longer be bought; `data` is the new invalid list (empty). */
export const clearInvalidProduct = endpoint<Record<string, never>, CartLine[]>('mall/api/Cart/clearInvalidProduct')

/** A price band of the add-on pool; `price_max` "" for a band with no upper bound. */
export interface PoolBand {
  /** Tab text. */
  name: string
  price_min: Money
  price_max: Money
}

export interface PoolFields {
  /** What the chosen lines still miss of free delivery, money text; "0" or "0.00" when nothing is missing. */
  differ_money: Money
}

export interface PoolData {
  pool: PoolBand[]
  /** Position in `pool` of the band suggested for this gap. */
  index: number
}
/** Price bands for products that close the gap; the client lists a band through mall/api/Product/getProductList. */
export const getPool = endpoint<PoolFields, PoolData>('mall/api/Cart/getPool')
