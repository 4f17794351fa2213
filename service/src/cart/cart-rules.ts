import { FLAG, CODE } from '../../../contract/endpoint'
import { AppError, badInput } from '../http/errors'

export interface CartAdd {
  /** Units asked for, as the client sent them. */
  number: string
  /** Units of this SKU already in the member's cart. */
  inLine: number
  /** Units of this product (any SKU) already in the member's cart. */
  inProduct: number
  stock: number
  /** Per-member limit of the product; 0 for none. */
  quota: number
}

const WHOLE = /^\d{1,9}$/

/** The line's quantity after adding, or the refusal the shopper sees. */
export function addedQuantity(add: CartAdd): number {
  const text = add.number.trim()
  const n = WHOLE.test(text) ? Number(text) : 0
  if (n < 1) throw badInput('购买数量必须是正整数')
  const line = add.inLine + n
  if (line > add.stock) {
    throw new AppError(
      CODE.fail,
      add.stock - add.inLine > 0 ? `库存不足，最多还能加购${add.stock - add.inLine}件` : '库存不足啦!',
    )
  }
  if (add.quota > 0 && add.inProduct + n > add.quota) {
    throw new AppError(CODE.fail, `该商品每人限购${add.quota}份`)
  }
  return line
}

export interface CartChange {
  /** 1 one more, 2 one fewer, 3 typed, as the client sent it. */
  type: string
  /** For 1 and 2 the quantity the shopper saw before the change; for 3 the quantity typed. */
  number: string
  /** The line's stored quantity. */
  inLine: number
  inProduct: number
  stock: number
  quota: number
}

/**
 * The line's new quantity, or the refusal the shopper sees. Only a rise is held to stock and quota:
 * a line left above a stock that has since fallen must still be brought down.
 */
export function changedQuantity(change: CartChange): number {
  const type = change.type.trim()
  if (type !== '1' && type !== '2' && type !== '3') throw badInput('type无效')
  const text = change.number.trim()
  if (!WHOLE.test(text)) throw badInput('购买数量必须是正整数')
  const n = Number(text) + (type === '1' ? 1 : type === '2' ? -1 : 0)
  if (n < 1) throw new AppError(CODE.fail, '数量不能再少了哦~')
  if (n <= change.inLine) return n
  if (n > change.stock) throw new AppError(CODE.fail, change.stock > 0 ? `库存不足，最多可购买${change.stock}件` : '库存不足啦!')
  if (change.quota > 0 && change.inProduct - change.inLine + n > change.quota) {
    throw new AppError(CODE.fail, `该商品每人限购${change.quota}份`)
  }
  return n
}

export interface PricedLine {
  /** Unit price in cents. */
  product_price: number
  number: number
  is_select: number
}

/** Cents of the lines chosen for checkout. */
export function chosenTotal(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, line) => (line.is_select === FLAG.yes ? sum + line.product_price * line.number : sum), 0)
}

/** Cents still missing for free delivery; never below zero. */
export function freeFreightGap(limit: number, total: number): number {
  return Math.max(0, limit - total)
}

/** Delivery charge in cents: free once the amount reaches the threshold. */
export function freightFor(amount: number, rule: { limit: number; freight: number }): number {
  return amount >= rule.limit ? 0 : rule.freight
}
