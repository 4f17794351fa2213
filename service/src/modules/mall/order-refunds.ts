// The Order controller's refund actions ("mall/api/Order/…Refund…"): one line at a time, the amounts
// from the service alone.
import type { FastifyInstance } from 'fastify'
import { FLAG } from '../../../../contract/endpoint'
import {
  REFUND_STATE,
  REFUND_STATUS_TEXT,
  type RefundDetail,
  type RefundRecord,
  getOrderRefundMoney,
  getRefundData,
  getRefundList,
  getRefundProductData,
  orderRefund,
  orderRefundCancel,
} from '../../../../contract/mall/refund'
import { type RefundRow, listMemberRefunds, refundImages } from '../../db/repos/refunds'
import { action } from '../../http/action'
import { answer } from '../../http/envelope'
import { badInput } from '../../http/errors'
import type { FieldReader } from '../../http/fields'
import { centsToText } from '../../money'
import {
  REFUND_IMAGES_MAX,
  REFUND_REMARK_MAX,
  applyRefund,
  memberLine,
  memberRefund,
  quoteRefund,
  refundableNumber,
  withdrawRefund,
} from '../../orders/refunds'
import { cstDateTime } from '../../time'
import { ownUploads } from '../base-oss/uploads'
import { readList } from './list-fields'

const lineId = (input: FieldReader<{ id: string }>) => input.id('id', { required: true, label: '订单商品' })

/**
 * The parameter asks only for the three display fields, so an order line and a refund row both
 * fit.
 */
const product = (r: Pick<RefundRow, 'product_cover_img' | 'product_name' | 'product_sku_name'>) => ({
  product_cover_img: r.product_cover_img,
  product_name: r.product_name,
  product_sku_name: r.product_sku_name,
})

/**
 * The part shared by the refund list and the refund detail. Here refund_number is the count of
 * units in the application, not an identifying number.
 */
function record(r: RefundRow): RefundRecord {
  return {
    id: String(r.id),
    order_product_id: String(r.order_product_id),
    product: product(r),
    refund_number: r.number,
    refund_money: centsToText(r.refund_money),
    status: r.status,
    status_text: REFUND_STATUS_TEXT[r.status],
    create_time: cstDateTime(r.created_at),
  }
}

export function refundActions(app: FastifyInstance) {
  action(app, getRefundProductData, { auth: 'user' }, ({ db, session, input }) => {
    // The session's user id goes into the lookup beside the line id, so the line is sought as this
    // member's and not by its id alone.
    const line = memberLine(db, session.userId, lineId(input))
    return { order_product: { ...product(line), now_number: refundableNumber(db, line) } }
  })

  action(app, getOrderRefundMoney, { auth: 'user' }, ({ db, session, input }) => {
    const line = memberLine(db, session.userId, lineId(input))
    // The upper limit of a million is only a coarse bound on the input; how many units of this
    // line can still be refunded is the separate figure from refundableNumber.
    const number = input.int('number', { required: true, min: 1, max: 1_000_000, label: '退款数量' })
    return { refund_money: centsToText(quoteRefund(db, line, number).pay) }
  })

  // Every field is read and checked before applyRefund is called, so a bad cause, number or
  // picture list ends the request before an application is made.
  action(app, orderRefund, { auth: 'user' }, (ctx) => {
    const { db, session, input, now } = ctx
    const id = lineId(input)
    const causeId = input.id('refund_id', { label: '退款原因' })
    // The cause is read as optional so that leaving it out gets this specific message.
    if (causeId === undefined) throw badInput('请选择退款原因')
    const number = input.int('number', { required: true, min: 1, max: 1_000_000, label: '退款数量' })
    const remark = input.text('remark', { max: REFUND_REMARK_MAX, label: '退款说明' })
    // The pictures arrive as JSON text in one field. An empty field means no pictures, and a list
    // longer than the maximum is refused here.
    const images = readList(input.text('refund_images'), { max: REFUND_IMAGES_MAX, label: '凭证截图' })
    // readList promises a list but says nothing about its entries. The string test therefore comes
    // first: if it fails, ownUploads is not called, and the casts to string[] hold.
    if (!images.every((x) => typeof x === 'string') || !ownUploads(ctx, session.userId, images as string[]))
      throw badInput('凭证截图无效，请重新上传')
    const refundId = applyRefund(db, session.userId, { lineId: id, causeId, number, images: images as string[], remark }, now())
    return answer({ refund_id: String(refundId) }, '退款申请已提交，请等待审核')
  })

  action(app, getRefundList, { auth: 'user' }, ({ db, session, input }) => {
    // The line id is optional here; when it is left out, undefined is passed on to the repository.
    const id = input.id('id', { label: '订单商品' })
    return { refund_list: listMemberRefunds(db, session.userId, id).map(record) }
  })

  action(app, getRefundData, { auth: 'user' }, ({ db, session, input }) => {
    const r = memberRefund(db, session.userId, input.id('id', { required: true, label: '退款记录' }))
    // The detail extends the list record. Its order_number carries the refund's own number,
    // r.refund_number. Both arrival fields derive from arrival_at and so agree, and the refusal
    // text is sent only while the status is refused.
    const data: RefundDetail = {
      ...record(r),
      cause_content: r.cause_content,
      remark: r.remark,
      cause_img: refundImages(db, r.id),
      order_number: r.refund_number,
      is_arrival: r.arrival_at === null ? FLAG.no : FLAG.yes,
      arrival_time: r.arrival_at === null ? '' : cstDateTime(r.arrival_at),
      refuse_text: r.status === REFUND_STATE.refused ? r.refuse_text : '',
    }
    return { data }
  })

  action(app, orderRefundCancel, { auth: 'user' }, ({ db, session, input, now }) => {
    // As with the reads, the member's id goes along with the refund id, so the withdrawal is asked
    // for in that member's name.
    withdrawRefund(db, session.userId, input.id('id', { required: true, label: '退款记录' }), now())
    return answer({}, '退款申请已撤销')
  })
}
