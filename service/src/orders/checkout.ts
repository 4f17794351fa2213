// What a purchase request buys, priced from the database, and what the order page is offered for it.
import { CODE } from '../../../contract/endpoint'
import { ORDER_KIND, type OrderReadyFields } from '../../../contract/mall/order'
import type { DB } from '../db/connection'
import { type PurchaseSkuRow, chosenCartPurchase, findPurchaseSku, unitsOrdered } from '../db/repos/orders'
import { productOnSale } from '../db/repos/catalogue'
import { readWallet } from '../db/repos/wallet'
import { type OfferKind, findOffer, offerUnitsHeld } from '../db/repos/spike'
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

/** The offer kind each order kind is bought from. */
const OFFER_KIND: Record<2 | 4, OfferKind> = { [ORDER_KIND.flashSale]: 1, [ORDER_KIND.booking]: 2 }

/**
 * A flash-sale (2) or booking (4) line: the offer's price on the chosen SKU, within its window, its units
 * left and the product's stock. The offer and the product must agree; the request's price is never read.
 */
function offerLine(db: DB, userId: number, p: Purchase & { kind: 2 | 4 }, now: number): CheckoutLine {
  const what = p.kind === ORDER_KIND.flashSale ? '秒杀' : '预订'
  if (p.buyType !== 2) throw new AppError(CODE.fail, `${what}商品请在活动页直接购买`)
  const n = WHOLE.test(p.number) ? Number(p.number) : 0
  if (n < 1) throw badInput('购买数量必须是正整数')
  const offerId =
    p.spikeProductId === undefined || p.spikeProductId > BigInt(Number.MAX_SAFE_INTEGER) ? undefined : Number(p.spikeProductId)
  const offer = offerId === undefined ? undefined : findOffer(db, offerId, OFFER_KIND[p.kind])
  if (!offer || offer.product_id !== String(p.productId)) throw notFound('活动商品不存在或已下架')
  if (now < offer.start_at) throw new AppError(CODE.fail, `${what}尚未开始，请开始后再来`)
  if (now >= offer.end_at) throw new AppError(CODE.fail, `${what}已结束`)
  const found = findPurchaseSku(db, p.productId!, p.sku)
  if (!found) throw notFound(p.sku === '' ? '请选择商品规格' : '商品规格不存在')
  const left = offer.number - offer.sales_number
  if (left <= 0) throw new AppError(CODE.fail, '商品已抢光')
  if (n > left) throw new AppError(CODE.fail, `${found.product_name}仅剩${left}份`)
  if (offer.quota > 0 && offerUnitsHeld(db, userId, offer.id) + n > offer.quota) {
    throw new AppError(CODE.fail, `${found.product_name}每人限购${offer.quota}份`)
  }
  return { ...found, price: offer.price_spike, quota: offer.quota, number: n, cart_id: null, spike_product_id: offer.id }
}

function linesOf(db: DB, userId: number, p: Purchase, now: number): CheckoutLine[] {
  if (p.kind === ORDER_KIND.flashSale || p.kind === ORDER_KIND.booking)
    return [offerLine(db, userId, p as Purchase & { kind: 2 | 4 }, now)]
  return p.buyType === 1 ? cartLines(db, userId) : directLine(db, p)
}

/** Units one line takes at most unless the setting says otherwise. */
export const MAX_LINE_NUMBER = 99

/**
 * The purchase's lines, refused when a quantity exceeds the stock, the member's quota or what one line
 * may take (`maxNumber`).
 */
export function purchaseLines(db: DB, userId: number, p: Purchase, now: number, maxNumber = MAX_LINE_NUMBER): CheckoutLine[] {
  const lines = linesOf(db, userId, p, now)
  const perProduct = new Map<string, number>()
  for (const line of lines) {
    if (line.number > maxNumber) throw new AppError(CODE.fail, `${line.product_name}每单最多购买${maxNumber}件`)
    if (line.number > line.stock) throw new AppError(CODE.fail, `${line.product_name}库存不足`)
    perProduct.set(line.product_id, (perProduct.get(line.product_id) ?? 0) + line.number)
  }
  for (const line of lines) {
    // An offer's quota is its own and was checked against the offer's orders.
    if (line.spike_product_id !== null) continue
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
