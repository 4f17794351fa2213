/*
 * Checks refunds of mall orders from application to decision, by calling the endpoints of an app
 * built anew for each test and then reading its database. `paidOrder` submits and settles an
 * order, `apply` files a refund against its line, and the tests then withdraw, approve or refuse
 * that refund. Small readers report what followed: order status, quantity still refundable, money
 * the provider gave back. Time comes from the shared `clock`, which stands still until a test or
 * `paidOrder` moves it. The database holds amounts in hundredths (1000 is 10.00), while the
 * endpoints answer with decimal text.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CODE } from '../../../../contract/endpoint'
import { getCauseList } from '../../../../contract/mall/config'
import { getMyOrderDetail, orderSubmit } from '../../../../contract/mall/order'
import {
  getOrderRefundMoney,
  getRefundData,
  getRefundList,
  getRefundProductData,
  orderRefund,
  orderRefundCancel,
  sandboxRefundApprove,
  sandboxRefundRefuse,
} from '../../../../contract/mall/refund'
import { type WxPayParams, sandboxPayConfirm } from '../../../../contract/pay'
import { addProduct, buyFields, deliveryFields, member, stockOf } from '../../orders/testing'
import { call, testApp } from '../../testing'

let app: FastifyInstance
let clock: number
beforeEach(async () => {
  // Months count from 0 in `Date.UTC`, so this is 1 June, 04:00 UTC.
  clock = Date.UTC(2025, 5, 1, 4)
  // The closure reads the variable at each call, so a later `clock +=` moves the app's time too.
  app = await testApp({}, { now: () => clock })
})
afterEach(() => app.close())

type Member = ReturnType<typeof member>

/**
 * A delivery order of `number` items of a fresh product, so freight is part of what is paid back, paid in the
 * sandbox cashier (or by vouchers).
 */
async function paidOrder(m: Member, opts: { price?: number; number?: number; niujuan?: string; payType?: number } = {}) {
  const product = addProduct(app, { price: opts.price ?? 1000, stock: 10 })
  // Sets successive orders of one test apart in time, since a submission repeated shortly after
  // the first is refused.
  clock += 20_000
  const res = await call(
    app,
    orderSubmit,
    deliveryFields(app, m.id, product, { number: opts.number ?? 1, niujuan: opts.niujuan ?? 0, pay_type: opts.payType ?? 1 }),
    { token: m.token },
  )
  // The second argument makes a failure print the server's own message instead of just the code.
  expect(res.code, res.msg).toBe(0)
  // Orders settled by balance or vouchers answer without `need_pay` 1 and skip the cashier.
  if (res.data.need_pay === 1) {
    const paid = await call(app, sandboxPayConfirm, {
      provider: 'wxpay',
      order_info: JSON.stringify(res.data.pay_params as WxPayParams),
    })
    expect(paid.data).toMatchObject({ errCode: 0 })
  }
  // Refunds are filed against an order line, not the order, so the line's id is fetched from the
  // detail. With one product per order the first line is the right one.
  const detail = await call(app, getMyOrderDetail, { order_id: res.data.order_id }, { token: m.token })
  return { id: res.data.order_id, product, line: detail.data.data.mallOrderProduct[0].id, order_number: res.data.order_number }
}

const cause = async () => (await call(app, getCauseList)).data.cause_list[0].id
/**
 * Returns the raw answer without asserting success, so refusal tests can use it too. `extra` is
 * spread last and can override the default fields.
 */
const apply = async (m: Member, line: string, number: number, extra: Record<string, string> = {}) =>
  call(
    app,
    orderRefund,
    { id: line, refund_id: await cause(), number, refund_images: '', remark: '', ...extra },
    { token: m.token },
  )
/**
 * Status values met in these tests: 2 paid, 4 received, 6 everything under a pending refund, 7
 * refunded in full.
 */
const orderStatus = (id: string) => app.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(Number(id))
/**
 * Quantity that can still be applied for. Pending applications already count against it, and a
 * withdrawal or refusal gives their share back.
 */
const nowNumber = async (m: Member, line: string) =>
  (await call(app, getRefundProductData, { id: line }, { token: m.token })).data.order_product.now_number
/**
 * SUM over no rows is NULL, hence the COALESCE to 0. The total spans the whole table, so a test
 * must account for every provider refund it triggered.
 */
const refundedAtProvider = () => app.db.prepare('SELECT COALESCE(SUM(amount), 0) FROM sandbox_pay_refund').pluck().get()

describe('refund applications', () => {
  it('lets only one of two concurrent applications for the last item through', async () => {
    const m = member(app)
    const order = await paidOrder(m, { number: 2 })
    // Takes one of the two items, leaving a single one for the two calls below to compete for.
    expect((await apply(m, order.line, 1)).code).toBe(0)
    // Looked up beforehand, and `apply` is bypassed, so that no cause lookup separates the two
    // competing calls.
    const id = await cause()
    const fields = { id: order.line, refund_id: id, number: 1 }
    const results = await Promise.all([
      call(app, orderRefund, fields, { token: m.token }),
      call(app, orderRefund, fields, { token: m.token }),
    ])
    // Either call may win, so the codes are sorted before comparing.
    expect(results.map((r) => r.code).sort()).toEqual([0, CODE.fail])
    expect(results.find((r) => r.code !== 0)!.msg).toBe('该商品已没有可退的数量')
    // One item from the first application plus one from the winner gives 2, exactly the quantity
    // bought.
    expect(
      app.db.prepare('SELECT SUM(number) FROM refund WHERE order_product_id = ? AND status = 1').pluck().get(Number(order.line)),
    ).toBe(2)
    expect(await nowNumber(m, order.line)).toBe(0)
    // Every item is now under a pending refund.
    expect(orderStatus(order.id)).toBe(6)
  })

  it('gives the quantity back when withdrawn, and the order its status', async () => {
    const m = member(app)
    const order = await paidOrder(m, { number: 1 })
    const applied = await apply(m, order.line, 1)
    expect(applied).toMatchObject({ code: 0, msg: '退款申请已提交，请等待审核' })
    expect(orderStatus(order.id)).toBe(6)
    // The line carries its own refund marker beside the order's status: 2 while the application
    // waits, 3 once the line is refunded.
    expect(
      (await call(app, getMyOrderDetail, { order_id: order.id }, { token: m.token })).data.data.mallOrderProduct[0].refund_status,
    ).toBe(2)

    expect(await call(app, orderRefundCancel, { id: applied.data.refund_id }, { token: m.token })).toMatchObject({
      code: 0,
      msg: '退款申请已撤销',
    })
    expect(await nowNumber(m, order.line)).toBe(1)
    // Withdrawing restores the paid status the order had before the application.
    expect(orderStatus(order.id)).toBe(2)
    // A withdrawn refund cannot be withdrawn again, so its quantity is not handed back twice.
    const again = await call(app, orderRefundCancel, { id: applied.data.refund_id }, { token: m.token })
    expect(again).toMatchObject({ code: CODE.fail, msg: '当前退款状态不能撤销' })
    const detail = await call(app, getRefundData, { id: applied.data.refund_id }, { token: m.token })
    expect(detail.data.data).toMatchObject({ status: 4, status_text: '已撤销', is_arrival: 1, refuse_text: '' })
  })

  // Rows build their fields through a function because the line and cause ids exist only once the
  // test body has run. The four pictures are not uploads either, yet the answer is about their
  // number, so that limit is decided first.
  it.each<[string, (line: string, cause: string) => Record<string, string | number>, string]>([
    ['no reason', (id) => ({ id, refund_id: '', number: 1 }), '请选择退款原因'],
    ['an unknown reason', (id) => ({ id, refund_id: '9999', number: 1 }), '请选择退款原因'],
    ['more items than bought', (id, c) => ({ id, refund_id: c, number: 3 }), '最多可退2件'],
    ['no items', (id, c) => ({ id, refund_id: c, number: 0 }), '退款数量超出范围'],
    [
      'a picture outside the member’s uploads',
      (id, c) => ({ id, refund_id: c, number: 1, refund_images: JSON.stringify(['http://evil.example/x.png']) }),
      '凭证截图无效，请重新上传',
    ],
    [
      'four pictures',
      (id, c) => ({ id, refund_id: c, number: 1, refund_images: JSON.stringify(['a', 'b', 'c', 'd']) }),
      '凭证截图最多3个',
    ],
  ])('refuses %s and records nothing', async (_name, fields, msg) => {
    const m = member(app)
    const order = await paidOrder(m, { number: 2 })
    const res = await call(app, orderRefund, fields(order.line, await cause()), { token: m.token })
    expect(res.code).not.toBe(0)
    expect(res.msg).toBe(msg)
    expect(app.db.prepare('SELECT COUNT(*) FROM refund WHERE order_product_id = ?').pluck().get(Number(order.line))).toBe(0)
  })

  it('refuses an unpaid order and a received one', async () => {
    const m = member(app)
    const unpaid = addProduct(app, { price: 1000, stock: 5 })
    const submitted = await call(app, orderSubmit, buyFields(app, unpaid), { token: m.token })
    const line = (await call(app, getMyOrderDetail, { order_id: submitted.data.order_id }, { token: m.token })).data.data
      .mallOrderProduct[0].id
    expect(await apply(m, line, 1)).toMatchObject({ code: CODE.fail, msg: '当前订单状态不能申请退款' })
    const received = await paidOrder(m)
    // Written straight to the table to reach the received state without playing through delivery.
    app.db.prepare('UPDATE orders SET status = 4 WHERE id = ?').run(Number(received.id))
    expect(await apply(m, received.line, 1)).toMatchObject({ code: CODE.fail, msg: '当前订单状态不能申请退款' })
  })
})

describe("another member's refunds", () => {
  it('answers the line and the refund like missing ones and changes nothing', async () => {
    const owner = member(app)
    const other = member(app)
    const order = await paidOrder(owner)
    const refund = (await apply(owner, order.line, 1)).data.refund_id
    const asOther = { token: other.token }
    // Foreign and nonexistent ids share one answer, so a member cannot learn from it which ids
    // exist. The id 987654 below is the nonexistent case to compare with.
    const lineMissing = { code: CODE.notFound, msg: '订单商品不存在' }
    const refundMissing = { code: CODE.notFound, msg: '退款记录不存在' }
    expect(await call(app, getRefundProductData, { id: order.line }, asOther)).toMatchObject(lineMissing)
    expect(await call(app, getRefundProductData, { id: '987654' }, asOther)).toMatchObject(lineMissing)
    expect(await call(app, getOrderRefundMoney, { id: order.line, number: 1 }, asOther)).toMatchObject(lineMissing)
    expect(await call(app, orderRefund, { id: order.line, refund_id: await cause(), number: 1 }, asOther)).toMatchObject(
      lineMissing,
    )
    expect(await call(app, getRefundData, { id: refund }, asOther)).toMatchObject(refundMissing)
    expect(await call(app, orderRefundCancel, { id: refund }, asOther)).toMatchObject(refundMissing)
    // Lists answer with an empty result instead of not found.
    expect((await call(app, getRefundList, { id: order.line }, asOther)).data.refund_list).toEqual([])
    expect((await call(app, getRefundList, { id: '' }, asOther)).data.refund_list).toEqual([])
    // Still pending: the other member's attempt to withdraw it had no effect.
    expect(app.db.prepare('SELECT status FROM refund WHERE id = ?').pluck().get(Number(refund))).toBe(1)
  })
})

describe('the decision on a refund', () => {
  it('pays back once, however often the approval is sent, and ends a fully refunded order as refunded', async () => {
    const m = member(app, { niujuan: 500 })
    // 3 × 10.00 and 10.00 delivery, less 5.00 of beef vouchers: 35.00 paid.
    const order = await paidOrder(m, { number: 3, niujuan: '5.00' })
    // Read after the purchase, so the later comparison shows just what the refund puts back.
    const stock = stockOf(app, order.product)
    const amount = async (n: number) =>
      (await call(app, getOrderRefundMoney, { id: order.line, number: n }, { token: m.token })).data.refund_money
    // Shares of the 3500 paid are rounded down: 3500 / 3 gives 1166 and 7000 / 3 gives 2333, while
    // the full quantity gives 3500 exactly.
    expect([await amount(1), await amount(2), await amount(3)]).toEqual(['11.66', '23.33', '35.00'])

    const first = (await apply(m, order.line, 1)).data.refund_id
    // Two approvals at once and a third afterwards all report success, but the provider total
    // below rises by a single 1166.
    const approvals = await Promise.all([
      call(app, sandboxRefundApprove, { id: first }),
      call(app, sandboxRefundApprove, { id: first }),
    ])
    expect(approvals.map((a) => a.code)).toEqual([0, 0])
    expect(await call(app, sandboxRefundApprove, { id: first })).toMatchObject({ code: 0, data: { refund_money: '11.66' } })
    expect(refundedAtProvider()).toBe(1166)
    expect(stockOf(app, order.product)).toBe(stock + 1)
    // The order used up all 500 of vouchers. One item of three returns 500 / 3 rounded down, which
    // is 166.
    expect(app.db.prepare('SELECT niujuan FROM users WHERE id = ?').pluck().get(m.id)).toBe(166)
    expect(orderStatus(order.id)).toBe(2)

    // The last items take whatever is left, 3500 − 1166 = 2334, one more than the 2333 quoted
    // earlier. Rounding each refund separately would leave a remainder unpaid.
    expect(await amount(2)).toBe('23.34')
    const rest = (await apply(m, order.line, 2)).data.refund_id
    await call(app, sandboxRefundApprove, { id: rest })
    expect(refundedAtProvider()).toBe(3500)
    // The vouchers close the same way: 166 + 334 = 500.
    expect(app.db.prepare('SELECT niujuan FROM users WHERE id = ?').pluck().get(m.id)).toBe(500)
    expect(orderStatus(order.id)).toBe(7)
    const line = (await call(app, getMyOrderDetail, { order_id: order.id }, { token: m.token })).data.data.mallOrderProduct[0]
    expect(line.refund_status).toBe(3)
    const detail = (await call(app, getRefundData, { id: rest }, { token: m.token })).data.data
    expect(detail).toMatchObject({ status: 2, status_text: '已退款', is_arrival: 2, refund_money: '23.34', refund_number: 2 })
    expect(detail.arrival_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('is taken from this machine only', async () => {
    const m = member(app)
    const order = await paidOrder(m)
    const id = (await apply(m, order.line, 1)).data.refund_id
    // Uses `inject` directly in order to choose the address the request seems to come from.
    const from = (remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/index.php/' + sandboxRefundApprove,
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ id }).toString(),
      })
    expect((await from('192.168.1.20')).json()).toMatchObject({ code: CODE.notAllowed, msg: '沙箱操作仅限本机访问' })
    expect(refundedAtProvider()).toBe(0)
    // The same refund is still approvable from the loopback address, so the refusal left it
    // pending.
    expect((await from('127.0.0.1')).json()).toMatchObject({ code: 0 })
  })

  it('pays a balance payment back to the balance', async () => {
    const m = member(app, { balance: 5000 })
    // 12.34 of goods and 10.00 delivery take 22.34 from the balance, leaving 27.66 until the
    // refund restores 50.00.
    const order = await paidOrder(m, { price: 1234, payType: 3 })
    await call(app, sandboxRefundApprove, { id: (await apply(m, order.line, 1)).data.refund_id })
    expect(app.db.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(m.id)).toBe(5000)
    expect(refundedAtProvider()).toBe(0)
  })

  // 10.00 and 10.00 delivery.
  it('a refused refund shows its reason, can no longer be approved, and frees the items', async () => {
    const m = member(app)
    const order = await paidOrder(m)
    const id = (await apply(m, order.line, 1)).data.refund_id
    expect((await call(app, sandboxRefundRefuse, { id, refuse_text: '商品已使用' })).code).toBe(0)
    expect(await call(app, sandboxRefundApprove, { id })).toMatchObject({ code: CODE.fail, msg: '当前退款状态不能审核' })
    expect(refundedAtProvider()).toBe(0)
    expect(orderStatus(order.id)).toBe(2)
    expect(await nowNumber(m, order.line)).toBe(1)
    const detail = (await call(app, getRefundData, { id }, { token: m.token })).data.data
    expect(detail).toMatchObject({ status: 3, status_text: '已拒绝', refuse_text: '商品已使用', is_arrival: 1 })
    const list = (await call(app, getRefundList, { id: order.line }, { token: m.token })).data.refund_list
    // A refused application stays in the list with the amount it asked for.
    expect(list.map((r) => [r.id, r.status_text, r.refund_number, r.refund_money])).toEqual([[id, '已拒绝', 1, '20.00']])
  })
})

describe('the demo member', () => {
  it('has its waiting refund approvable, paid back the way the order was paid', async () => {
    // A new app already contains exactly one pending refund, which belongs to the seeded demo
    // data.
    const demo = app.db.prepare('SELECT id FROM refund WHERE status = 1').pluck().all() as number[]
    expect(demo).toHaveLength(1)
    const res = await call(app, sandboxRefundApprove, { id: String(demo[0]) })
    expect(res.code, res.msg).toBe(0)
    // An amount above 0 here shows the money went through the payment provider and not to the
    // balance.
    expect(refundedAtProvider()).toBeGreaterThan(0)
    expect(
      app.db.prepare('SELECT o.status FROM orders o JOIN refund r ON r.order_id = o.id WHERE r.id = ?').pluck().get(demo[0]),
    ).toBe(7)
  })
})
