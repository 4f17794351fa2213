// The member's orders as the order list, the detail and the logistics page read them.
import {
  ORDER_STATUS,
  ORDER_STATUS_TEXT,
  REFUND_STATUS,
  type OrderDetail,
  type OrderDetailLine,
  type OrderLogistics,
  type OrderRecord,
  type OrderRecordLine,
  type OrderStatus,
  type RefundStatus,
} from '../../../../contract/mall/order'
import type { DB } from '../../db/connection'
import { type MyOrderLineRow, type MyOrderRow, linesOf, orderStore } from '../../db/repos/my-orders'
import { lineRefundStates } from '../../db/repos/refunds'
import { centsToText } from '../../money'
import { LOGISTICS_TEXT, traceAt } from '../../orders/logistics'
import { cstDateTime } from '../../time'

const PAY_TYPE_TEXT = { 0: '无需支付', 1: '微信支付', 2: '支付宝', 3: '余额支付' } as const

/**
 * A moment that has not come is null in the row and goes out as an empty string.
 */
const timeText = (ms: number | null) => (ms === null ? '' : cstDateTime(ms))

/**
 * An order with order_type 1 is collected by the member, so while it waits to ship it reads 待自提
 * instead of the common text.
 */
function statusText(row: Pick<MyOrderRow, 'status' | 'order_type'>): string {
  return row.status === ORDER_STATUS.toShip && row.order_type === 1 ? '待自提' : ORDER_STATUS_TEXT[row.status as OrderStatus]
}

/** Whole seconds left to pay, rounded up so the countdown never reaches 0 before the deadline. */
function restCancelTime(row: Pick<MyOrderRow, 'status' | 'pay_deadline'>, now: number): number {
  // A deadline 1,200 ms away gives 2. One already past gives 0 even if the row still says unpaid,
  // and every other status gives 0 too.
  return row.status === ORDER_STATUS.unpaid ? Math.max(0, Math.ceil((row.pay_deadline - now) / 1000)) : 0
}

/**
 * The list, the detail and the logistics answer all build their lines here, so the rule for
 * showing a booking stays the same in all three.
 */
function recordLine(l: MyOrderLineRow): OrderRecordLine {
  const line: OrderRecordLine = {
    product_id: l.product_id,
    sku: l.sku,
    product_cover_img: l.product_cover_img,
    product_name: l.product_name,
    product_sku_name: l.product_sku_name,
    product_price: centsToText(l.product_price),
    number: l.number,
    // Only a booked line is shown as booked ("【预订】", its delivery date); a flash-sale line is not.
    spike_product_id: l.spike_product_id === null || l.spike_kind !== 2 ? '' : String(l.spike_product_id),
  }
  // The date is the first ten characters of the offer's end time: "2025-06-01 12:00:00" becomes
  // "2025-06-01". Lines that are not bookings leave the key out altogether.
  if (l.spike_kind === 2 && l.spike_end_at !== null) line.spike_product = { end_time: cstDateTime(l.spike_end_at).slice(0, 10) }
  return line
}

function orderRecord(row: MyOrderRow, lines: MyOrderLineRow[], now: number): OrderRecord {
  return {
    id: String(row.id),
    order_number: row.order_number,
    status: row.status as OrderStatus,
    status_text: statusText(row),
    type: row.type,
    order_type: row.order_type,
    store_id: row.store_id === null ? '' : String(row.store_id),
    total_price: centsToText(row.goods_money),
    freight: centsToText(row.freight_money),
    coupon_price: centsToText(row.coupon_money),
    niujuan: centsToText(row.niujuan_money),
    jc_juan: centsToText(row.jc_juan_money),
    pay_money: centsToText(row.pay_money),
    pay_type: row.pay_type,
    total_number: row.total_number,
    rest_cancel_time: restCancelTime(row, now),
    is_evaluate_add: row.status === ORDER_STATUS.reviewed && row.evaluate_added_at === null ? 1 : 0,
    remark: row.remark,
    create_time: cstDateTime(row.created_at),
    pay_time: timeText(row.paid_at),
    cancel_time: timeText(row.cancelled_at),
    mallOrderProduct: lines.map(recordLine),
  }
}

export function orderRecords(db: DB, rows: MyOrderRow[], now: number): OrderRecord[] {
  // The lines of all the orders are loaded in one call and then handed out by order id, which
  // spares a lookup per order.
  const lines = linesOf(
    db,
    rows.map((r) => r.id),
  )
  // The "!" relies on linesOf returning an entry for every id it was given; without one,
  // orderRecord would throw when it maps the lines. The detail and logistics functions below rely
  // on the same thing.
  return rows.map((r) => orderRecord(r, lines.get(r.id)!, now))
}

/**
 * 3 once every item of the line was paid back; 2 while a refund of it waits or part of it was paid back;
 * 1 otherwise, also after a refused or withdrawn application, so the member may apply again.
 */
function refundStatus(line: MyOrderLineRow, refunds: ReturnType<typeof lineRefundStates>): RefundStatus {
  // A line missing from the map has no refund state at all and counts as not refunded.
  const r = refunds.get(line.id)
  if (!r) return REFUND_STATUS.none
  // The full refund must be tested first, since the next test is also true for it. For a line of 3
  // units, 3 refunded gives refunded, 1 refunded gives applied, and 0 refunded with none pending
  // gives none.
  if (r.refunded >= line.number) return REFUND_STATUS.refunded
  return r.pending > 0 || r.refunded > 0 ? REFUND_STATUS.applied : REFUND_STATUS.none
}

/**
 * Starts from the same record as the list, then adds the address, the store, the payment text and
 * a refund status for each line.
 */
export function orderDetail(db: DB, row: MyOrderRow, now: number): OrderDetail {
  const lines = linesOf(db, [row.id]).get(row.id)!
  // These two fields are taken out because the detail sends its own versions: order_type is
  // numbered differently, and the lines also carry an id and a refund status.
  const { order_type: _submitted, mallOrderProduct: _lines, ...record } = orderRecord(row, lines, now)
  const store = row.store_id === null ? undefined : orderStore(db, row.store_id)
  const refunds = lineRefundStates(db, row.id)
  // A stored order_type of 1 goes out as 2 and anything else as 1, so the value must not be
  // compared with the one in the list. The payment text stays empty until paid_at is set, and an
  // order without a coupon sends "0" as its coupon id.
  return {
    ...record,
    order_type: row.order_type === 1 ? 2 : 1,
    linkman: row.linkman,
    mobile_phone: row.mobile_phone,
    province: row.province,
    city: row.city,
    area: row.area,
    address: row.address,
    store: store ?? null,
    niurujuan: centsToText(row.niujuan_money),
    my_coupon_id: row.user_coupon_id === null ? '0' : String(row.user_coupon_id),
    coupon_money: centsToText(row.coupon_money),
    pay_type_text: row.paid_at === null ? '' : PAY_TYPE_TEXT[row.pay_type],
    express_time: timeText(row.shipped_at),
    confirm_time: timeText(row.confirmed_at),
    mallOrderProduct: lines.map((l): OrderDetailLine => ({
      ...recordLine(l),
      id: String(l.id),
      refund_status: refundStatus(l, refunds),
    })),
  }
}

export function orderLogistics(db: DB, row: MyOrderRow, now: number): OrderLogistics {
  // The status code, its text and the entries all come from this one trace for the given time, so
  // they cannot contradict each other.
  const trace = traceAt(db, row.id, now)
  return {
    mallOrderProduct: linesOf(db, [row.id]).get(row.id)!.map(recordLine),
    logistics_text: LOGISTICS_TEXT[trace.status],
    logistics_status: trace.status,
    total_number: row.total_number,
    express_name: row.express_name,
    express_number: row.express_number,
    logistics: trace.entries,
    province: row.province,
    city: row.city,
    area: row.area,
    address: row.address,
  }
}
