/*
 * Registers the mall's order endpoints for signed-in users and starts a timer that cancels expired
 * unpaid orders. The handlers here take the user id from the session, not from the request, and
 * leave the work to the order, checkout and store modules. What remains is the order of the calls
 * and the shape of the reply. Finishing an order and reading its detail try the store's side first
 * and fall back to the member's own order. Amounts stay in cents until the reply turns them into
 * text.
 */
import type { FastifyInstance } from 'fastify'
import {
  getMyOrderDetail,
  getMyOrderList,
  getOrderLogistics,
  getOrderReady,
  orderCancel,
  orderDel,
  orderFinish,
  orderNumber,
  orderRePay,
  orderReBuy,
  orderRemind,
  orderSubmit,
  type OrderIdFields,
} from '../../../../contract/mall/order'
import { action } from '../../http/action'
import { answer } from '../../http/envelope'
import { AppError } from '../../http/errors'
import type { FieldReader } from '../../http/fields'
import { pageBlock, pageOffset, readPage } from '../../http/paging'
import { CODE } from '../../../../contract/endpoint'
import { listMyOrders } from '../../db/repos/my-orders'
import { centsToText } from '../../money'
import { cancelExpired } from '../../orders/cancel'
import { cancelOrder, deleteOrder, finishOrder, ownOrder, reBuyOrder, rePayOrder, remindOrder } from '../../orders/member-actions'
import { purchaseLines, quote, readPurchase } from '../../orders/checkout'
import { readSubmit, submitOrder } from '../../orders/submit'
import { publicOrigin } from '../../http/origin'
import { orderDetail, orderLogistics, orderRecords } from './my-orders'
import { orderNumbers } from './order-counts'
import { refundActions } from './order-refunds'
import { finishAtStore, staffStoreOrder } from '../../stores/pickup'

/**
 * In milliseconds, so an expired order that nobody reads can hold its stock for about a minute
 * longer.
 */
const SWEEP_MS = 60_000
const ORDERS_PER_PAGE = 10
const KEYWORD_MAX = 50

export default function (app: FastifyInstance) {
  // Unpaid orders are also cancelled when read; the sweep gives back the stock of those nobody reads.
  const sweep = setInterval(() => {
    // An error thrown in a timer callback would be uncaught and could end the process. Here it is
    // logged and the next tick tries again.
    try {
      // No user id is passed, unlike in the list handler, which limits the work to the member who
      // is asking.
      cancelExpired(app.db, app.now())
    } catch (err) {
      app.log.error({ err }, 'unpaid order sweep failed')
    }
  }, SWEEP_MS).unref()
  // `unref` lets the process exit, but an app closed inside a living process would go on sweeping
  // through `app.db` without this.
  app.addHook('onClose', async () => clearInterval(sweep))

  action(app, orderNumber, { auth: 'user' }, ({ db, session, now }) => ({ number: orderNumbers(db, session.userId, now()) }))

  action(app, getOrderReady, { auth: 'user' }, ({ db, session, input, settings, now }) => {
    const lines = purchaseLines(db, session.userId, readPurchase(input), now(), settings.maxLineNumber)
    // Just the exact text '1' gives 1. A missing or different `order_type` is quoted as 0.
    const offer = quote(db, session.userId, lines, input.text('order_type') === '1' ? 1 : 0)
    return {
      order_product: lines.map((l) => ({
        product_id: l.product_id,
        sku: l.sku,
        product_cover_img: l.product_cover_img,
        product_name: l.product_name,
        product_sku_name: l.product_sku_name,
        product_price: centsToText(l.price),
        number: l.number,
      })),
      total_price: centsToText(offer.goods),
      freight: centsToText(offer.freight),
      niurujuan: centsToText(offer.niujuan),
      jc_juan: centsToText(offer.jcJuan),
    }
  })

  action(app, orderSubmit, { auth: 'user' }, ({ db, session, input, settings, now }) => {
    const { data, msg } = submitOrder(
      {
        db,
        userId: session.userId,
        payKey: settings.secrets.paySecret,
        sandbox: settings.sandbox,
        notifyOrigin: publicOrigin(settings),
        now: now(),
        maxUnpaid: settings.maxUnpaidOrders,
        maxLineNumber: settings.maxLineNumber,
      },
      readSubmit(input),
    )
    return answer(data, msg)
  })

  action(app, getMyOrderList, { auth: 'user' }, ({ db, session, input, now }) => {
    // The fallback fills in a missing index, which is why the `!` is justified.
    const stage = input.int('index', { min: 0, max: 4, fallback: 0, label: '订单状态' })!
    const keyword = input.text('keyword', { max: KEYWORD_MAX, label: '搜索内容' })
    const page = readPage(input, { perPage: ORDERS_PER_PAGE })
    // One reading of the clock serves both the cancelling and the records, so an order cannot
    // expire between the two.
    const at = now()
    // Must run before the query, or an expired order would still be counted and listed as unpaid.
    cancelExpired(db, at, session.userId)
    const { total, rows } = listMyOrders(db, {
      userId: session.userId,
      stage,
      keyword,
      limit: page.perPage,
      offset: pageOffset(page),
    })
    return { list: pageBlock(total, page, orderRecords(db, rows, at)) }
  })

  const orderId = (input: FieldReader<OrderIdFields>) => input.id('order_id', { required: true, label: '订单' })

  action(app, getMyOrderDetail, { auth: 'user' }, ({ db, session, input, now }) => {
    const at = now()
    const id = orderId(input)
    // The store's staff read the pickup orders of their store on its read-only detail page.
    const order = staffStoreOrder(db, session.userId, id) ?? ownOrder(db, session.userId, id, at)
    return { data: orderDetail(db, order, at) }
  })

  action(app, getOrderLogistics, { auth: 'user' }, ({ db, session, input, now }) => {
    const at = now()
    const order = ownOrder(db, session.userId, orderId(input), at)
    // Ownership is settled first, so this message reaches just the order's own member.
    if (order.shipped_at === null) throw new AppError(CODE.fail, '订单暂无物流信息')
    return { data: orderLogistics(db, order, at) }
  })

  action(app, orderCancel, { auth: 'user' }, ({ db, session, input, now }) => {
    cancelOrder(db, session.userId, orderId(input), now())
    return answer({}, '订单已取消')
  })

  action(app, orderRePay, { auth: 'user' }, ({ db, session, input, settings, now }) => {
    // Like the context for submitting, but without the limits on unpaid orders and line numbers,
    // since the order already exists.
    const ctx = {
      db,
      userId: session.userId,
      payKey: settings.secrets.paySecret,
      sandbox: settings.sandbox,
      notifyOrigin: publicOrigin(settings),
      now: now(),
    }
    const { data, msg } = rePayOrder(ctx, orderId(input), input.text('pay_type'))
    return answer(data, msg)
  })

  action(app, orderRemind, { auth: 'user' }, ({ db, session, input, now }) =>
    answer({}, remindOrder(db, session.userId, orderId(input), now())),
  )

  action(app, orderFinish, { auth: 'user' }, ({ db, session, input, now }) => {
    const id = orderId(input)
    // Comes before the member's receipt because both share this endpoint. A returned message means
    // that the goods were handed over, and anything falsy lets the request go on as a member's
    // receipt.
    const handedOver = finishAtStore(db, session.userId, id, now())
    if (handedOver) return answer({}, handedOver)
    finishOrder(db, session.userId, id, now())
    return answer({}, '确认收货成功')
  })

  action(app, orderDel, { auth: 'user' }, ({ db, session, input, now }) => {
    deleteOrder(db, session.userId, orderId(input), now())
    return answer({}, '订单已删除')
  })

  action(app, orderReBuy, { auth: 'user' }, ({ db, session, input, now }) => {
    const { added, msg } = reBuyOrder(db, session.userId, orderId(input), now())
    return answer({ added }, msg)
  })

  refundActions(app)
}
