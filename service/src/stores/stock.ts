// A store's stock reports. The client sends product ids and quantities; names and prices come from the
// mall's catalogue. A purchase stays within each product's allowance, a return within what the store
// holds, and a deletion never takes the store's holdings below zero.
import { CODE } from '../../../contract/endpoint'
import { STOCK_KIND, STOCK_STATE, type StockOrder, type StockProduct, type StockState } from '../../../contract/mall/store'
import type { DB } from '../db/connection'
import {
  type StockOrderRow,
  type StockProductRow,
  deleteOpenStockOrder,
  findStockOrder,
  holdings,
  insertStockOrder,
  stockLinesOf,
  stockProductsByIds,
} from '../db/repos/store'
import { AppError, badInput, notFound } from '../http/errors'
import { centsToText, parseCents } from '../money'
import { cstDateTime } from '../time'
import type { Staff } from './staff'

const MAX_LINES = 200
/**
 * Applies to each submitted item, before items of the same product are merged.
 */
const MAX_UNITS = 100_000

const STATE_NAME: Record<StockState, string> = { [STOCK_STATE.open]: '待确认', [STOCK_STATE.confirmed]: '已确认' }

const refuse = (msg: string) => new AppError(CODE.fail, msg)

export interface StockLine {
  productId: string
  number: number
  /** The price the client showed, when it sent one. */
  price?: number
}

/** Reads the submission's JSON lines; the same product twice is one line. */
export function readStockLines(text: string): StockLine[] {
  let raw: unknown
  try {
    // The text comes from the client, so nothing about its shape is assumed: each field is checked
    // before use and a parse error becomes a bad-input answer.
    raw = JSON.parse(text)
  } catch {
    throw badInput('商品数据有误')
  }
  if (!Array.isArray(raw) || raw.length === 0) throw badInput('请选择商品~')
  if (raw.length > MAX_LINES) throw badInput('商品数量过多')
  const byId = new Map<string, StockLine>()
  for (const item of raw) {
    if (typeof item !== 'object' || item === null) throw badInput('商品数据有误')
    const { id, number, price } = item as Record<string, unknown>
    const productId = typeof id === 'number' ? String(id) : id
    // Ids stay strings because they may exceed what a number holds exactly. The pattern admits 19
    // digits, and the BigInt comparison then cuts off those above the signed 64-bit range of a
    // SQLite integer.
    if (typeof productId !== 'string' || !/^[1-9]\d{0,18}$/.test(productId) || BigInt(productId) >= 2n ** 63n)
      throw badInput('商品数据有误')
    // Digit strings are converted; anything else passes through unchanged and is refused below, so
    // '3' becomes 3 but '3.5' stays a string and fails.
    const n = typeof number === 'string' && /^\d+$/.test(number) ? Number(number) : number
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > MAX_UNITS) throw badInput('商品数量必须是正整数')
    let cents: number | undefined
    // An absent, null or empty price means the client showed none, and submitStock then skips its
    // price comparison.
    if (price !== undefined && price !== null && price !== '') {
      const parsed = parseCents(String(price))
      if (parsed === null) throw badInput('商品价格有误')
      cents = parsed
    }
    const line = byId.get(productId)
    if (line) {
      // Quantities add up and the first known price is kept: 2 units without a price and 3 at 1200
      // cents give 5 units at 1200. Two different prices for one product are refused, as one of
      // them must be outdated.
      line.number += n
      if (line.price === undefined) line.price = cents
      else if (cents !== undefined && cents !== line.price) throw refuse('商品价格有变化，请刷新后重试')
    } else byId.set(productId, { productId, number: n, price: cents })
  }
  return [...byId.values()]
}

export function submitStock(
  db: DB,
  staff: Staff,
  type: typeof STOCK_KIND.purchase | typeof STOCK_KIND.return,
  lines: readonly StockLine[],
  now: number,
): number {
  // The immediate transaction takes SQLite's write lock before the first read, so stock and
  // holdings can't change between the checks and the insert. A refusal thrown inside rolls
  // everything back.
  return db
    .transaction(() => {
      const products = stockProductsByIds(
        db,
        lines.map((l) => BigInt(l.productId)),
      )
      // Holdings are loaded for returns only; `held` being undefined is what switches the return
      // check off for purchases.
      const held =
        type === STOCK_KIND.return
          ? holdings(
              db,
              staff.storeId,
              lines.map((l) => l.productId),
            )
          : undefined
      // Limits are tested line by line, so each product may appear once, as readStockLines
      // ensures. With 4 held, two separate lines of 3 would both pass.
      const rows = lines.map((l) => {
        const p = products.get(l.productId)
        if (!p) throw refuse('商品不存在或已下架')
        if (l.price !== undefined && l.price !== p.price_min) throw refuse('商品价格有变化，请刷新后重试')
        if (type === STOCK_KIND.purchase && l.number > p.product_stock) throw refuse(`${p.name}最多可进货${p.product_stock}件`)
        // A missing or negative holding counts as 0, in the test and in the message alike.
        if (held && l.number > Math.max(0, held.get(l.productId) ?? 0))
          throw refuse(`${p.name}门店库存不足，最多可退${Math.max(0, held.get(l.productId) ?? 0)}件`)
        return { product_id: p.id, goods_name: p.name, price: p.price_min, number: l.number }
      })
      return insertStockOrder(db, { storeId: staff.storeId, type, state: STOCK_STATE.open, userId: staff.userId, at: now }, rows)
    })
    .immediate()
}

/**
 * Deletes a purchase or return of the caller's own store while it is still open. An id belonging
 * to another store gets the same answer as an unknown one.
 */
export function deleteStock(db: DB, staff: Staff, id: number): void {
  db.transaction(() => {
    const order = findStockOrder(db, staff.storeId, id)
    if (!order) throw notFound('记录不存在')
    if (order.state !== STOCK_STATE.open || (order.type !== STOCK_KIND.purchase && order.type !== STOCK_KIND.return))
      throw refuse('已确认的记录不能删除')
    if (order.type === STOCK_KIND.purchase) {
      // Goods of a purchase that have since been sold or sent back cannot be un-reported.
      const lines = stockLinesOf(db, [order.id]).get(order.id)!
      const held = holdings(
        db,
        staff.storeId,
        lines.map((l) => l.product_id),
      )
      // Units are totalled per product before comparing, so lines of 2 and 4 need 6 held; checked
      // singly, both would pass with 5.
      const units = new Map<string, number>()
      for (const l of lines) units.set(l.product_id, (units.get(l.product_id) ?? 0) + l.number)
      for (const [productId, n] of units) {
        if ((held.get(productId) ?? 0) < n) throw refuse('该进货已有商品卖出或退回，不能删除')
      }
    }
    // The delete reports whether it removed a row, and a miss is refused instead of passing as
    // success.
    if (!deleteOpenStockOrder(db, staff.storeId, order.id)) throw refuse('已确认的记录不能删除')
  }).immediate()
}

/**
 * Fetches the lines of all rows in one call and hands them out by order id, keeping the order of
 * `rows`.
 */
export function stockOrderRecords(db: DB, rows: readonly StockOrderRow[]): StockOrder[] {
  const lines = stockLinesOf(
    db,
    rows.map((r) => r.id),
  )
  return rows.map((r) => ({
    id: String(r.id),
    add_user: r.add_user,
    add_time: cstDateTime(r.created_at),
    state: r.state,
    state_name: STATE_NAME[r.state],
    list: lines
      .get(r.id)!
      .map((l) => ({ goods_name: l.goods_name, number: l.number, total_price: centsToText(l.price * l.number) })),
  }))
}

/**
 * Product stock is floored at 0 for display. `stock`, the store's figure, is set only when the
 * caller passes one, so 0 and absent stay distinguishable.
 */
export function stockProductRecord(row: StockProductRow, stock?: number): StockProduct {
  const record: StockProduct = {
    id: row.id,
    name: row.name,
    price: centsToText(row.price_min),
    price_min: centsToText(row.price_min),
    cover_img: row.cover_img,
    category_id: row.category_id,
    product_stock: Math.max(0, row.product_stock),
    number: 0,
  }
  if (stock !== undefined) record.stock = Math.max(0, stock)
  return record
}
