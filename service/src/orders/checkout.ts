// What a purchase request buys, priced from the database, and what the order page is offered for it.
import { CODE } from '../../../contract/endpoint'
import type { OrderReadyFields } from '../../../contract/mall/order'
import type { DB } from '../db/connection'
import { type PurchaseSkuRow, chosenCartPurchase, findPurchaseSku, unitsOrdered } from '../db/repos/orders'
import { productOnSale } from '../db/repos/catalogue'
import { readWallet } from '../db/repos/wallet'
import { AppError, badInput, notFound } from '../http/errors'
import type { FieldReader } from '../http/fields'
import { readFreight } from '../cart/freight'
import { freightFor } from '../cart/cart-rules'
import { goodsTotal } from './amounts'

export interface Purchase {
  buyType: 1 | 2
  kind: 1 | 2 | 4
  spikeProductId: bigint | undefined
  productId: bigint | undefined
  sku: string
  /** As sent; checked where the lines are resolved. */
  number: string
}

export function readPurchase(input: FieldReader<OrderReadyFields>): Purchase {
  const buyType = input.text('buy_type')
  if (buyType !== '1' && buyType !== '2') throw badInput('购买方式有误')
  const kind = input.text('type') || '1'
  if (kind !== '1' && kind !== '2' && kind !== '4') throw badInput('订单类型有误')
  return {
    buyType: buyType === '1' ? 1 : 2,
    kind: Number(kind) as 1 | 2 | 4,
    spikeProductId: input.bigId('spike_product_id', { label: '活动商品' }),
    productId: buyType === '2' ? input.bigId('product_id', { required: true, label: '商品' }) : undefined,
    sku: buyType === '2' ? input.text('sku', { max: 200, label: '规格' }) : '',
    number: input.text('number'),
  }
}

export interface CheckoutLine extends PurchaseSkuRow {
  number: number
  /** The cart line it comes from, for a cart checkout. */
  cart_id: number | null
  spike_product_id: number | null
}

const WHOLE = /^\d{1,9}$/

function directLine(db: DB, p: Purchase): CheckoutLine[] {
  const n = WHOLE.test(p.number) ? Number(p.number) : 0
  if (n < 1) throw badInput('购买数量必须是正整数')
  if (!productOnSale(db, p.productId!)) throw notFound('商品不存在或已下架')
  const found = findPurchaseSku(db, p.productId!, p.sku)
  if (!found) throw notFound(p.sku === '' ? '请选择商品规格' : '商品规格不存在')
  return [{ ...found, number: n, cart_id: null, spike_product_id: null }]
}

function cartLines(db: DB, userId: number): CheckoutLine[] {
  const lines = chosenCartPurchase(db, userId)
  if (lines.length === 0) throw new AppError(CODE.fail, '请选择要结算的商品')
  return lines.map((line) => ({ ...line, spike_product_id: null }))
}

/**
 * Lines per order kind. Flash sales (2) and bookings (4) will price from their offer, hold its own
 * quantity and time window, and add their line source here.
 */
function linesOf(db: DB, userId: number, p: Purchase): CheckoutLine[] {
  if (p.kind !== 1) throw new AppError(CODE.fail, '该活动暂不支持下单')
  return p.buyType === 1 ? cartLines(db, userId) : directLine(db, p)
}

/** Units one line takes at most unless the setting says otherwise. */
export const MAX_LINE_NUMBER = 99

/**
 * The purchase's lines, refused when a quantity exceeds the stock, the member's quota or what one line
 * may take (`maxNumber`).
 */
export function purchaseLines(db: DB, userId: number, p: Purchase, maxNumber = MAX_LINE_NUMBER): CheckoutLine[] {
  const lines = linesOf(db, userId, p)
  const perProduct = new Map<string, number>()
  for (const line of lines) {
    if (line.number > maxNumber) throw new AppError(CODE.fail, `${line.product_name}每单最多购买${maxNumber}件`)
    if (line.number > line.stock) throw new AppError(CODE.fail, `${line.product_name}库存不足`)
    perProduct.set(line.product_id, (perProduct.get(line.product_id) ?? 0) + line.number)
  }
  for (const line of lines) {
    const buying = perProduct.get(line.product_id)!
    if (line.quota > 0 && unitsOrdered(db, userId, line.product_id) + buying > line.quota) {
      throw new AppError(CODE.fail, `${line.product_name}每人限购${line.quota}份`)
    }
  }
  return lines
}

export interface Quote {
  goods: number
  freight: number
  /** Voucher balances on offer. */
  niujuan: number
  jcJuan: number
}

/** `orderType` 1 is a pickup in a store, which carries no freight. */
export function quote(db: DB, userId: number, lines: readonly CheckoutLine[], orderType: 0 | 1 = 0): Quote {
  const goods = goodsTotal(lines)
  const wallet = readWallet(db, userId)
  const freight = orderType === 1 ? 0 : freightFor(goods, readFreight(db))
  return { goods, freight, niujuan: wallet.niujuan, jcJuan: wallet.jc_juan }
}

/** What was bought, so the same submission arriving twice is recognised. */
export function submitKey(p: Purchase, lines: readonly CheckoutLine[]): string {
  const parts = lines.map((l) => `${l.product_id}:${l.sku}:${l.number}`).sort()
  return [p.kind, p.buyType, p.spikeProductId ?? '', ...parts].join('|')
}
