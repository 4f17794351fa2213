// The store side of "mall/api/Order": pickup orders and their hand-over, stock reports and the store's
// figures. The store is always the signed-in staff member's own.
import type { FastifyInstance } from 'fastify'
import {
  censusGoods,
  censusMonth,
  getMyOrderStoreList,
  getStockOrderList,
  getUserOrder,
  orderFinishCode,
  PICKUP_TAB,
  STOCK_KIND,
  stockAddDel,
  stockAddSubmit,
  type MonthFields,
  type PickupTab,
  type StockKind,
} from '../../../../contract/mall/store'
import { linesOf } from '../../db/repos/my-orders'
import { listStockOrders, listStoreOrders } from '../../db/repos/store'
import { listOtherOrders } from '../../db/repos/store-census'
import { action } from '../../http/action'
import { answer } from '../../http/envelope'
import { badInput } from '../../http/errors'
import type { FieldReader } from '../../http/fields'
import { pageBlock, pageOffset, readPage } from '../../http/paging'
import { centsToText } from '../../money'
import { cancelExpired } from '../../orders/cancel'
import { censusOfMonth, censusTotals } from '../../stores/census'
import { PICKED_UP_MSG, codeToOrderId, verifyPickup } from '../../stores/pickup'
import { requireStaff } from '../../stores/staff'
import { deleteStock, readStockLines, stockOrderRecords, submitStock } from '../../stores/stock'
import { cstMonth, cstMonthRange } from '../../time'
import { orderRecords } from './my-orders'

/**
 * Passed to readPage by the three paged lists, which then take both limit and offset from the page
 * it returns, so the rows and the page block stay in step.
 */
const PER_PAGE = 10

/**
 * An absent or empty month falls back to the one that cstMonth gives for now. Text that
 * cstMonthRange cannot turn into a span is refused, so no query runs without a time range.
 */
function monthSpan(input: FieldReader<MonthFields>, now: number) {
  const text = input.text('month', { max: 7 }) || cstMonth(now)
  const span = cstMonthRange(text)
  if (!span) throw badInput('月份格式有误')
  return span
}

/**
 * The route option only names 'user', so every handler calls requireStaff itself. A new route here
 * must do the same and take the store id from that result, not from a request field.
 */
export default function (app: FastifyInstance) {
  action(app, getMyOrderStoreList, { auth: 'user' }, ({ db, session, input, now }) => {
    const staff = requireStaff(db, session.userId)
    // The cast to PickupTab rests on the min and max given here; a request without an index gets
    // the waiting tab.
    const tab = input.int('index', {
      min: PICKUP_TAB.waiting,
      max: PICKUP_TAB.pickedUp,
      fallback: PICKUP_TAB.waiting,
      label: '订单状态',
    }) as PickupTab
    const keyword = input.text('keyword', { max: 50, label: '搜索内容' })
    const page = readPage(input, { perPage: PER_PAGE })
    // One clock reading serves both the expiry run and the records, so the two cannot disagree
    // about an order that is just running out.
    const at = now()
    // Has to come before the query: the total and rows are read afterwards, so they already
    // reflect whatever it cancelled.
    cancelExpired(db, at)
    const { total, rows } = listStoreOrders(db, {
      storeId: staff.storeId,
      tab,
      keyword,
      limit: page.perPage,
      offset: pageOffset(page),
    })
    return { list: pageBlock(total, page, orderRecords(db, rows, at)) }
  })

  action(app, orderFinishCode, { auth: 'user' }, ({ db, session, input, now }) => {
    const staff = requireStaff(db, session.userId)
    // Despite its name, the order_id field carries a pickup code; codeToOrderId turns it into the
    // order id before verifyPickup runs.
    verifyPickup(db, staff, codeToOrderId(input.text('order_id', { max: 64, label: '核销码' })), now())
    return answer({}, PICKED_UP_MSG)
  })

  action(app, getUserOrder, { auth: 'user' }, ({ db, session, input, now }) => {
    const staff = requireStaff(db, session.userId)
    const span = monthSpan(input, now())
    const page = readPage(input, { perPage: PER_PAGE })
    const { total, rows } = listOtherOrders(db, staff.storeId, span, page.perPage, pageOffset(page))
    // Fetches the lines of the whole page in one call, keyed by order id, instead of asking once
    // per order.
    const lines = linesOf(
      db,
      rows.map((r) => r.id),
    )
    // The lookup in lines asserts that linesOf returned an entry for each id it was given. Line
    // totals are multiplied in cents before formatting: 3 items at 880 make 2640.
    return {
      list: pageBlock(
        total,
        page,
        rows.map((r) => ({
          order_number: r.order_number,
          pay_money: centsToText(r.pay_money),
          niurujuan: centsToText(r.niujuan_money),
          list: lines.get(r.id)!.map((l) => ({
            product_name: l.product_name,
            number: l.number,
            total_price: centsToText(l.product_price * l.number),
          })),
        })),
      ),
    }
  })

  action(app, stockAddSubmit, { auth: 'user' }, ({ db, session, input, now }) => {
    const staff = requireStaff(db, session.userId)
    // Sales and breakages are written by the shop itself, never reported from the client.
    const type = [STOCK_KIND.purchase, STOCK_KIND.return].find((k) => String(k) === input.text('type'))
    // The match is made on text, so a missing, padded or unknown type leaves type undefined and
    // ends here, before the data field is parsed.
    if (type === undefined) throw badInput('上报类型有误')
    const id = submitStock(db, staff, type, readStockLines(input.text('data')), now())
    return answer({ id: String(id) }, '提交成功')
  })

  action(app, getStockOrderList, { auth: 'user' }, ({ db, session, input, now }) => {
    const staff = requireStaff(db, session.userId)
    // Unlike submitting, listing accepts every kind from purchase to damaged, with no default. The
    // cast holds only while the STOCK_KIND values fill that range without gaps.
    const type = input.int('type', {
      required: true,
      min: STOCK_KIND.purchase,
      max: STOCK_KIND.damaged,
      label: '记录类型',
    }) as StockKind
    const span = monthSpan(input, now())
    const page = readPage(input, { perPage: PER_PAGE })
    // The span is spread into the filter, so the field names of cstMonthRange's result must be the
    // ones listStockOrders expects.
    const { total, rows } = listStockOrders(db, {
      storeId: staff.storeId,
      type,
      ...span,
      limit: page.perPage,
      offset: pageOffset(page),
    })
    return { list: pageBlock(total, page, stockOrderRecords(db, rows)) }
  })

  action(app, stockAddDel, { auth: 'user' }, ({ db, session, input }) => {
    const staff = requireStaff(db, session.userId)
    // The client supplies just the record id; the staff member comes from the session, so
    // deleteStock knows on whose behalf it acts.
    deleteStock(db, staff, input.id('id', { required: true, label: '记录' }))
    return answer({}, '删除成功')
  })

  // Takes no month. requireStaff is evaluated as an argument, so it still runs before
  // censusTotals.
  action(app, censusGoods, { auth: 'user' }, ({ db, session, now }) => ({
    data: censusTotals(db, requireStaff(db, session.userId).storeId, now()),
  }))

  action(app, censusMonth, { auth: 'user' }, ({ db, session, input, now }) => {
    const staff = requireStaff(db, session.userId)
    return { data: censusOfMonth(db, staff.storeId, monthSpan(input, now())) }
  })
}
