import { CODE } from '../../../../contract/endpoint'
import { AppError, badInput } from '../../http/errors'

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
    throw new AppError(CODE.fail, add.stock - add.inLine > 0 ? `库存不足，最多还能加购${add.stock - add.inLine}件` : '库存不足啦!')
  }
  if (add.quota > 0 && add.inProduct + n > add.quota) {
    throw new AppError(CODE.fail, `该商品每人限购${add.quota}份`)
  }
  return line
}
